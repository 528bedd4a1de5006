/*
 * Holds one entry per date in a React context and fetches, repeats and drops them for the screens
 * below it. A load asks the back-end, checks that its reply is still wanted, and writes it through
 * one patch function into a ref and the state together. A reply whose insight is pending schedules
 * silent repeats, up to a limit. Effects watch the language, the user and the last watch analysis,
 * and start forced loads when these change.
 */
import {
  createContext,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { MealAPI } from '../core/api';
import { useAuth } from '../core/session';
import { useLanguage } from '../i18n';
import type { GroundTruthEntry } from '../meals/groundTruth';
import { todayISO } from '../sensing/analysis';
import { rememberReportLocations } from '../sensing/gpsMemory';
import { useWearStore } from '../sensing/wearStore';
import { type DailyReport, type DayEntry, DEFAULT_DAY_ENTRY, isNoReportError } from './report';

export const INSIGHT_POLL_MS = 4000;
/**
 * Repeats per date after the first pending reply, so the waits add up to 3 × 4000 ms = 12 s at
 * most before polling stops.
 */
export const INSIGHT_POLL_MAX = 3;

export interface LoadOptions {
  /**
   * Skips both the join with a running load and the held report.
   */
  force?: boolean;
  /**
   * Leaves loading and error as they are until the reply comes.
   */
  silent?: boolean;
}

export interface DailyReportValue {
  selectedDate: string | null;
  setSelectedDate: Dispatch<SetStateAction<string | null>>;
  dayData: (date: string | null | undefined) => DayEntry;
  /**
   * A failed fetch does not reject; it ends up in the entry's error.
   */
  loadReport: (date: string | null | undefined, options?: LoadOptions) => Promise<void>;
  publishReport: (
    date: string | null | undefined,
    data: { report: DailyReport | null; manualEntries?: GroundTruthEntry[] | null },
  ) => void;
}

/**
 * The null default is how useDailyReport notices that no provider is above it.
 */
const DailyReportContext = createContext<DailyReportValue | null>(null);

type Entries = Record<string, DayEntry>;

const entriesOf = (list: unknown): GroundTruthEntry[] =>
  Array.isArray(list) ? (list as GroundTruthEntry[]) : [];

const messageOf = (err: unknown): string =>
  err instanceof Error && err.message ? err.message : String(err);

/**
 * The per-date reports shared by the day tabs, for as long as the app runs. Everything is dropped
 * when the language changes (the back-end writes its texts in the language) and when another
 * user signs in (their reports are not ours to show).
 */
export function DailyReportProvider({ children }: { children: ReactNode }) {
  const { lang } = useLanguage();
  const userId = useAuth().user?.id ?? null;
  const lastAnalyzedAt = useWearStore((s) => s.lastAnalyzedAt);

  const [selectedDate, setSelectedDate] = useState<string | null>(null);
  const [entries, setEntries] = useState<Entries>({});
  // The newest entries, readable at once. State shows a change only after a render, so patches
  // made in between would otherwise build on old data.
  const mirror = useRef<Entries>({});
  // The latest load of each date; a plain load of that date joins it.
  const inFlight = useRef(new Map<string, { seq: number; promise: Promise<void> }>());
  // Repeats already scheduled per date.
  const polls = useRef(new Map<string, number>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Of overlapping loads of one date, a reply older than the one already applied is dropped.
  const applied = useRef(new Map<string, number>());
  // One counter for all dates, never reset, so a later load has the higher number.
  const seq = useRef(0);
  // Bumped when another user signs in: replies of loads begun before are dropped.
  const epoch = useRef(0);
  const alive = useRef(true);
  const selectedRef = useRef(selectedDate);
  selectedRef.current = selectedDate;

  // Sets alive again because React's strict mode runs the cleanup and then the effect once more in
  // development.
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Merges a change into the date's entry, starting from the default entry if there is none. New
  // objects at both levels let React see the change.
  const patch = useCallback((date: string, change: Partial<DayEntry>) => {
    const next = { ...(mirror.current[date] ?? DEFAULT_DAY_ENTRY), ...change };
    mirror.current = { ...mirror.current, [date]: next };
    if (alive.current) setEntries(mirror.current);
  }, []);

  // loadReport needs schedulePoll and the poll needs loadReport; the ref breaks that circle.
  const loadRef = useRef<DailyReportValue['loadReport']>(async () => {});

  const schedulePoll = useCallback((date: string, report: DailyReport) => {
    if (report?.fasting_insight_pending !== true) {
      polls.current.delete(date);
      return;
    }
    const count = polls.current.get(date) ?? 0;
    // Counts 0, 1 and 2 each start a timer; 3 stops. The count stays there until a reply is no
    // longer pending or everything is dropped.
    if (count >= INSIGHT_POLL_MAX) return;
    polls.current.set(date, count + 1);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      loadRef.current(date, { force: true, silent: true });
    }, INSIGHT_POLL_MS);
    timers.current.add(timer);
  }, []);

  const loadReport = useCallback<DailyReportValue['loadReport']>(
    (date, options = {}) => {
      if (!date) return Promise.resolve();
      const force = options.force === true;
      const silent = options.silent === true;
      const running = inFlight.current.get(date);
      // Comes before the cache check, so a plain call made during a reload waits for the new
      // report even when an old one is held.
      if (running && !force) return running.promise;
      if (!force && mirror.current[date]?.report) return Promise.resolve();

      const mySeq = ++seq.current;
      const myEpoch = epoch.current;
      // With loads 1 and 2 of one date, reply 2 landing first sets applied to 2 and reply 1 is
      // dropped; landing in order, both are applied.
      const current = () => epoch.current === myEpoch && mySeq >= (applied.current.get(date) ?? 0);
      const apply = (change: Partial<DayEntry>) => {
        applied.current.set(date, mySeq);
        patch(date, change);
      };

      const promise = (async () => {
        if (!silent) patch(date, { loading: true, error: null });
        try {
          // A forced load asks the back-end itself, not the answer of a read already under way.
          const report: DailyReport = await (force
            ? MealAPI.analyzeSample(date, true)
            : MealAPI.analyzeSample(date));
          // A dropped reply also leaves the remembered locations and the poll count alone.
          if (!current()) return;
          apply({
            report,
            manualEntries: entriesOf(report?.manual_gt_entries),
            loading: false,
            error: null,
          });
          rememberReportLocations(date, report);
          schedulePoll(date, report);
        } catch (err) {
          const message = messageOf(err);
          if (isNoReportError(message)) {
            let manual: GroundTruthEntry[] = [];
            try {
              manual = entriesOf((await MealAPI.gtList(date))?.entries);
            } catch {}
            // Checked again, since another load may have been applied while the records were
            // fetched.
            if (!current()) return;
            apply({ report: null, manualEntries: manual, loading: false, error: null });
          } else {
            if (!current()) return;
            // Manual entries are not touched, so records already known stay.
            apply({ report: null, loading: false, error: message });
          }
        } finally {
          // A forced load may have taken this place; the older one must not remove it.
          if (inFlight.current.get(date)?.seq === mySeq) inFlight.current.delete(date);
        }
      })();
      inFlight.current.set(date, { seq: mySeq, promise });
      return promise;
    },
    [patch, schedulePoll],
  );
  loadRef.current = loadReport;

  const publishReport = useCallback<DailyReportValue['publishReport']>(
    (date, data) => {
      if (!date) return;
      const report = data?.report ?? null;
      // An empty array is kept as given; only null or a missing list falls back to the report's
      // own.
      const manualEntries = Array.isArray(data?.manualEntries)
        ? data.manualEntries
        : entriesOf(report?.manual_gt_entries);
      patch(date, { report, manualEntries, loading: false, error: null });
      if (report) rememberReportLocations(date, report);
    },
    [patch],
  );

  // Clears the timers as well, so no repeat scheduled for the old entries fires.
  const dropAll = useCallback(() => {
    mirror.current = {};
    polls.current.clear();
    for (const t of timers.current) clearTimeout(t);
    timers.current.clear();
    setEntries({});
  }, []);

  // Language: everything goes, and the selected day comes back visibly.
  const lastLang = useRef(lang);
  useEffect(() => {
    if (lastLang.current === lang) return;
    lastLang.current = lang;
    dropAll();
    const date = selectedRef.current;
    // Forced, so that it does not join a load begun in the old language.
    if (date) loadReport(date, { force: true, silent: false });
  }, [lang, dropAll, loadReport]);

  // Another user: drop the reports, forget loads under way, and ignore their replies.
  const lastUser = useRef<string | number | null>(userId);
  useEffect(() => {
    // Returns before lastUser is changed, so signing out and in again as the same user keeps the
    // entries.
    if (userId === null) return;
    const previous = lastUser.current;
    lastUser.current = userId;
    // Compared as text, so the ids 7 and "7" count as one user.
    if (previous === null || String(previous) === String(userId)) return;
    // Raised before the reload below, which has to start in the new epoch. Clearing inFlight keeps
    // later plain loads from joining one of the previous user.
    epoch.current += 1;
    inFlight.current.clear();
    applied.current.clear();
    dropAll();
    const date = selectedRef.current;
    if (date) loadReport(date, { force: true, silent: false });
  }, [userId, dropAll, loadReport]);

  // Each finished watch analysis brings today's report back, without a spinner.
  const lastAnalysis = useRef(lastAnalyzedAt);
  useEffect(() => {
    if (lastAnalysis.current === lastAnalyzedAt) return;
    lastAnalysis.current = lastAnalyzedAt;
    if (lastAnalyzedAt !== null) loadReport(todayISO(), { force: true, silent: true });
  }, [lastAnalyzedAt, loadReport]);

  // Gets a new identity whenever the entries change, which is what makes consumers of the context
  // render again.
  const dayData = useCallback(
    (date: string | null | undefined) =>
      date ? (entries[date] ?? DEFAULT_DAY_ENTRY) : DEFAULT_DAY_ENTRY,
    [entries],
  );

  const value = useMemo<DailyReportValue>(
    () => ({ selectedDate, setSelectedDate, dayData, loadReport, publishReport }),
    [selectedDate, dayData, loadReport, publishReport],
  );

  return <DailyReportContext.Provider value={value}>{children}</DailyReportContext.Provider>;
}

export function useDailyReport(): DailyReportValue {
  const value = useContext(DailyReportContext);
  if (!value) throw new Error('useDailyReport must be used inside <DailyReportProvider>');
  return value;
}
