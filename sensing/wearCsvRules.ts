import type { WearCsvFile } from './wearTypes';

/** "260513" → "2026-05-13". */
export function ymdToISO(ymd: string): string {
  return `20${ymd.slice(0, 2)}-${ymd.slice(2, 4)}-${ymd.slice(4, 6)}`;
}

/** The readings file's name of one day: user id, "_", YYMMDD, ".csv". */
export function readingsName(userId: string, ymd: string): string {
  return `${userId}_${ymd}.csv`;
}

/**
 * The stored files of the current watch user only: the phone can hold another account's
 * readings, and one account must not upload them. The whole name must match, since a prefix
 * alone would let "bob" see the files of "bob_2".
 */
export function filesOfUser(files: readonly WearCsvFile[], userId: string): WearCsvFile[] {
  return files.filter((f) => typeof f.date === 'string' && f.name === readingsName(userId, f.date));
}

/** The activity file's upload name, built from the current user id and the row's day. */
export function activityName(userId: string, ymd: string): string {
  return `${userId}_${ymd}_activity.csv`;
}
