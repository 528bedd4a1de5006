import { scopedKey } from '../core/prefs';
import { kv } from '../platform/kv';
import type { Contact, Professional, ScheduleRow } from './personas';

export const PRO_CONTACT_PREFIX = 'bx_pro_contact_v1:';

/** What the sheet shows and edits for one professional. */
export interface ProContact {
  contact: Contact;
  schedule: ScheduleRow[];
}

export function proContactKey(uid: string | number | null | undefined, proKey: string): string {
  return scopedKey(uid, `${PRO_CONTACT_PREFIX}${proKey}`);
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

function catalogue(pro: Professional): ProContact {
  return { contact: { ...pro.contact }, schedule: pro.schedule.map((row) => ({ ...row })) };
}

/**
 * The stored record over the catalogue's values: a stored contact and a stored schedule list
 * (an empty one too) each win on their own; anything unreadable gives the catalogue's.
 */
export function resolveProContact(stored: string | null, pro: Professional): ProContact {
  const base = catalogue(pro);
  if (!stored) return base;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return base;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return base;
  const record = value as { contact?: unknown; schedule?: unknown };
  const contact =
    typeof record.contact === 'object' && record.contact !== null
      ? {
          method: text((record.contact as Contact).method),
          value: text((record.contact as Contact).value),
        }
      : base.contact;
  const schedule = Array.isArray(record.schedule)
    ? record.schedule
        .filter((row): row is ScheduleRow => typeof row === 'object' && row !== null)
        .map((row) => ({ when: text(row.when), detail: text(row.detail) }))
    : base.schedule;
  return { contact, schedule };
}

/** Rows with some text in either field survive a save, with their texts as typed. */
export function keepFilledRows(rows: readonly ScheduleRow[]): ScheduleRow[] {
  return rows.filter((row) => row.when.trim() !== '' || row.detail.trim() !== '');
}

export async function readProContact(
  uid: string | number | null | undefined,
  pro: Professional,
): Promise<ProContact> {
  try {
    return resolveProContact(await kv.getItem(proContactKey(uid, pro.key)), pro);
  } catch {
    return catalogue(pro);
  }
}

/** Writes the record; resolves false when the store refused it. */
export async function writeProContact(
  uid: string | number | null | undefined,
  proKey: string,
  record: ProContact,
): Promise<boolean> {
  try {
    await kv.setItem(proContactKey(uid, proKey), JSON.stringify(record));
    return true;
  } catch {
    return false;
  }
}
