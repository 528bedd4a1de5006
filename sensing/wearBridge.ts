import { loadWearModule } from '../platform/bxwear';
import type { WearCsvFile, WearModule, WearReading, WearSubscription } from './wearTypes';

export type { WearCsvFile, WearReading, WearSubscription } from './wearTypes';

const DEFAULT_USER = 'S0004';

// Fixed for the life of the process: a module that appears later is not picked up.
let handle: WearModule | null | undefined;
function mod(): WearModule | null {
  if (handle === undefined) {
    try {
      handle = loadWearModule();
    } catch {
      handle = null;
    }
  }
  return handle;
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
  return mod()?.getUserId() || DEFAULT_USER;
}

export function getTodayCount(): number {
  return mod()?.getTodayCount() ?? 0;
}

export function getTodayCsvUri(): string | null {
  return mod()?.getTodayCsvUri() ?? null;
}

export function getCsvUri(date: string): string | null {
  return mod()?.getCsvUri(date) ?? null;
}

export function getActivityCsvUri(date: string): string | null {
  return mod()?.getActivityCsvUri(date) ?? null;
}

export function listCsvFiles(): WearCsvFile[] {
  return mod()?.listCsvFiles() ?? [];
}

export function reconcileMirror(): void {
  try {
    mod()?.reconcileMirror();
  } catch {}
}

export function hasAllFilesAccess(): boolean {
  const m = mod();
  if (!m || typeof m.hasAllFilesAccess !== 'function') return false;
  return m.hasAllFilesAccess() ?? false;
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
