/*
 * Holds the watch state for the app: whether a module is present, today's count, the last reading
 * and how the last analysis went. The auto-detect switch is the one field written to storage, and
 * it reads false until hydrate() has loaded it. Counts are pulled from the bridge, while readings
 * and analysis outcomes are pushed in by callers.
 */
import { create } from 'zustand';
import { kv, kvGetSafe } from '../platform/kv';
import { getTodayCount, isWearAvailable } from './wearBridge';
import type { WearReading } from './wearTypes';

export const AUTO_DETECT_KEY = 'bx_wear_auto_detect';

export interface WearState {
  available: boolean;
  autoDetect: boolean;
  hydrated: boolean;
  todayCount: number;
  lastReading: WearReading | null;
  lastAnalyzedCount: number;
  /** YYMMDD */
  lastAnalyzedDate: string | null;
  analyzing: boolean;
  lastAnalyzedAt: number | null;
  lastError: string | null;
}

export interface WearActions {
  hydrate(): Promise<void>;
  setAutoDetect(on: boolean): void;
  refreshCount(): void;
  setReading(r: WearReading): void;
  setAnalyzing(on: boolean): void;
  markAnalyzed(count: number, date: string): void;
  markAttemptFailed(message: string): void;
}

/**
 * A function, not a constant, so availability is asked anew on each call.
 */
export const initialWearState = (): WearState => ({
  available: isWearAvailable(),
  autoDetect: false,
  hydrated: false,
  todayCount: 0,
  lastReading: null,
  lastAnalyzedCount: 0,
  lastAnalyzedDate: null,
  analyzing: false,
  lastAnalyzedAt: null,
  lastError: null,
});

/** The device-wide watch state; not tied to a user. */
export const useWearStore = create<WearState & WearActions>()((set) => ({
  ...initialWearState(),
  async hydrate() {
    const stored = await kvGetSafe(AUTO_DETECT_KEY);
    // One set call, so subscribers see the loaded switch, availability and count together with
    // hydrated.
    set({
      autoDetect: stored === '1',
      available: isWearAvailable(),
      todayCount: getTodayCount(),
      hydrated: true,
    });
  },
  setAutoDetect(on) {
    // Memory first, then storage: the switch reacts at once, and a failed write leaves the new
    // value in force for this session.
    set({ autoDetect: on });
    kv.setItem(AUTO_DETECT_KEY, on ? '1' : '0').catch(() => {});
  },
  refreshCount() {
    set({ todayCount: getTodayCount() });
  },
  setReading(r) {
    set({ lastReading: r, todayCount: getTodayCount() });
  },
  setAnalyzing(on) {
    set({ analyzing: on });
  },
  markAnalyzed(count, date) {
    set({
      lastAnalyzedCount: count,
      lastAnalyzedDate: date,
      lastAnalyzedAt: Date.now(),
      lastError: null,
      analyzing: false,
    });
  },
  markAttemptFailed(message) {
    set({ lastError: message, analyzing: false });
  },
}));
