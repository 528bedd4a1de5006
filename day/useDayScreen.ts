import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import {
  type Dispatch,
  type RefObject,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { MealAPI } from '../core/api';
import { type BodyProfile, loadUserProfile } from '../core/prefs';
import { useT } from '../i18n';
import type { GroundTruthPatch } from '../meals/groundTruth';
import type { GroundTruthId } from '../meals/ManualGtCard';
import { showDialog } from '../platform/dialog';
import { pickDocuments } from '../platform/documentPicker';
import { todayISO } from '../sensing/analysis';
import {
  type DailyActivity,
  type ExerciseBout,
  getDailyActivity,
  getExerciseBouts,
  getSleepSummary,
  type SleepSummary,
} from '../sensing/healthConnect';
import { useWearStore } from '../sensing/wearStore';
import { batchOutcome, CSV_TYPES, importDoneText, planImport } from './csvImport';
import { dateListOf, dateParam, isIsoDay, rewriteDialogFor, withRewrite } from './dayRules';
import { buildAlcoholFeedback, buildDigestionFeedback, type MealFeedback } from './feedback';
import type { ConfirmedMeal, DailyReport, FastingInsight, VerificationRequest } from './report';

const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : String(err ?? '');

type SetDate = Dispatch<SetStateAction<string | null>>;

/** A valid `date` route parameter selects its day, once for each new value. */
export function useRouteDate(setSelectedDate: SetDate): void {
  const { date } = useLocalSearchParams<{ date?: string | string[] }>();
  const applied = useRef<string | null>(null);
  const wanted = dateParam(date);
  useEffect(() => {
    if (!wanted || wanted === applied.current) return;
    applied.current = wanted;
    setSelectedDate(wanted);
  }, [wanted, setSelectedDate]);
}

/** The dates the navigator offers; a load that is not silent also makes sure a day is chosen. */
export function useDateList(setSelectedDate: SetDate) {
  const [dates, setDates] = useState<string[]>(() => [todayISO()]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const loadDates = useCallback(
    async (silent: boolean) => {
      const today = todayISO();
      const keepOrToday = (d: string | null) => (isIsoDay(d) ? d : today);
      try {
        const reply = await MealAPI.dates();
        if (!mounted.current) return;
        setDates(dateListOf(reply, today));
        if (!silent) setSelectedDate(keepOrToday);
      } catch {
        if (silent || !mounted.current) return;
        setDates([today]);
        setSelectedDate(keepOrToday);
      }
    },
    [setSelectedDate],
  );
  return { dates, loadDates };
}

/** The signed-in user's body profile, read again when the user changes. */
export function useBodyProfile(uid: string | number | undefined): BodyProfile | null {
  const [profile, setProfile] = useState<BodyProfile | null>(null);
  useEffect(() => {
    let alive = true;
    loadUserProfile(uid).then(
      (p) => {
        if (alive) setProfile(p);
      },
      () => {
        if (alive) setProfile(null);
      },
    );
    return () => {
      alive = false;
    };
  }, [uid]);
  return profile;
}

export interface HealthDay {
  exercises: ExerciseBout[];
  sleep: SleepSummary | null;
  activity: DailyActivity | null;
}

const NO_HEALTH: HealthDay = { exercises: [], sleep: null, activity: null };

/**
 * Health Connect's reads of the selected day. The diary takes the three together; the
 * dashboard takes each as it arrives. Results of a day no longer selected are dropped.
 */
export function useHealthDay(date: string | null, oneByOne = false): HealthDay {
  const [health, setHealth] = useState<HealthDay>(NO_HEALTH);
  useEffect(() => {
    setHealth(NO_HEALTH);
    if (!date) return;
    let alive = true;
    const exercises = getExerciseBouts(date).catch(() => [] as ExerciseBout[]);
    const sleep = getSleepSummary(date).catch(() => null);
    const activity = getDailyActivity(date).catch(() => null);
    if (oneByOne) {
      const take = (patch: Partial<HealthDay>) => {
        if (alive) setHealth((prev) => ({ ...prev, ...patch }));
      };
      exercises.then((v) => take({ exercises: Array.isArray(v) ? v : [] }));
      sleep.then((v) => take({ sleep: v ?? null }));
      activity.then((v) => take({ activity: v ?? null }));
    } else {
      Promise.all([exercises, sleep, activity]).then(([e, s, a]) => {
        if (alive)
          setHealth({
            exercises: Array.isArray(e) ? e : [],
            sleep: s ?? null,
            activity: a ?? null,
          });
      });
    }
    return () => {
      alive = false;
    };
  }, [date, oneByOne]);
  return health;
}

export interface ImportHost {
  selectedDate: string | null;
  selectDate: (date: string) => void;
  reloadDates: () => Promise<void>;
  reloadDay: (date?: string) => Promise<void>;
}

/** The welcome card's "📊 웨어러블": picked watch files go up, then the day is shown. */
export function useCsvImport(host: ImportHost) {
  const t = useT();
  const [importing, setImporting] = useState(false);
  const busy = useRef(false);
  const hostRef = useRef(host);
  hostRef.current = host;

  const pickCsv = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setImporting(true);
    try {
      const files = await pickDocuments({ types: CSV_TYPES, multiple: true });
      const h = hostRef.current;
      const plan = planImport(files, h.selectedDate, todayISO());
      if (plan.kind === 'none') return;
      if (plan.kind === 'undated') {
        showDialog(
          t('자동 등록 안내'),
          t('파일명에 날짜(YYMMDD)가 없어 등록할 수 없어요.\n예: 4_260513.csv'),
        );
        return;
      }
      let date: string | null;
      let count: number;
      let skipped = 0;
      if (plan.kind === 'single') {
        await MealAPI.analyzeSingle(plan.main, plan.date, plan.activity);
        date = plan.date;
        count = 1;
      } else {
        const outcome = batchOutcome(await MealAPI.analyzeBatch(plan.files));
        date = outcome.date;
        count = outcome.count;
        skipped = plan.skipped;
      }
      if (date) h.selectDate(date);
      await h.reloadDates();
      await h.reloadDay(date ?? undefined);
      if (files.length > 1) showDialog(t('자동 등록 완료'), importDoneText(count, skipped, t));
    } catch (err) {
      showDialog(t('자동 등록 실패'), messageOf(err));
    } finally {
      busy.current = false;
      setImporting(false);
    }
  }, [t]);

  return { importing, pickCsv };
}

export interface RewriteDialogState {
  visible: boolean;
  title: string;
  description: string;
  onConfirm?: () => void;
  singleButton: boolean;
  confirmText: string;
}

const HIDDEN: RewriteDialogState = {
  visible: false,
  title: '',
  description: '',
  singleButton: true,
  confirmText: '확인',
};

/**
 * The insight rewrite: ask, call the back-end, put the new insight into the screen's report.
 * `apply` writes it into the report of the date it was asked for.
 */
export function useInsightRewrite(
  report: DailyReport | null,
  date: string | null,
  apply: (date: string, change: (report: DailyReport) => DailyReport) => void,
) {
  const [rewriting, setRewriting] = useState(false);
  const [dialog, setDialog] = useState<RewriteDialogState>(HIDDEN);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const message = useCallback((title: string, description: string) => {
    if (!mounted.current) return;
    setDialog({ visible: true, title, description, singleButton: true, confirmText: '확인' });
  }, []);

  const run = useCallback(
    async (day: string) => {
      if (busy.current) return;
      busy.current = true;
      setRewriting(true);
      try {
        const reply: { fasting_insight?: FastingInsight; fasting_insight_rewrites_left?: number } =
          await MealAPI.regenerateFastingInsight(day);
        if (reply?.fasting_insight) apply(day, (r) => withRewrite(r, reply));
        else message('오류', '새로운 분석 리포트를 받아오지 못했습니다.');
      } catch (err) {
        message('오류', messageOf(err) || '다시 작성하는 중 오류가 발생했습니다.');
      } finally {
        busy.current = false;
        if (mounted.current) setRewriting(false);
      }
    },
    [apply, message],
  );

  const press = useCallback(() => {
    if (!report || !date) return;
    const plan = rewriteDialogFor(report);
    if (plan.kind === 'limit') {
      message(plan.title, plan.description);
      return;
    }
    setDialog({
      visible: true,
      title: plan.title,
      description: plan.description,
      singleButton: false,
      confirmText: '다시 작성',
      onConfirm: () => run(date),
    });
  }, [report, date, message, run]);

  const close = useCallback(() => setDialog((d) => ({ ...d, visible: false })), []);
  return { rewriting, dialog, press, close };
}

/**
 * The shown day is read again quietly when the screen comes back into view (not on its first
 * focus, which its own load covers) and after each analysis of today while today is shown.
 */
export function useSilentReloads(shownDate: RefObject<string | null>, reload: () => void): void {
  const lastAnalyzedAt = useWearStore((st) => st.lastAnalyzedAt);
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      if (shownDate.current) reloadRef.current();
    }, [shownDate]),
  );

  const lastAnalysis = useRef(lastAnalyzedAt);
  useEffect(() => {
    if (lastAnalysis.current === lastAnalyzedAt) return;
    lastAnalysis.current = lastAnalyzedAt;
    if (lastAnalyzedAt !== null && shownDate.current === todayISO()) reloadRef.current();
  }, [lastAnalyzedAt, shownDate]);
}

/**
 * What a day screen does with the shown day's answers. Each success reads the day again with its
 * records (`refetch`); a failed answer is shown (`showError`).
 */
export function useDayAnswers(
  shownDate: RefObject<string | null>,
  refetch: (date: string) => Promise<unknown>,
  showError: (date: string, message: string) => void,
) {
  const sendAnswer = useCallback(
    async (body: MealFeedback) => {
      const date = shownDate.current;
      if (!date) return;
      try {
        await MealAPI.feedback(body);
      } catch (err) {
        showError(date, messageOf(err));
        return;
      }
      await refetch(date);
    },
    [shownDate, refetch, showError],
  );
  const onAlcohol = useCallback(
    (meal: ConfirmedMeal | VerificationRequest, isAlcohol: boolean) =>
      sendAnswer(buildAlcoholFeedback(meal, isAlcohol)),
    [sendAnswer],
  );
  const onDigestion = useCallback(
    (meal: VerificationRequest, still: boolean) => sendAnswer(buildDigestionFeedback(meal, still)),
    [sendAnswer],
  );
  return { onAlcohol, onDigestion };
}

/**
 * The day's answers and, for a screen that edits them, its meal records as well. Each success
 * reads the day again with its records (`refetch`); a failed answer or delete is shown
 * (`showError`), a failed record change goes back to its card, which shows it.
 */
export function useDayActions(
  shownDate: RefObject<string | null>,
  refetch: (date: string) => Promise<unknown>,
  showError: (date: string, message: string) => void,
) {
  const { onAlcohol, onDigestion } = useDayAnswers(shownDate, refetch, showError);
  const onDelete = useCallback(
    async (id: GroundTruthId) => {
      const date = shownDate.current;
      try {
        await MealAPI.gtDelete(id);
      } catch (err) {
        if (date) showError(date, messageOf(err));
        return;
      }
      if (date) await refetch(date);
    },
    [shownDate, refetch, showError],
  );
  const onUpdate = useCallback(
    async (id: GroundTruthId, patch: GroundTruthPatch) => {
      const date = shownDate.current;
      await MealAPI.gtUpdate(id, patch);
      if (date) await refetch(date);
    },
    [shownDate, refetch],
  );
  return { onAlcohol, onDigestion, onDelete, onUpdate };
}

export interface WatchFileHost {
  selectedDate: string | null;
  selectDate: (date: string) => void;
  loadDates: (silent: boolean) => Promise<void>;
  /** Loads a day in view (the shown one when no date is given). */
  showDay: (date?: string) => Promise<void>;
}

/**
 * The welcome card's two ways in: picking watch files from the phone, and the sheet of the
 * watch's stored files; either way the day is then shown.
 */
export function useWatchFiles({ selectedDate, selectDate, loadDates, showDay }: WatchFileHost) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const reloadDates = useCallback(() => loadDates(false), [loadDates]);
  const { importing, pickCsv } = useCsvImport({
    selectedDate,
    selectDate,
    reloadDates,
    reloadDay: showDay,
  });
  const openPicker = useCallback(() => setPickerOpen(true), []);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const onPicked = useCallback(
    async (date: string) => {
      selectDate(date);
      await loadDates(false);
      await showDay(date);
    },
    [selectDate, loadDates, showDay],
  );
  return { importing, pickCsv, pickerOpen, openPicker, closePicker, onPicked };
}
