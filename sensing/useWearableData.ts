import { useCallback, useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { analyzeToday, todayYYMMDD, WEAR_ANALYZE_STEP, WEAR_MIN_SAMPLES } from './analysis';
import { addBulkImportListener, addReadingListener } from './wearBridge';
import { useWearStore, type WearActions, type WearState } from './wearStore';

export interface WearableDataOptions {
  /** Told the ISO date of an upload that this instance ran and that produced a result. */
  onAnalyzed?: (date: string) => void;
}

export type WearableData = WearState & WearActions & { analyzeNow: () => Promise<void> };

type RunKind = 'auto' | 'manual';

/** Whether a run of the given kind may start now, by the store's counts and switch. */
export function shouldAnalyze(state: WearState, kind: RunKind, day: string): boolean {
  if (state.analyzing) return false;
  const count = state.todayCount;
  if (count < WEAR_MIN_SAMPLES) return false;
  if (kind === 'manual') return true;
  const baseline = state.lastAnalyzedDate === day ? state.lastAnalyzedCount : 0;
  return state.autoDetect && count - baseline >= WEAR_ANALYZE_STEP;
}

function messageOf(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}

/**
 * Feeds the watch store from the module's events and the app's return to the foreground, and
 * runs today's analysis when the counts allow. The store's `analyzing` flag is the lock shared by
 * every mounted instance; it is set before the first wait so a second instance sees it.
 */
export function useWearableData(options: WearableDataOptions = {}): WearableData {
  const state = useWearStore();
  const inFlight = useRef(false);
  const onAnalyzed = useRef(options.onAnalyzed);
  onAnalyzed.current = options.onAnalyzed;

  const run = useCallback(async (kind: RunKind) => {
    const store = useWearStore.getState();
    if (inFlight.current) return;
    const day = todayYYMMDD();
    if (!shouldAnalyze(store, kind, day)) return;
    const count = store.todayCount;
    inFlight.current = true;
    store.setAnalyzing(true);
    try {
      const result = await analyzeToday();
      useWearStore.getState().markAnalyzed(count, day);
      if (result) onAnalyzed.current?.(result.date);
    } catch (err) {
      useWearStore.getState().markAttemptFailed(messageOf(err));
    } finally {
      inFlight.current = false;
    }
  }, []);

  useEffect(() => {
    useWearStore.getState().hydrate();
    const reading = addReadingListener((r) => {
      useWearStore.getState().setReading(r);
      run('auto');
    });
    const bulk = addBulkImportListener(() => {
      useWearStore.getState().refreshCount();
      run('auto');
    });
    let last: AppStateStatus = AppState.currentState;
    const appState = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && last !== 'active';
      last = next;
      if (!returned) return;
      useWearStore.getState().refreshCount();
      run('auto');
    });
    return () => {
      reading?.remove();
      bulk?.remove();
      appState.remove();
    };
  }, [run]);

  const analyzeNow = useCallback(() => run('manual'), [run]);
  return { ...state, analyzeNow };
}
