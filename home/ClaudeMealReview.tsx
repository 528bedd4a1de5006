/*
 * Draws one day's meal review from a model derived from the report and the manual records: a
 * summary, the meals, confirmed detections and open questions. An answer chip either goes straight
 * to the caller or first opens a place question in its row, whose choice then completes the
 * answer. The component's own state is limited to which detections were confirmed here and which
 * answer is waiting for a place. Saving and supplying fresh data are left to the owner of the
 * callbacks.
 */
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ConfirmedMeal, DailyReport, VerificationRequest } from '../day/report';
import { useLanguage, useT } from '../i18n';
import type { GroundTruthEntry, GroundTruthPatch } from '../meals/groundTruth';
import { type GroundTruthId, ManualGtCard, QUICK_LOCATIONS } from '../meals/ManualGtCard';
import { radius, spacing, type ThemeTokens, tint, useTheme } from '../theme';
import { CameraIcon } from '../ui/icons';
import { type CollectedMeal, intensityWord } from './dayMeals';
import {
  _confirmedReasoning,
  _hhmm,
  type AnswerExtra,
  confirmedTypeWord,
  type KeyedQuestion,
  questionReason,
  REVIEW_ANSWERS,
  type ReviewAnswer,
  type ReviewChip,
  reviewModel,
  summaryLine,
} from './mealReview';

/**
 * Callback contract with the parent. The extra argument of onAnswer is passed only when the answer
 * went through the place question; direct answers such as "no" come with two arguments.
 */
export interface ClaudeMealReviewProps {
  report: DailyReport;
  manualEntries?: readonly GroundTruthEntry[];
  onAnswer: (request: VerificationRequest, answer: ReviewAnswer, extra?: AnswerExtra) => void;
  onConfirm: (meal: ConfirmedMeal) => void;
  onUpdateManual: (id: GroundTruthId, patch: GroundTruthPatch) => Promise<unknown>;
  onDeleteManual: (id: GroundTruthId) => Promise<unknown>;
  onConfirmManual?: (entry: GroundTruthEntry) => void;
  onTapManualDetail?: (entry: GroundTruthEntry) => void;
}

/**
 * An answer that was tapped but not yet sent. The key ties it to one question row, and isAlcohol
 * is kept beside the answer because the alcohol chip shares yes_meal with the plain meal chip.
 */
interface PendingPlace {
  key: string;
  answer: ReviewAnswer;
  isAlcohol: boolean;
}

const CONFIRM_GREEN = '#16A34A';
/**
 * Shared default for manualEntries. An inline [] would be a new array on every render and would
 * make the memoized model recompute each time.
 */
const NO_ENTRIES: readonly GroundTruthEntry[] = [];

/** The day's meals, confirmed detections and open questions; every answer goes to the caller. */
export const ClaudeMealReview = memo(function ClaudeMealReview({
  report,
  manualEntries = NO_ENTRIES,
  onAnswer,
  onConfirm,
  onUpdateManual,
  onDeleteManual,
  onConfirmManual,
  onTapManualDetail,
}: ClaudeMealReviewProps) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  // Holds keys from the model, not meals, so a row can switch to its confirmed tag before any new
  // report arrives.
  const [confirmedKeys, setConfirmedKeys] = useState<ReadonlySet<string>>(() => new Set());
  // A single slot and not one per question, so starting a second place question replaces the
  // first, whose answer is then never sent.
  const [pendingPlace, setPendingPlace] = useState<PendingPlace | null>(null);

  // Recomputed when either input changes by reference, so a parent that mutates the report or the
  // entries in place would keep seeing the old rows.
  const model = useMemo(() => reviewModel(report, manualEntries), [report, manualEntries]);

  const confirm = useCallback(
    (key: string, meal: ConfirmedMeal) => {
      onConfirm(meal);
      // Copies the set before adding, because React skips the update when it gets the same object
      // back. The tag appears without waiting for a save, as onConfirm returns nothing to wait
      // for. If onConfirm throws, this line is not reached and the chip stays.
      setConfirmedKeys((keys) => new Set(keys).add(key));
    },
    [onConfirm],
  );

  const onChip = useCallback(
    (q: KeyedQuestion, chip: ReviewChip) => {
      // Chips that need no place finish here, without an extra argument.
      if (!chip.asksPlace) {
        onAnswer(q.request, chip.answer);
        return;
      }
      // Nothing is sent yet. Storing the row's key makes placeOpen true for that row and false for
      // the others, which moves the place question there.
      setPendingPlace({ key: q.key, answer: chip.answer, isAlcohol: chip.alcohol });
    },
    [onAnswer],
  );

  // Takes the request from the row and the answer from the pending slot. The two belong together
  // because place chips are rendered only in the row whose key matches the slot. pendingPlace must
  // stay in the dependencies, or the callback would keep the null of the first render and return
  // early.
  const onPlace = useCallback(
    (q: KeyedQuestion, place: string | null) => {
      if (!pendingPlace) return;
      // A null place means "save without a location", and the actual_location field is then left
      // out. Alcohol followed by 식당 gives { is_alcohol: true, actual_location: '식당' }; a snack
      // with no place gives { is_alcohol: false }.
      const extra: AnswerExtra =
        place === null
          ? { is_alcohol: pendingPlace.isAlcohol }
          : { is_alcohol: pendingPlace.isAlcohol, actual_location: place };
      onAnswer(q.request, pendingPlace.answer, extra);
      // Emptying the slot closes the place question once its answer has been handed over.
      setPendingPlace(null);
    },
    [onAnswer, pendingPlace],
  );

  // Must stay below the hooks above: React needs the same hooks in the same order on every render,
  // whether or not the model is empty.
  if (model.empty) return null;

  // May come back empty, in which case the line is not drawn. In English, 2 meals and 1100 kcal
  // read "2 meals · ~1100 kcal".
  const summary = summaryLine(model.count, model.kcal, lang);
  // Also governs the divider above the questions: with no meals listed there is nothing to
  // separate, so questions appear without it. In manual mode the manual cards take the place of
  // the collected meals; the two lists are never shown together.
  const hasMeals = model.manualMode || model.collected.length > 0;

  return (
    <View style={styles.block} testID="meal-review">
      {hasMeals ? (
        <>
          {summary ? (
            <Text testID="meal-review-summary" style={[styles.summary, { color: theme.textDim }]}>
              {summary}
            </Text>
          ) : null}
          {model.manualMode
            ? manualEntries.map((entry, i) => (
                <ManualGtCard
                  key={String(entry.id ?? `m${i}`)}
                  entry={entry}
                  onDelete={onDeleteManual}
                  onUpdate={onUpdateManual}
                  onConfirm={onConfirmManual}
                  onTapDetail={onTapManualDetail}
                />
              ))
            : model.collected.map((meal) => (
                <MealRow
                  key={`${meal.tMin}-${meal.time}`}
                  meal={meal}
                  lang={lang}
                  theme={theme}
                  t={t}
                />
              ))}
          {model.questions.length > 0 ? (
            <View style={styles.divider}>
              <View style={[styles.rule, { backgroundColor: theme.borderSoft }]} />
              <Text style={[styles.dividerText, { color: theme.textFaint }]}>
                {t('확인이 필요한 식사')}
              </Text>
              <View style={[styles.rule, { backgroundColor: theme.borderSoft }]} />
            </View>
          ) : null}
        </>
      ) : null}

      {model.confirmed.map(({ key, meal }) => {
        // Decides between the chip and the tag, so a detection confirmed here cannot be pressed
        // again: review-confirm-c1 is replaced by review-confirmed-c1.
        const done = confirmedKeys.has(key);
        return (
          <View
            key={`c-${key}`}
            style={[styles.row, { borderColor: theme.borderSoft, backgroundColor: theme.bgElev }]}
          >
            <Text style={styles.icon}>✅</Text>
            <View style={styles.rowBody}>
              <Text style={[styles.rowTitle, { color: theme.text }]}>
                {_hhmm(meal.time)} · {t(confirmedTypeWord(meal))}
              </Text>
              <Text style={[styles.reason, { color: theme.textDim }]}>
                {t(_confirmedReasoning(meal))}
              </Text>
            </View>
            {done ? (
              <Text
                testID={`review-confirmed-${key}`}
                style={[styles.doneTag, { color: CONFIRM_GREEN }]}
              >
                {t('확정됨')} ✓
              </Text>
            ) : (
              <Pressable
                testID={`review-confirm-${key}`}
                accessibilityRole="button"
                onPress={() => confirm(key, meal)}
                style={[styles.confirmChip, { borderColor: CONFIRM_GREEN }]}
              >
                <Text style={[styles.chipText, { color: CONFIRM_GREEN }]}>{t('맞아요')}</Text>
              </Pressable>
            )}
          </View>
        );
      })}

      {model.questions.map((q) => (
        <QuestionRow
          key={`q-${q.key}`}
          question={q}
          date={report.date ?? ''}
          placeOpen={pendingPlace?.key === q.key}
          onChip={onChip}
          onPlace={onPlace}
          theme={theme}
          t={t}
        />
      ))}
    </View>
  );
});

/**
 * Read-only row for a collected meal. A missing name falls back to a generic word, and kcal is
 * compared with null so that a value of 0 still shows as "0 kcal".
 */
function MealRow({
  meal,
  lang,
  theme,
  t,
}: {
  meal: CollectedMeal;
  lang: string;
  theme: Readonly<ThemeTokens>;
  t: (s: string) => string;
}) {
  // Carries its own Korean and English wording, so the language is picked below without going
  // through t; any language other than 'en' gets the Korean text.
  const word = intensityWord(meal.intensity);
  return (
    <View style={[styles.row, { borderColor: theme.borderSoft, backgroundColor: theme.bgElev }]}>
      <Text style={styles.icon}>{word.emoji}</Text>
      <View style={styles.rowBody}>
        <Text style={[styles.rowTitle, { color: theme.text }]}>
          {meal.time} · {meal.name || t('식사')}
        </Text>
        <Text style={[styles.reason, { color: theme.textDim }]}>
          {lang === 'en' ? word.en : word.ko}
        </Text>
      </View>
      {meal.kcal !== null ? (
        <Text style={[styles.kcal, { color: theme.text }]}>{meal.kcal} kcal</Text>
      ) : null}
    </View>
  );
}

/**
 * The row gets a ready-made placeOpen flag and hands its whole question back through the
 * callbacks, so it needs no knowledge of the pending answer.
 */
interface QuestionRowProps {
  question: KeyedQuestion;
  /**
   * Passed on to the capture screen as a route parameter; it is an empty string when the report
   * has no date.
   */
  date: string;
  placeOpen: boolean;
  onChip: (q: KeyedQuestion, chip: ReviewChip) => void;
  onPlace: (q: KeyedQuestion, place: string | null) => void;
  theme: Readonly<ThemeTokens>;
  t: (s: string) => string;
}

/**
 * Keeps no state: chip presses go up to the parent, which decides whether the places open. The
 * alcohol chip needs its own test ID suffix, since its answer is yes_meal and would otherwise
 * collide with the meal chip. The capture chip only navigates, so the question stays unanswered
 * until something else answers it.
 */
const QuestionRow = memo(function QuestionRow({
  question,
  date,
  placeOpen,
  onChip,
  onPlace,
  theme,
  t,
}: QuestionRowProps) {
  const { key, request } = question;
  return (
    <View
      testID={`review-question-${key}`}
      style={[
        styles.row,
        styles.question,
        { borderColor: theme.borderSoft, backgroundColor: theme.bgElev },
      ]}
    >
      <View style={styles.questionHead}>
        <Text style={styles.icon}>❓</Text>
        <View style={styles.rowBody}>
          <Text style={[styles.rowTitle, { color: theme.text }]}>
            {_hhmm(request.time_estimate)} · {t('혹시 식사하셨나요?')}
          </Text>
          <Text style={[styles.reason, { color: theme.textDim }]}>
            {t(questionReason(request))}
          </Text>
        </View>
      </View>
      <View style={styles.chips}>
        {REVIEW_ANSWERS.map((chip) => (
          <Pressable
            key={chip.label}
            testID={`review-answer-${key}-${chip.alcohol ? 'alcohol' : chip.answer}`}
            accessibilityRole="button"
            onPress={() => onChip(question, chip)}
            style={[
              styles.chip,
              chip.dimmed
                ? { borderColor: theme.borderSoft }
                : {
                    borderColor: theme.accentMedium,
                    backgroundColor: tint(theme.accentMedium, 0.08),
                  },
            ]}
          >
            <Text
              style={[styles.chipText, { color: chip.dimmed ? theme.textDim : theme.accentMedium }]}
            >
              {t(chip.label)}
            </Text>
          </Pressable>
        ))}
        <Pressable
          testID={`review-capture-${key}`}
          accessibilityRole="button"
          onPress={() =>
            router.push({ pathname: '/manual-capture', params: { source: 'camera', date } })
          }
          style={[
            styles.chip,
            styles.captureChip,
            { backgroundColor: theme.accentMedium, borderColor: theme.accentMedium },
          ]}
        >
          <CameraIcon size={13} color="#ffffff" />
          <Text style={[styles.chipText, { color: '#ffffff' }]}>{t('정답 기록')}</Text>
        </Pressable>
      </View>
      {placeOpen ? (
        <View style={styles.places} testID={`review-places-${key}`}>
          <Text style={[styles.placeTitle, { color: theme.text }]}>
            {t('📍 어디서 드셨어요? (개인 위치 학습)')}
          </Text>
          <View style={styles.chips}>
            {QUICK_LOCATIONS.map((place) => (
              <Pressable
                key={place}
                testID={`review-place-${key}-${place}`}
                accessibilityRole="button"
                onPress={() => onPlace(question, place)}
                style={[styles.chip, { borderColor: theme.accentMedium }]}
              >
                <Text style={[styles.chipText, { color: theme.accentMedium }]}>{t(place)}</Text>
              </Pressable>
            ))}
            <Pressable
              testID={`review-place-${key}-none`}
              accessibilityRole="button"
              onPress={() => onPlace(question, null)}
              style={[styles.chip, { borderColor: theme.borderSoft }]}
            >
              <Text style={[styles.chipText, { color: theme.textDim }]}>{t('위치 없이 저장')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <Text style={[styles.hint, { color: theme.textFaint }]}>
        {t('사진을 찍으면 AI가 칼로리를 분석해 적정식·과식 학습에 사용해요')}
      </Text>
    </View>
  );
});

/**
 * Later entries in a style array win, so question turns the horizontal row into a stretched column
 * while keeping its border and padding. rowBody takes the spare width, which pushes the kcal
 * value, tag or confirm chip to the right edge. The two flexible rules share the space on either
 * side of the divider text.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.md },
  summary: { fontSize: 12.5, fontWeight: '600' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginVertical: 2 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 11.5, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.lg,
  },
  question: { flexDirection: 'column', alignItems: 'stretch' },
  questionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: { fontSize: 18 },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 13.5, fontWeight: '700' },
  reason: { fontSize: 11.5 },
  kcal: { fontSize: 12.5, fontWeight: '700' },
  doneTag: { fontSize: 12, fontWeight: '700' },
  confirmChip: {
    borderWidth: 1.5,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 11, paddingVertical: 5 },
  captureChip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipText: { fontSize: 12, fontWeight: '600' },
  places: { gap: 6 },
  placeTitle: { fontSize: 12.5, fontWeight: '700' },
  hint: { fontSize: 10.5 },
});
