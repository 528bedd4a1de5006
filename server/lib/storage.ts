import type { Bilingual } from './http.ts';

export const STORAGE_TEXTS = {
  full: {
    ko: '저장 공간이 부족해 저장하지 못했어요. 잠시 후 다시 시도해 주세요.',
    en: 'Could not save: the server is out of storage. Please try again later.',
  },
  failed: {
    ko: '저장소 오류로 저장하지 못했어요. 잠시 후 다시 시도해 주세요.',
    en: 'Could not save: the server could not write to its storage. Please try again later.',
  },
  unreachable: {
    ko: '저장소를 찾을 수 없어 저장하지 못했어요. 잠시 후 다시 시도해 주세요.',
    en: 'Could not save: the server cannot reach its storage. Please try again later.',
  },
  busy: {
    ko: '저장소가 잠시 바빠 처리하지 못했어요. 잠시 후 다시 시도해 주세요.',
    en: 'The server is busy with its storage. Please try again in a moment.',
  },
} as const satisfies Record<string, Bilingual>;

/** Seconds a busy answer asks the caller to wait before trying again. */
export const BUSY_RETRY_AFTER_S = 1;

/** True when another connection held the database's lock past the wait (nothing was written). */
export function isBusyError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_BUSY/.test(code);
}

// SQLite's codes for a full disk or a failed read or write; Node's for the photo files.
const SQLITE_STORAGE = /^SQLITE_(FULL|IOERR|CANTOPEN|READONLY|CORRUPT|NOTADB)/;
const FS_STORAGE = new Set(['ENOSPC', 'EDQUOT', 'EIO', 'EROFS']);
const FULL = /^(SQLITE_FULL|ENOSPC$|EDQUOT$)/;

/**
 * Which failure of the disk under the database or the files this is, or null for a failure of
 * the request. Only a full disk is told as one: waiting for room does not mend a broken disk.
 */
export function storageFailure(err: unknown): 'full' | 'failed' | null {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (FULL.test(code)) return 'full';
  return SQLITE_STORAGE.test(code) || FS_STORAGE.has(code) ? 'failed' : null;
}

/** True when an insert broke a UNIQUE or PRIMARY KEY rule (and nothing else). */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** True when a row named an owner (an account, a day) that no longer exists. */
export function isForeignKeyViolation(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}
