/*
 * Shows one logged meal as a card and turns taps into calls on the owner's callbacks. The card
 * holds no copy of the record: a saved change becomes visible once the owner passes a new entry.
 * The quick place chips and the deletion go through run, which lets one request through at a time
 * and dims the card meanwhile. The edit dialog saves through submit, which closes it after a
 * successful update. Failures on either way end in the same message dialog.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { radius, spacing, useTheme, useThemeMode } from '../theme';
import { AIConfirmModal, CardActions, GlassSurface, GlossyPill, mealCategoryFor } from '../ui';
import { classifyMeal } from './classifyMeal';
import type { GroundTruthEntry, GroundTruthPatch } from './groundTruth';
import { buildGroundTruthPatch, mealEditInitial } from './gtPatch';
import { IntensityBadge, LocationBadge } from './MealBadges';
import { MealEditModal } from './MealEditModal';
import { MealTypeBadge } from './MealTypeBadge';
import { errorText, type MealEditValues } from './mealEdit';

/** Quick place labels; the Korean label is what is stored, the chip shows its translation. */
export const QUICK_LOCATIONS: readonly string[] = ['집', '식당', '편의점', '직장', '배달', '카페'];

export type GroundTruthId = number | string;

export interface ManualGtCardProps {
  entry: GroundTruthEntry;
  /** Called once the user has confirmed the deletion. */
  onDelete: (id: GroundTruthId) => Promise<unknown>;
  /** With it the card can be edited; every edit goes through it, only changed fields. */
  onUpdate?: (id: GroundTruthId, patch: GroundTruthPatch) => Promise<unknown>;
  /** With it the passive marker "확정됨" shows; the card never calls it. */
  onConfirm?: (entry: GroundTruthEntry) => void;
  /** With it the pill "자세히" shows and calls it. */
  onTapDetail?: (entry: GroundTruthEntry) => void;
  /** The record closely follows another meal. */
  isConsecutive?: boolean;
}

/**
 * Keyed by the scheme from useThemeMode. Both are the same colour; the dark one has twice the
 * opacity, 0.12 against 0.06.
 */
const CARD_TINT = { light: 'rgba(113, 130, 203, 0.06)', dark: 'rgba(113, 130, 203, 0.12)' };
/**
 * One shared array, so an entry without photos hands the edit dialog the same reference at each
 * render; a literal in the component would be a new one each time.
 */
const NO_PHOTOS: readonly string[] = [];
/**
 * Goes to CardActions in place of the owner's onConfirm, so a handler is present there but a press
 * does nothing.
 */
const noop = () => {};

/**
 * Content of the failure dialog: the title names the action that failed, the body is what
 * errorText makes of the caught error.
 */
interface Message {
  title: string;
  body: string;
}

/** One logged meal record, marked as ground truth; edits and deletions go to the owner. */
export const ManualGtCard = memo(function ManualGtCard({
  entry,
  onDelete,
  onUpdate,
  onConfirm,
  onTapDetail,
  isConsecutive = false,
}: ManualGtCardProps) {
  const t = useT();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  const [busy, setBusy] = useState(false);
  // The actual lock. Two taps before the next render would both still read busy as false, whereas
  // the ref changes at once; the state is there to redraw the card.
  const busyRef = useRef(false);
  const [editOpen, setEditOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Null means that the message dialog is closed; there is no separate open flag.
  const [message, setMessage] = useState<Message | null>(null);

  const id = entry.id;
  // Names the three absent forms instead of testing truthiness, because the id may be a number and
  // 0 would otherwise count as missing.
  const hasId = id !== undefined && id !== null && id !== '';
  const place = entry.location ?? '';
  // An energy of 0 counts as filled in. Null, undefined, NaN and a number kept as text do not, and
  // the card then offers the calorie chip.
  const hasKcal = typeof entry.kcal === 'number' && Number.isFinite(entry.kcal);
  const menu = entry.menu ?? '';

  // The second argument uses || and not ??, so an empty intensity falls back to meal_class just as
  // a missing one does.
  const type = classifyMeal(
    entry.time ?? '',
    entry.intensity || entry.meal_class,
    menu,
    isConsecutive,
    theme,
    t,
  );
  // Bound to the identity of the entry, so redraws caused by busy or a message hand the dialog the
  // same object of starting values.
  const initial = useMemo(() => mealEditInitial(entry), [entry]);
  const photoUrls = entry.photo_urls ?? NO_PHOTOS;

  // Runs one request and shows its failure under failTitle. A call made while another is pending
  // is dropped, not queued. A rejection of work is absorbed here, so callers can leave the
  // returned promise unawaited.
  const run = useCallback(async (work: () => Promise<unknown>, failTitle: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch (err) {
      setMessage({ title: failTitle, body: errorText(err) });
    } finally {
      // Released in finally, after success and failure alike; otherwise one failed save would
      // leave the chips and actions disabled for as long as the card is mounted.
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const quickPatch = useCallback(
    (patch: GroundTruthPatch) => {
      // Without an id there is no record to address, so the tap sends nothing.
      if (!onUpdate || !hasId) return;
      run(() => onUpdate(id, patch), '저장 실패');
    },
    [onUpdate, hasId, id, run],
  );

  // Last step of a deletion: the delete action of the card only opens the question, and its
  // confirm button leads here.
  const confirmDelete = useCallback(() => {
    if (!hasId) return;
    run(() => onDelete(id), '삭제 실패');
  }, [onDelete, hasId, id, run]);

  // Works outside run, because run absorbs the error, and a close placed after it would then
  // follow a failed save as well.
  const submit = useCallback(
    async (values: MealEditValues) => {
      const patch = buildGroundTruthPatch(entry, values);
      // An empty patch means that no field differs from the entry; the dialog closes without a
      // request.
      if (Object.keys(patch).length === 0 || !onUpdate || !hasId) {
        setEditOpen(false);
        return;
      }
      try {
        // The close must come after this await: a rejection skips it and goes to the catch.
        await onUpdate(id, patch);
        setEditOpen(false);
      } catch (err) {
        // Shown over the dialog, which keeps its values.
        setMessage({ title: '수정 실패', body: errorText(err) });
      }
    },
    [entry, onUpdate, hasId, id],
  );

  // These handlers depend on state setters alone, which React keeps stable, so the children
  // receive the same functions at each render.
  const openEdit = useCallback(() => setEditOpen(true), []);
  const closeEdit = useCallback(() => setEditOpen(false), []);
  const openConfirm = useCallback(() => setConfirmOpen(true), []);
  const closeConfirm = useCallback(() => setConfirmOpen(false), []);
  const closeMessage = useCallback(() => setMessage(null), []);

  const MANUAL = mealCategoryFor('manual', scheme);
  const surfaceStyle = useMemo(
    () => [
      styles.card,
      { borderColor: MANUAL.color, backgroundColor: CARD_TINT[scheme] },
      busy ? styles.busy : null,
    ],
    [scheme, busy, MANUAL],
  );

  const placeMissing = place === '';
  // The fill-in box needs an editable card and at least one gap. With a place but no energy it
  // shows the calorie chip alone; with 480 kcal but no place, the place chips alone. With both
  // missing it shows all of them, and the title speaks of the place.
  const showFill = onUpdate !== undefined && (placeMissing || !hasKcal);
  // The texts double as React keys in the list below, so they have to differ from each other. An
  // entry of 480 gives the line '480 kcal' before the fixed one.
  const notes = hasKcal
    ? [`${entry.kcal} kcal`, t('✓ 정답 데이터 (ML 학습에 사용 중)')]
    : [t('✓ 정답 데이터 (ML 학습에 사용 중)')];

  // The fill-in box appends 55 and 10 to MANUAL.color as a hex opacity, about 33% and 6%, which
  // requires a six-digit hex colour. The edit dialog is mounted only when onUpdate is given, while
  // the deletion question and the message dialog are always mounted and switched by their visible
  // prop.
  return (
    <GlassSurface intensity="matte" rounded="lg" style={surfaceStyle}>
      <View style={styles.header}>
        <Text style={[styles.time, { color: theme.text }]}>{entry.time || '—'}</Text>
        <MealTypeBadge label={type.label} color={type.color} bg={type.bg} />
        {entry.is_alcohol ? (
          <View style={[styles.alcohol, { borderColor: theme.danger }]}>
            <Text style={[styles.alcoholLabel, { color: theme.danger }]}>{t('🍺 알코올')}</Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        {onTapDetail ? (
          <GlossyPill label={t('자세히')} size="sm" onPress={() => onTapDetail(entry)} />
        ) : null}
      </View>

      <View style={styles.info}>
        {menu !== '' ? (
          <Text style={[styles.menu, { color: theme.text }]} numberOfLines={1}>
            {menu}
          </Text>
        ) : null}
        <IntensityBadge intensity={entry.intensity ?? ''} />
        {place !== '' ? <LocationBadge location={place} confidence="high" /> : null}
      </View>

      {showFill ? (
        <View
          testID="gt-fill-in"
          style={[
            styles.fill,
            { borderColor: `${MANUAL.color}55`, backgroundColor: `${MANUAL.color}10` },
          ]}
        >
          <Text style={[styles.fillTitle, { color: theme.textDim }]}>
            {placeMissing
              ? t('📍 위치를 더하면 개인 맞춤이 정확해져요')
              : t('🔥 칼로리를 더하면 과식 판단이 정확해져요')}
          </Text>
          <View style={styles.chips}>
            {placeMissing
              ? QUICK_LOCATIONS.map((label) => (
                  <QuickChip
                    key={label}
                    label={t(label)}
                    disabled={busy}
                    onPress={() => quickPatch({ location: label })}
                  />
                ))
              : null}
            {!hasKcal ? (
              <QuickChip label={t('＋ 칼로리 입력')} disabled={busy} onPress={openEdit} />
            ) : null}
          </View>
        </View>
      ) : null}

      <View style={[styles.notes, { backgroundColor: theme.bgSubtle }]}>
        {notes.map((note) => (
          <Text key={note} style={[styles.note, { color: theme.textDim }]}>
            {`• ${note}`}
          </Text>
        ))}
      </View>

      <CardActions
        accentColor={MANUAL.color}
        disabled={busy}
        onEdit={onUpdate ? openEdit : undefined}
        onDelete={openConfirm}
        onConfirm={onConfirm ? noop : undefined}
        confirmPassive
        confirmLabel={t('확정됨')}
      />

      {onUpdate ? (
        <MealEditModal
          visible={editOpen}
          onClose={closeEdit}
          onSubmit={submit}
          initial={initial}
          estimateTime={entry.time || undefined}
          accentColor={MANUAL.color}
          accentBorder={MANUAL.border}
          title={t('✏️ 수동등록 상세 입력')}
          showMealClass
          gtId={hasId ? id : undefined}
          photoUrls={photoUrls}
        />
      ) : null}

      <AIConfirmModal
        visible={confirmOpen}
        onClose={closeConfirm}
        onConfirm={confirmDelete}
        title="정답 데이터 삭제"
        description={`${t('이 정답 데이터를 삭제하시겠어요?')}\n${t('머신러닝 학습 데이터에서 제외됩니다.')}`}
        confirmText="OK"
        cancelText="Cancel"
      />
      <AIConfirmModal
        visible={message !== null}
        onClose={closeMessage}
        title={message?.title}
        description={message?.body}
        confirmText="OK"
        singleButton
      />
    </GlassSurface>
  );
});

/**
 * A chip of the fill-in box. The disabled flag blocks the press and is also reported to screen
 * readers.
 */
const QuickChip = memo(function QuickChip({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, { borderColor: theme.border, backgroundColor: theme.bgGloss }]}
    >
      <Text style={[styles.chipLabel, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * The spacer takes the free width of the header and so pushes the detail pill to the far edge. The
 * menu may shrink, which lets its single line be cut when the row is narrow.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1.5, padding: spacing.xl, gap: spacing.md },
  busy: { opacity: 0.6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  time: { fontSize: 16, fontWeight: '800' },
  alcohol: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 2 },
  alcoholLabel: { fontSize: 11, fontWeight: '700' },
  spacer: { flex: 1 },
  info: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  menu: { fontSize: 14.5, fontWeight: '700', flexShrink: 1 },
  fill: { borderWidth: 1, borderRadius: radius.md, padding: spacing.lg, gap: spacing.md },
  fillTitle: { fontSize: 12, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 6 },
  chipLabel: { fontSize: 12, fontWeight: '600' },
  notes: { borderRadius: radius.sm, padding: spacing.md, gap: 2 },
  note: { fontSize: 11.5 },
});
