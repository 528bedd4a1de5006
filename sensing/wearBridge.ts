import { loadWearModule } from '../platform/bxwear';
import type { WearCsvFile, WearModule, WearReading, WearSubscription } from './wearTypes';

export type { WearCsvFile, WearReading, WearSubscription } from './wearTypes';

const DEFAULT_USER = 'S0004';

// Fixed for the life of the process: a module that appears later is not picked up.
let handle: WearModule | null | undefined;
function mod(): WearModule | null {
  if (handle === undefined) {
    try {
      handle = loadWearModule() ?? simulator();
    } catch {
      handle = null;
    }
  }
  return handle;
}

/**
 * Without the phone's watch module the simulator stands in, when the build turns it on. The
 * switch is tested beside the require, so builds without the simulator leave its code out.
 */
function simulator(): WearModule | null {
  return process.env.EXPO_PUBLIC_WEAR_SIM === '1' ? require('./wearSimulator').wearSimulator : null;
}

/**
 * A synchronous getter's answer, or the default it has without the module. The module must not
 * throw from these; one that does anyway (a native exception on a sync call) reads as absent
 * for that call, instead of failing a render or an event handler.
 */
function ask<T>(call: (m: WearModule) => T | null | undefined, fallback: T): T {
  try {
    return askOrThrow(call, fallback);
  } catch {
    return fallback;
  }
}

/** The same answer, with the module's exception passed on to the caller. */
function askOrThrow<T>(call: (m: WearModule) => T | null | undefined, fallback: T): T {
  const m = mod();
  return m ? (call(m) ?? fallback) : fallback;
}

/** Tests swap the module; the app never calls this. */
export function __setWearModuleForTests(m: WearModule | null): void {
  handle = m;
}

export function isWearAvailable(): boolean {
  return mod() !== null;
}

export function setUserId(id: string): void {
  mod()?.setUserId(id);
}

export function getUserId(): string {
  return ask((m) => m.getUserId(), DEFAULT_USER) || DEFAULT_USER;
}

export function getTodayCount(): number {
  return ask((m) => m.getTodayCount(), 0);
}

export function getTodayCsvUri(): string | null {
  return ask((m) => m.getTodayCsvUri(), null);
}

export function getCsvUri(date: string): string | null {
  return ask((m) => m.getCsvUri(date), null);
}

export function getActivityCsvUri(date: string): string | null {
  return ask((m) => m.getActivityCsvUri(date), null);
}

export function listCsvFiles(): WearCsvFile[] {
  return ask((m) => m.listCsvFiles(), []);
}

/** The getters an upload of watch files reads. */
export interface UploadReads {
  getUserId(): string;
  getTodayCsvUri(): string | null;
  getActivityCsvUri(date: string): string | null;
}

/**
 * The getters as an upload reads them: the same defaults without the module or without an
 * answer, but an exception of the module fails the upload with its message, so a broken module
 * is not taken for "no file today" or for the default user.
 */
export const uploadReads: UploadReads = {
  getUserId: () => askOrThrow((m) => m.getUserId(), DEFAULT_USER) || DEFAULT_USER,
  getTodayCsvUri: () => askOrThrow((m) => m.getTodayCsvUri(), null),
  getActivityCsvUri: (date) => askOrThrow((m) => m.getActivityCsvUri(date), null),
};

export function reconcileMirror(): void {
  try {
    mod()?.reconcileMirror();
  } catch {}
}

export function hasAllFilesAccess(): boolean {
  return ask(
    (m) => (typeof m.hasAllFilesAccess === 'function' ? m.hasAllFilesAccess() : false),
    false,
  );
}

export function requestAllFilesAccess(): void {
  const m = mod();
  if (!m || typeof m.requestAllFilesAccess !== 'function') return;
  try {
    m.requestAllFilesAccess();
  } catch {}
}

export async function startMonitoring(): Promise<number> {
  const m = mod();
  return m ? m.startMonitoring() : 0;
}

export async function stopMonitoring(): Promise<number> {
  const m = mod();
  return m ? m.stopMonitoring() : 0;
}

/** No module, no subscription: callers must accept null. */
export function addReadingListener(handler: (r: WearReading) => void): WearSubscription | null {
  return mod()?.addListener('onReading', handler) ?? null;
}

export function addBulkImportListener(handler: () => void): WearSubscription | null {
  return mod()?.addListener('onBulkImported', handler) ?? null;
}
