import { kv } from '../../platform/kv';

export const UPDATE_DISMISS_KEY = 'bx_update_dismissed';
export const DISMISS_MS = 86_400_000;

export interface LatestVersionInfo {
  version_code: number;
  version_name: string;
  release_notes?: string;
  mandatory?: boolean;
  download_url?: string;
}

/** Leading base-10 digits of the platform's build number; 0 without one; NaN when unreadable. */
export function parseBuildNumber(text: string | null | undefined): number {
  if (text === null || text === undefined || text === '') return 0;
  return Number.parseInt(text, 10);
}

/** True while this version code was dismissed less than 24 hours ago. */
export async function isDismissed(code: number, now = Date.now()): Promise<boolean> {
  try {
    const raw = await kv.getItem(UPDATE_DISMISS_KEY);
    if (!raw) return false;
    const rec = JSON.parse(raw);
    return rec?.code === code && typeof rec.at === 'number' && now - rec.at < DISMISS_MS;
  } catch {
    return false;
  }
}

export async function dismiss(code: number, now = Date.now()): Promise<void> {
  try {
    await kv.setItem(UPDATE_DISMISS_KEY, JSON.stringify({ code, at: now }));
  } catch {}
}

/** Whether a reply should be announced to a build with this installed number. */
export async function shouldAnnounce(info: LatestVersionInfo, installed: number): Promise<boolean> {
  if (typeof info?.version_code !== 'number') return false;
  if (Number.isFinite(installed) && installed >= info.version_code) return false;
  if (!info.mandatory && (await isDismissed(info.version_code))) return false;
  return true;
}

/** Only web addresses may be opened from the banner; other schemes in a reply are ignored. */
export function safeDownloadUrl(url: unknown): string | null {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim()) ? url.trim() : null;
}
