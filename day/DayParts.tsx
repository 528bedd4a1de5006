/*
 * Supplies the presentational pieces that day screens are put together from. They hold no state of
 * their own: data and callbacks arrive as props, fixed labels go through the translator, and
 * colours come from the theme or from the caller. Pieces that lead to another screen push the
 * route on the shared router themselves instead of asking the parent. Each component is wrapped in
 * memo, so a parent that passes stable callbacks and arrays saves it a render. The meal record
 * list is built on the generic titled block.
 */
import { router } from 'expo-router';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useT } from '../i18n';
import type { GroundTruthEntry, GroundTruthPatch } from '../meals/groundTruth';
import { type GroundTruthId, ManualGtCard } from '../meals/ManualGtCard';
import { wholeWords } from '../platform/textWrap';
import { radius, useTheme, useThemeMode } from '../theme';
import {
  AIBotIcon,
  AIConfirmModal,
  DateNav,
  GlassSurface,
  GlossyPill,
  mealCategoryFor,
} from '../ui';
import { themedStyles } from '../ui/themedStyles';
import { consecutiveIds } from './dayRules';
import type { DailyReport } from './report';
import type { RewriteDialogState } from './useDayScreen';

/**
 * Colours that vary per use, such as a section's accent, are not kept here; the components merge
 * them inline over these styles.
 */
const useStyles = themedStyles((theme) => ({
  // The pills go under the date when a narrow phone or a long language leaves no room beside it.
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
  pills: { flexDirection: 'row', gap: 6, alignItems: 'center', paddingRight: 8 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16, marginTop: 12 },
  boxText: { color: theme.textDim, fontSize: 14 },
  error: { color: theme.danger, fontSize: 14, lineHeight: 20, marginTop: 12 },
  welcome: { padding: 20, alignItems: 'center', gap: 10 },
  welcomeTitle: { color: theme.text, fontSize: 17, fontWeight: '800', textAlign: 'center' },
  welcomeHint: { color: theme.textDim, fontSize: 13.5, lineHeight: 20, textAlign: 'center' },
  welcomeButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  section: { marginTop: 14 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  sectionPill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  sectionTitle: { fontSize: 14, fontWeight: '800' },
  sectionCount: {
    minWidth: 26,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignItems: 'center',
  },
  sectionCountText: { fontSize: 12.5, fontWeight: '800' },
  sectionBody: { gap: 10 },
}));

export interface DateRowProps {
  date: string;
  /**
   * The days offered by the navigator; the row hands them on without sorting or filtering.
   */
  dates: readonly string[];
  onChange: (date: string) => void;
}

/** The date navigator with the watch and manual-entry pills beside it. */
export const DateRow = memo(function DateRow({ date, dates, onChange }: DateRowProps) {
  const t = useT();
  const s = useStyles();
  // The router is a module import, so nothing can go stale and the callback keeps one identity for
  // the component's life.
  const openWear = useCallback(() => router.push('/wear'), []);
  // The shown day travels as a route param, so the callback must be rebuilt when the date changes;
  // with an empty dependency list it would keep sending the first day.
  const openEntry = useCallback(
    () => router.push({ pathname: '/manual-entry', params: { date } }),
    [date],
  );
  // The pills sit in their own horizontal scroll view, so labels too long for the width can still
  // be reached by swiping.
  return (
    <View style={s.dateRow} testID="day-date-row">
      <DateNav current={date} available={dates} onChange={onChange} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={s.pills}>
          <GlossyPill size="sm" label={t('워치')} onPress={openWear} testID="day-open-wear" />
          <GlossyPill
            size="sm"
            label={t('수동등록')}
            onPress={openEntry}
            testID="day-open-manual-entry"
          />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * Shown while a day loads without a report to display; DayStatus decides that, not the box itself.
 */
export const LoadingBox = memo(function LoadingBox() {
  const t = useT();
  const theme = useTheme();
  const s = useStyles();
  return (
    <View style={s.box} testID="day-loading">
      <ActivityIndicator color={theme.accentHigh} />
      <Text style={s.boxText}>{t('분석을 불러오는 중…')}</Text>
    </View>
  );
});

/**
 * The message is printed as it comes, without translation, so callers pass text that is ready for
 * the user.
 */
export const ErrorBox = memo(function ErrorBox({ message }: { message: string }) {
  const s = useStyles();
  return (
    <Text style={s.error} testID="day-error">
      {message}
    </Text>
  );
});

export interface WelcomeCardProps {
  /**
   * While true, the import pill is disabled and its label changes to the uploading text; the other
   * two pills stay usable.
   */
  importing: boolean;
  onImport: () => void;
  onWatchFiles: () => void;
}

/** A day without data: import watch files or log a meal. */
export const WelcomeCard = memo(function WelcomeCard({
  importing,
  onImport,
  onWatchFiles,
}: WelcomeCardProps) {
  const t = useT();
  const s = useStyles();
  // The card gets no date in its props, so this route opens without a date param, unlike the
  // manual-entry pill of DateRow.
  const openEntry = useCallback(() => router.push('/manual-entry'), []);
  return (
    <View style={{ marginTop: 12 }} testID="day-empty">
      <GlassSurface style={s.welcome} rounded="lg">
        <AIBotIcon size={32} />
        <Text style={s.welcomeTitle}>{t('아직 등록된 데이터가 없어요')}</Text>
        <Text style={s.welcomeHint}>{t('웨어러블 CSV를 올리거나 식사를 직접 등록해 보세요.')}</Text>
        <View style={s.welcomeButtons}>
          <GlossyPill
            label={importing ? t('업로드 중…') : t('📊 웨어러블')}
            onPress={onImport}
            disabled={importing}
            testID="day-empty-import"
          />
          <GlossyPill label={t('⌚ 워치 데이터')} onPress={onWatchFiles} testID="day-empty-watch" />
          <GlossyPill label={t('수동등록')} onPress={openEntry} testID="day-empty-manual" />
        </View>
      </GlassSurface>
    </View>
  );
});

export interface SectionProps {
  title: string;
  /**
   * Colours the title text, the count and the badge's border; the title pill's own fill and border
   * come from `pill`.
   */
  accent: string;
  /**
   * Printed as given and not derived from the children, so the caller has to keep the two in step.
   */
  count: number;
  pill: { bg: string; border: string };
  children?: ReactNode;
  testID?: string;
}

/** A titled block: the title in a pill, a count badge on the right, the children below. */
export const Section = memo(function Section({
  title,
  accent,
  count,
  pill,
  children,
  testID,
}: SectionProps) {
  const s = useStyles();
  return (
    <View style={s.section} testID={testID}>
      <View style={s.sectionHeader}>
        <View style={[s.sectionPill, { backgroundColor: pill.bg, borderColor: pill.border }]}>
          <Text style={[s.sectionTitle, { color: accent }]}>{title}</Text>
        </View>
        <View style={[s.sectionCount, { borderColor: accent }]}>
          <Text style={[s.sectionCountText, { color: accent }]}>{count}</Text>
        </View>
      </View>
      <View style={s.sectionBody}>{children}</View>
    </View>
  );
});

/**
 * One shared function gives the cards the same onConfirm on every render; an inline arrow would be
 * a new prop each time.
 */
const noop = () => {};

/** The day's meal records as cards, under the "★ 수동등록" heading; nothing without a record. */
export const MealRecordSection = memo(function MealRecordSection({
  date,
  report,
  records,
  onDelete,
  onUpdate,
  testID,
}: {
  testID: string;
  /**
   * May be null before a day is selected; the detail route then receives an empty string as its
   * date.
   */
  date: string | null;
  report: DailyReport | null;
  records: GroundTruthEntry[];
  onDelete: (id: GroundTruthId) => Promise<unknown>;
  onUpdate: (id: GroundTruthId, patch: GroundTruthPatch) => Promise<unknown>;
}) {
  const t = useT();
  // Looked up below by String(entry.id), so a numeric id 7 is searched as "7". The memo recomputes
  // the marks when the report or the records array is replaced, not when one is changed in place.
  const marks = useMemo(() => consecutiveIds(report, records), [report, records]);
  const MANUAL = mealCategoryFor('manual', useThemeMode().scheme);
  // Route params are strings, hence the conversion of the id; the kind tells the detail screen
  // that this is a manual record.
  const onDetail = useCallback(
    (entry: GroundTruthEntry) => {
      router.push({
        pathname: '/meal-detail',
        params: { date: date ?? '', id: String(entry.id), kind: 'manual' },
      });
    },
    [date],
  );
  // This return has to stay below the hooks: leaving earlier on an empty day would change the
  // number of hooks between renders, which React rejects.
  if (records.length === 0) return null;
  // A record with id 7 gets the key "7", while one without an id at position 1 gets "i1"; the
  // prefix keeps positions from colliding with numeric ids.
  return (
    <Section
      title={`★ ${t('수동등록')}`}
      accent={MANUAL.color}
      count={records.length}
      pill={{ bg: MANUAL.bg, border: MANUAL.border }}
      testID={testID}
    >
      {records.map((entry, i) => (
        <ManualGtCard
          key={entry.id !== undefined ? String(entry.id) : `i${i}`}
          entry={entry}
          isConsecutive={marks.has(String(entry.id))}
          onDelete={onDelete}
          onUpdate={onUpdate}
          onConfirm={noop}
          onTapDetail={onDetail}
        />
      ))}
    </Section>
  );
});

/**
 * Spreads the dialog state over the confirm modal's props. It stays mounted while hidden, with
 * visibility carried by `dialog.visible`, and closing is the owner's job through `onClose`.
 */
export const RewriteModal = memo(function RewriteModal({
  dialog,
  onClose,
}: {
  dialog: RewriteDialogState;
  onClose: () => void;
}) {
  return (
    <AIConfirmModal
      visible={dialog.visible}
      onClose={onClose}
      onConfirm={dialog.onConfirm}
      title={dialog.title}
      description={dialog.description}
      confirmText={dialog.confirmText}
      singleButton={dialog.singleButton}
    />
  );
});

/** A pressable row button of the diary's action row; it grows from its label's own width. */
export const ActionButton = memo(function ActionButton({
  label,
  icon,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  /**
   * Optional, so the accessibility state turns undefined into false with a double negation; a
   * disabled button is also drawn at half opacity.
   */
  disabled?: boolean;
  testID: string;
}) {
  const theme = useTheme();
  // With an automatic basis, two buttons in a row start from their label widths and share the
  // spare room equally. Shrinking is allowed on both the button and its text, so a long label can
  // wrap instead of pushing its neighbour out.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={{
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: 'auto',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        paddingVertical: 12,
        paddingHorizontal: 10,
        borderRadius: radius.md,
        borderWidth: 1,
        borderColor: theme.borderStrong,
        backgroundColor: theme.bgGloss,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {icon}
      <Text
        style={[
          {
            color: theme.text,
            fontWeight: '700',
            fontSize: 14,
            flexShrink: 1,
            textAlign: 'center',
          },
          wholeWords,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
});
