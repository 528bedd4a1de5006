/*
 * Draws the parts of the growth page that concern learning stages: the ladder, the missions, the
 * state of the two personal models and the help dialog. The components get the tier view, the
 * models reply and the language as props, and leave the rules to the helpers in `./stages`, so
 * what is decided here is mainly layout, colour and wording. `models` may be null, and it is
 * passed to those helpers unchecked. None of the components holds state: the ladder reports a
 * press on its help button through `onHelp`, and the dialog asks to be closed through `onClose`.
 * The photo shortcuts are the one place that acts directly, by pushing a route.
 */
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { STAGE_LADDER } from '../core/learningStage';
import { type Lang, type TFunction, useT } from '../i18n';
import { Modal } from '../platform/modal';
import { wholeWords } from '../platform/textWrap';
import { radius, spacing, type ThemeTokens, useTheme, useThemeMode } from '../theme';
import { GlassSurface } from '../ui';
import {
  growthMissions,
  isTrainable,
  ladderState,
  missionLine,
  missionPercent,
  modelChip,
  modelOf,
  modelRowNote,
  nextStageBar,
  type PersonalModelsReply,
  showsPhotoShortcut,
  stageName,
  stageParagraph,
  statusParagraph,
  type TierView,
} from './stages';

/**
 * Opaque fills for the help dialog, one per colour scheme. The keys must match the values of
 * `scheme` from `useThemeMode`, because the dialog looks its background up by that name.
 */
const DIALOG_FILL = { light: '#FFFFFF', dark: '#222A3A' } as const;

interface LadderProps {
  view: TierView;
  models: PersonalModelsReply | null;
  lang: Lang;
  /**
   * Called on a press of the "?" button. The ladder does not draw the help dialog, so the parent
   * has to keep its visibility and show it.
   */
  onHelp: () => void;
}

/** Where the user stands among the four learning stages, and how far the next one is. */
export const StageLadder = memo(function StageLadder({ view, models, lang, onHelp }: LadderProps) {
  const t = useT();
  const theme = useTheme();
  // Falsy when there is no bar to draw, and then the whole block under the ladder is left out.
  // Otherwise the count at the right, the percentage, the hint and the `reached` flag come from
  // this one object and so describe the same target.
  const bar = nextStageBar(view, t);
  // Built once for the whole ladder because a hook cannot be called inside the row loop, though
  // only the `T3_full` row shows the chips. Each chip's text is also its React key, so the two
  // texts must differ from each other in every language.
  const chips = useMemo(
    () => [modelChip(models, 'intensity', lang), modelChip(models, 'location', lang)],
    [models, lang],
  );
  return (
    <View style={styles.section} testID="stage-ladder">
      <View style={styles.headRow}>
        <Text style={[styles.head, { color: theme.text }]}>{t('학습 단계')}</Text>
        <Pressable
          testID="stage-help"
          onPress={onHelp}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('학습 단계 설명')}
          style={[styles.helpButton, { borderColor: theme.accentHigh }]}
        >
          <Text style={[styles.helpMark, { color: theme.accentHigh }]}>?</Text>
        </Pressable>
      </View>
      <Text testID="stage-paragraph" style={[styles.paragraph, { color: theme.textDim }]}>
        {stageParagraph(view, lang)}
      </Text>
      <GlassSurface rounded="lg" style={styles.card}>
        {STAGE_LADDER.map((row, position) => {
          // One of `passed`, `current` or a remaining state that is drawn faintly. The row's
          // position in `STAGE_LADDER` is compared with the stage, so the array must stay ordered
          // from the lowest stage to the highest. The word itself becomes the row's accessibility
          // label, so renaming a state changes what a screen reader or a test finds.
          const state = ladderState(position, view.stage);
          const current = state === 'current';
          // The last row gets no connector, since nothing follows it. The other connectors take
          // the colour of the row they leave: with the states passed, passed, current and one
          // still ahead, the first two lines are accented, the third is faint and the fourth row
          // has none. The accented line thus ends at the current node.
          const last = position === STAGE_LADDER.length - 1;
          return (
            <View
              key={row.key}
              testID={`ladder-${row.key}`}
              accessibilityLabel={state}
              style={styles.ladderLine}
            >
              <View style={styles.rail}>
                <View
                  style={[
                    styles.node,
                    state === 'passed'
                      ? { backgroundColor: theme.accentHigh, borderColor: theme.accentHigh }
                      : current
                        ? {
                            backgroundColor: theme.accentHighBg,
                            borderColor: theme.accentHigh,
                            borderWidth: 2.5,
                          }
                        : { backgroundColor: theme.bgSubtle, borderColor: theme.borderSoft },
                  ]}
                >
                  <Text
                    style={[
                      styles.nodeText,
                      {
                        color:
                          state === 'passed'
                            ? '#ffffff'
                            : current
                              ? theme.accentHigh
                              : theme.textFaint,
                      },
                    ]}
                  >
                    {state === 'passed' ? '✓' : row.step}
                  </Text>
                </View>
                {last ? null : (
                  <View
                    style={[
                      styles.connector,
                      { backgroundColor: state === 'passed' ? theme.accentHigh : theme.borderSoft },
                    ]}
                  />
                )}
              </View>
              <View
                style={[
                  styles.ladderBody,
                  current ? { backgroundColor: theme.accentHighBg } : null,
                ]}
              >
                <View style={styles.titleLine}>
                  <Text style={styles.emoji}>{row.emoji}</Text>
                  <Text
                    style={[
                      styles.stageName,
                      current
                        ? { color: theme.accentHigh, fontWeight: '900' }
                        : { color: state === 'passed' ? theme.text : theme.textDim },
                    ]}
                  >
                    {stageName(row, lang)}
                  </Text>
                  <Text style={[styles.range, { color: theme.textFaint }]}>
                    {lang === 'en' ? `· ${row.range} labels` : `· 정답 ${row.range}`}
                  </Text>
                  {current ? <NowChip lang={lang} theme={theme} /> : null}
                </View>
                <Text style={[styles.desc, { color: theme.textDim }]}>
                  {lang === 'en' ? row.descEn : row.descKo}
                </Text>
                {row.key === 'T3_full' ? (
                  <View style={styles.chips}>
                    {chips.map((chip) => (
                      <Text
                        key={chip.text}
                        style={[
                          styles.modelChip,
                          chip.on
                            ? { borderColor: theme.accentHigh, color: theme.accentHigh }
                            : { borderColor: theme.borderSoft, color: theme.textFaint },
                        ]}
                      >
                        {chip.text}
                      </Text>
                    ))}
                  </View>
                ) : null}
              </View>
            </View>
          );
        })}
        {bar ? (
          <View style={styles.nextBar} testID="next-stage-bar">
            <View style={styles.spread}>
              <Text style={[styles.small, { color: theme.textDim }]}>{t('다음 단계까지')}</Text>
              <Text style={[styles.strong, { color: theme.accentHigh }]}>{bar.right}</Text>
            </View>
            <Bar percent={bar.percent} color={theme.accentHigh} theme={theme} />
            <Text
              style={[styles.small, { color: bar.reached ? theme.accentHigh : theme.textFaint }]}
            >
              {bar.hint}
            </Text>
          </View>
        ) : null}
      </GlassSurface>
    </View>
  );
});

/**
 * Marks the current stage, in the ladder as well as in the help dialog, so both show the same
 * badge.
 */
function NowChip({ lang, theme }: { lang: Lang; theme: Readonly<ThemeTokens> }) {
  return (
    <Text style={[styles.now, { borderColor: theme.accentHigh, color: theme.accentHigh }]}>
      {lang === 'en' ? 'NOW' : '현재'}
    </Text>
  );
}

/**
 * A progress track with a coloured part, used for the next stage and for each mission.
 */
function Bar({
  percent,
  color,
  theme,
  opacity = 1,
}: {
  /**
   * Goes straight into the width, so 40 becomes `40%`. There is no clamping here: the callers
   * should keep it between 0 and 100. The track hides what runs past its end, so a larger value
   * looks the same as 100.
   */
  percent: number;
  color: string;
  theme: Readonly<ThemeTokens>;
  /**
   * Applies to the coloured part alone; the track behind it keeps its full strength.
   */
  opacity?: number;
}) {
  return (
    <View style={[styles.track, { backgroundColor: theme.bgSubtle }]}>
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color, opacity }]} />
    </View>
  );
}

/**
 * Both shortcuts open the same route and differ only in the `source` parameter. They use the
 * global `router` object, so they need no hook, can live outside the component and keep one
 * identity for every render.
 */
const openCamera = () => router.push({ pathname: '/manual-capture', params: { source: 'camera' } });
const openLibrary = () =>
  router.push({ pathname: '/manual-capture', params: { source: 'library' } });

interface MissionsProps {
  view: TierView;
  models: PersonalModelsReply | null;
  lang: Lang;
}

/** What the user can do next, each mission tied to a real capability gate. */
export const GrowthMissions = memo(function GrowthMissions({ view, models, lang }: MissionsProps) {
  const theme = useTheme();
  // The texts of this section are written as pairs in place rather than looked up with `t`. The
  // test is for English only, so any other language value gets the Korean text, and a new language
  // would need every pair extended.
  const en = lang === 'en';
  // Recomputed when the view, the reply or the language changes identity, so a reply altered in
  // place would not move the bars. An unfinished mission shows its count, for instance `2/5` for 2
  // had and 5 needed; a finished one shows the done badge instead, and its `-count` element does
  // not exist then.
  const missions = useMemo(() => growthMissions(view, models, lang), [view, models, lang]);
  // `every` is also true for an empty list, so the closing line depends on `growthMissions`
  // returning at least one mission to mean something. The photo shortcut is decided separately
  // from the models reply by `showsPhotoShortcut`, so neither block can be assumed to rule out the
  // other.
  const allDone = missions.every((m) => m.done);
  return (
    <View style={styles.section} testID="growth-missions">
      <Text style={[styles.head, { color: theme.text }]}>
        {en ? 'Growth missions' : '성장 미션'}
      </Text>
      <Text style={[styles.paragraph, { color: theme.textDim }]}>
        {en
          ? 'Each mission maps to a real capability gate — complete it and that personal model actually turns on. Your actions train the AI.'
          : '각 미션은 실제 기능 잠금 조건과 연결돼 있어요 — 채우면 그 개인 모델이 진짜로 켜집니다. 내 행동이 곧 AI 학습이에요.'}
      </Text>
      <GlassSurface rounded="lg" style={styles.card}>
        {missions.map((m, i) => (
          <View
            key={m.key}
            testID={`mission-${m.key}`}
            style={[
              styles.mission,
              i > 0
                ? { borderTopWidth: StyleSheet.hairlineWidth, borderColor: theme.borderSoft }
                : null,
            ]}
          >
            <View style={styles.titleLine}>
              <Text style={styles.emoji}>{m.emoji}</Text>
              <Text style={[styles.missionTitle, { color: theme.text }]}>{m.title}</Text>
              {m.done ? (
                <Text
                  style={[styles.now, { borderColor: theme.accentHigh, color: theme.accentHigh }]}
                >
                  {en ? 'DONE' : '달성'}
                </Text>
              ) : (
                <Text
                  testID={`mission-${m.key}-count`}
                  style={[styles.strong, { color: theme.accentHigh }]}
                >
                  {`${m.have}/${m.need}`}
                </Text>
              )}
            </View>
            <Bar
              percent={missionPercent(m)}
              color={theme.accentHigh}
              theme={theme}
              opacity={m.done ? 1 : 0.85}
            />
            <Text
              testID={`mission-${m.key}-line`}
              style={[styles.small, { color: theme.textFaint }]}
            >
              {missionLine(m, lang)}
            </Text>
          </View>
        ))}
        {showsPhotoShortcut(models) ? (
          <View style={styles.shortcut}>
            <Pressable
              testID="mission-photo"
              accessibilityRole="button"
              onPress={openCamera}
              style={[styles.photoButton, { backgroundColor: theme.accentHigh }]}
            >
              <Feather name="camera" size={16} color="#ffffff" />
              <Text style={styles.photoLabel}>
                {en ? 'Log a meal by photo (+1)' : '사진으로 식사 기록하기 (+1)'}
              </Text>
            </Pressable>
            <Text style={[styles.small, styles.centred, { color: theme.textFaint }]}>
              {en
                ? 'AI reads the calories from your photo (+GPS location) — one shot fills both missions and trains your models.'
                : 'AI가 사진에서 칼로리를 분석하고 GPS로 위치까지 기록해요 — 한 장이면 두 미션이 함께 채워지고 개인 모델이 학습됩니다.'}
            </Text>
            <Pressable testID="mission-library" accessibilityRole="link" onPress={openLibrary}>
              <Text style={[styles.link, { color: theme.accentHigh }]}>
                {en ? 'or pick from gallery' : '또는 갤러리에서 선택'}
              </Text>
            </Pressable>
          </View>
        ) : null}
        {allDone ? (
          <Text
            testID="missions-all-done"
            style={[styles.strong, styles.centred, { color: theme.accentHigh }]}
          >
            {en
              ? '🎉 All missions complete — your AI is fully personalized'
              : '🎉 모든 미션 달성 — AI가 완전 맞춤으로 작동 중'}
          </Text>
        ) : null}
      </GlassSurface>
    </View>
  );
});

interface ModelRowProps {
  label: string;
  /**
   * Decides the pill's wording and colour only. The note below the name is built from `reason` and
   * `samples`, so the caller must take all three from the same model for the row to agree with
   * itself.
   */
  trainable: boolean;
  /**
   * Typed `unknown`, like `samples`, because the values come from the reply unchecked. The row
   * does not inspect them; `modelRowNote` has to cope with any type and with a missing value.
   */
  reason?: unknown;
  samples?: unknown;
  theme: Readonly<ThemeTokens>;
  /**
   * Handed down together with the theme, so the row calls no hooks. Because `memo` compares props,
   * a changed translator still redraws the row in the new language.
   */
  t: TFunction;
  testID?: string;
}

/** One personal model: its name, whether it learns, and the back-end's note on it. */
export const ModelRow = memo(function ModelRow({
  label,
  trainable,
  reason,
  samples,
  theme,
  t,
  testID,
}: ModelRowProps) {
  return (
    <View style={styles.modelRow} testID={testID}>
      <View style={styles.spread}>
        <Text style={[styles.modelLabel, { color: theme.text }]}>{label}</Text>
        <Text
          style={[
            styles.statePill,
            trainable
              ? { borderColor: theme.accentHigh, color: theme.accentHigh }
              : { borderColor: theme.borderSoft, color: theme.textFaint },
          ]}
        >
          {trainable ? t('학습 가능') : t('대기 중')}
        </Text>
      </View>
      <Text style={[styles.small, { color: theme.textDim }]}>
        {modelRowNote(reason, samples, t)}
      </Text>
    </View>
  );
});

/** Whether each personal model already works on the user's own data. */
export const ModelStatus = memo(function ModelStatus({
  models,
  lang,
}: {
  /**
   * Null is a normal input, and both rows are still drawn in that case.
   */
  models: PersonalModelsReply | null;
  lang: Lang;
}) {
  const t = useT();
  const theme = useTheme();
  // The lookup may find no model, hence the `?.` on the fields read below. `isTrainable` then
  // receives the missing model itself, and the note is built from two undefined values, so a row
  // never disappears for lack of data.
  const intensity = modelOf(models, 'intensity');
  const location = modelOf(models, 'location');
  return (
    <View style={styles.section} testID="model-status">
      <Text style={[styles.head, { color: theme.text }]}>{t('개인 모델')}</Text>
      <Text testID="model-status-paragraph" style={[styles.paragraph, { color: theme.textDim }]}>
        {statusParagraph(models, lang)}
      </Text>
      <GlassSurface rounded="lg" style={styles.card}>
        <ModelRow
          testID="model-intensity"
          label={t('식사 강도 분류')}
          trainable={isTrainable(intensity)}
          reason={intensity?.reason}
          samples={intensity?.sample_count}
          theme={theme}
          t={t}
        />
        <View style={[styles.divider, { backgroundColor: theme.borderSoft }]} />
        <ModelRow
          testID="model-location"
          label={t('식사 위치 추정')}
          trainable={isTrainable(location)}
          reason={location?.reason}
          samples={location?.sample_count}
          theme={theme}
          t={t}
        />
      </GlassSurface>
    </View>
  );
});

/**
 * The parent owns the visibility. The dialog never hides itself; it calls `onClose` and stays open
 * until `visible` turns false.
 */
interface HelpProps {
  visible: boolean;
  onClose: () => void;
  /** The current stage, or null before any tier record. */
  stage: number | null;
  lang: Lang;
}

/** What the learning stages are; opened from the ladder's "?" button. */
export const StageHelpSheet = memo(function StageHelpSheet({
  visible,
  onClose,
  stage,
  lang,
}: HelpProps) {
  const t = useT();
  const theme = useTheme();
  // Only the scheme is needed here, to pick the opaque fill of the sheet; the other colours come
  // from the theme.
  const { scheme } = useThemeMode();
  const en = lang === 'en';
  // Does nothing on purpose. The sheet lies inside the backdrop's `Pressable`, and the innermost
  // one takes the press, so a tap on the sheet ends here. Without this inner `Pressable`, a tap on
  // the text would count as a tap on the backdrop and close the dialog.
  const stop = useCallback(() => {}, []);
  // Three ways lead to the same `onClose`: the modal's own close request, a press on the backdrop
  // around the sheet, and the x button. A cleanup added for closing therefore belongs in the
  // parent's handler, not in one of these.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="stage-help-backdrop" style={styles.backdrop} onPress={onClose}>
        <Pressable
          onPress={stop}
          style={[styles.sheet, wholeWords, { backgroundColor: DIALOG_FILL[scheme] }]}
          testID="stage-help-sheet"
        >
          <Pressable
            testID="stage-help-close"
            accessibilityLabel={t('닫기')}
            accessibilityRole="button"
            onPress={onClose}
            hitSlop={10}
            style={styles.close}
          >
            <Feather name="x" size={22} color={theme.textDim} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.sheetBody}>
            <Text style={[styles.sheetTitle, { color: theme.text }]}>
              {en ? 'Learning stages' : '학습 단계란?'}
            </Text>
            <Text style={[styles.paragraph, { color: theme.textDim }]}>
              {en
                ? 'As confirmed meals pile up, your AI levels up — each stage turns on a smarter, more personal capability (cumulative).'
                : '확인된 끼니(정답)가 쌓일수록 단계가 올라가고, 단계마다 더 똑똑한 개인 맞춤 기능이 누적으로 켜집니다.'}
            </Text>
            {STAGE_LADDER.map((row) => {
              // Steps are counted from 1 and stages from 0, so stage 2 marks the row with step 3.
              // A null stage marks no row at all, whereas stage 0 marks the first step. The ladder
              // works from the array position instead, so the step numbers must follow the array
              // order for both places to mark the same row.
              const current = stage !== null && stage === row.step - 1;
              return (
                <View
                  key={row.key}
                  testID={`help-${row.key}`}
                  accessibilityLabel={current ? 'current' : undefined}
                  style={[
                    styles.helpBox,
                    current
                      ? {
                          borderWidth: 2,
                          borderColor: theme.accentHigh,
                          backgroundColor: theme.accentHighBg,
                        }
                      : { borderWidth: 1, borderColor: theme.borderSoft },
                  ]}
                >
                  <View style={styles.titleLine}>
                    <Text style={styles.emoji}>{row.emoji}</Text>
                    <Text
                      style={[styles.stageName, { color: current ? theme.accentHigh : theme.text }]}
                    >
                      {`${row.step}. ${stageName(row, lang)}`}
                    </Text>
                    <Text style={[styles.key, { color: theme.textFaint }]}>{row.key}</Text>
                    {current ? <NowChip lang={lang} theme={theme} /> : null}
                  </View>
                  <Text style={[styles.small, { color: theme.textDim }]}>
                    {en ? `Confirmed meals: ${row.range}` : `정답(확인된 끼니): ${row.range}건`}
                  </Text>
                  <Text style={[styles.desc, { color: theme.text }]}>
                    {en ? row.descEn : row.descKo}
                  </Text>
                </View>
              );
            })}
            <Text style={[styles.small, styles.italic, { color: theme.textFaint }]}>
              {en
                ? '“t3-full” (T3_full) is the highest stage: on top of baseline + thresholds, your own location model and calorie regression are trained — the fullest personalization.'
                : '‘t3-full’(T3_full)은 최고 단계입니다. 심박 기준선·임계값 맞춤에 더해 위치 추정(RandomForest)·칼로리 회귀까지 내 데이터로 학습하는, 가장 완전한 개인 맞춤 단계예요.'}
            </Text>
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
});

/**
 * Some sizes belong together. The nodes are 28 wide with a radius of 14, which makes them circles
 * as wide as the rail; the help button does the same with 22 and 11. The connector has `flex: 1`
 * so that it grows with the text beside it and reaches towards the next node, with 14 as its least
 * height. `close` is positioned absolutely and needs its `zIndex`, because the scroll view comes
 * after it and would otherwise lie on top and take its presses.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  head: { fontSize: 16, fontWeight: '800' },
  helpButton: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  helpMark: { fontSize: 12, fontWeight: '800' },
  paragraph: { fontSize: 12.5, lineHeight: 19 },
  card: { padding: spacing.xl, gap: spacing.md },
  ladderLine: { flexDirection: 'row', gap: spacing.lg },
  rail: { alignItems: 'center', width: 28 },
  node: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nodeText: { fontSize: 12, fontWeight: '800' },
  connector: { width: 2, flex: 1, minHeight: 14, marginVertical: 2 },
  ladderBody: {
    flex: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginBottom: spacing.sm,
    gap: 3,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  emoji: { fontSize: 15 },
  stageName: { fontSize: 13.5, fontWeight: '700' },
  range: { fontSize: 11 },
  key: { fontSize: 10 },
  now: {
    fontSize: 10,
    fontWeight: '800',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  desc: { fontSize: 12, lineHeight: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  modelChip: {
    fontSize: 11,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  nextBar: { gap: 6, marginTop: spacing.sm },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  small: { fontSize: 11.5, lineHeight: 16 },
  strong: { fontSize: 13, fontWeight: '800' },
  track: { height: 7, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 7, borderRadius: 4 },
  mission: { gap: 6, paddingVertical: spacing.md },
  missionTitle: { flex: 1, fontSize: 13.5, fontWeight: '700' },
  shortcut: { gap: spacing.md, alignItems: 'stretch', marginTop: spacing.md },
  photoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radius.pill,
    paddingVertical: 12,
  },
  photoLabel: { color: '#ffffff', fontWeight: '800', fontSize: 14 },
  centred: { textAlign: 'center' },
  link: { textAlign: 'center', textDecorationLine: 'underline', fontSize: 12.5 },
  modelRow: { gap: 4 },
  modelLabel: { fontSize: 13.5, fontWeight: '600', flexShrink: 1 },
  statePill: {
    fontSize: 11,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  sheet: { width: '100%', maxWidth: 420, maxHeight: '85%', borderRadius: radius.lg },
  sheetBody: { padding: spacing.xxl, gap: spacing.lg },
  sheetTitle: { fontSize: 18, fontWeight: '800' },
  close: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  helpBox: { borderRadius: radius.md, padding: spacing.lg, gap: 4 },
  italic: { fontStyle: 'italic' },
});
