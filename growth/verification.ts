import type { UserResponse, VerificationRequest } from '../day/report';
import type { Lang, TFunction } from '../i18n';
import { translateEvidence } from '../meals/intakeVerdict';
import type { MealEditPhoto, MealEditValues, MenuAssist } from '../meals/mealEdit';

export type BadgeTone = 'success' | 'warning' | 'neutral' | 'danger';

export interface EvidenceBadge {
  text: string;
  type: BadgeTone;
}

/** Fill and text colour of each badge tone; the same in light and dark mode. */
export const BADGE_TONES: Readonly<Record<BadgeTone, { bg: string; fg: string }>> = {
  success: { bg: 'rgba(113, 130, 203, 0.12)', fg: '#7182CB' },
  warning: { bg: '#feecd9', fg: '#FF6716' },
  neutral: { bg: '#f5f5f5', fg: '#1e1e1e' },
  danger: { bg: 'rgba(255, 103, 22, 0.12)', fg: '#FF6716' },
};

// Tried in this order where several start at the same place.
const HEART_PATTERNS = [/\+?\d+%\s*elevation/i, /\+?\d+%\s*rise/i, /\+?\d+%/i, /\d+\s*bpm/i];

function earliest(line: string, patterns: readonly RegExp[]): string | null {
  let best: RegExpExecArray | null = null;
  for (const p of patterns) {
    const m = p.exec(line);
    if (m && (best === null || m.index < best.index)) best = m;
  }
  return best ? best[0] : null;
}

/** One badge per evidence line at most; the first rule whose test holds decides. */
export function parseEvidence(lines: readonly unknown[] | null | undefined): EvidenceBadge[] {
  const out: EvidenceBadge[] = [];
  for (const raw of lines ?? []) {
    if (typeof raw !== 'string') continue;
    const lower = raw.toLowerCase();
    if (raw.includes('HR')) {
      const m = earliest(raw, HEART_PATTERNS);
      if (m) out.push({ text: `💓 ${m}`, type: 'success' });
    } else if (raw.includes('BT')) {
      const m = /\+?\d+\.\d+°C/i.exec(raw);
      if (m) out.push({ text: `🌡\uFE0F ${m[0]}`, type: 'warning' });
    } else if (lower.includes('sustained') || lower.includes('duration')) {
      const m = /\d+\s*min/i.exec(raw) ?? /\d+\s*m/i.exec(raw);
      if (m) out.push({ text: `⏱\uFE0F ${m[0]}`, type: 'neutral' });
    } else if (lower.includes('kcal')) {
      const m = /\d+\s*kcal/i.exec(raw);
      if (m) out.push({ text: `🔥 ${m[0]}`, type: 'danger' });
    }
  }
  return out;
}

/**
 * The English form of a Korean verification question: "분" becomes "m", and "… 경에
 * 식사하셨나요?" becomes "Did you eat around …?".
 */
export function translateQuestion(text: string): string {
  const replaced = text.replace(/분/g, 'm');
  const m = /^([\s\S]*)경에\s*식사하셨나요\?$/.exec(replaced);
  return m ? `Did you eat around ${m[1]}?` : replaced;
}

/** The first blank-separated token of the request's `time_estimate`, "" when none. */
export function estimateTimeOf(request: VerificationRequest): string {
  const text = typeof request.time_estimate === 'string' ? request.time_estimate : '';
  return text.trim().split(/\s+/)[0] ?? '';
}

export type ShownAnswer = 'yes_meal' | 'no' | null;

export interface CardFields {
  shown: ShownAnswer;
  time: string;
  menu: string;
  kcal: string;
  location: string;
  alcohol: boolean;
}

type StoredResponse = (UserResponse & { actual_location?: string | null }) | null | undefined;

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

/** The card's fields as the stored answer gives them; also the state after each reset. */
export function fieldsFrom(request: VerificationRequest): CardFields {
  const r = request.user_response as StoredResponse;
  const answer = r?.answer;
  const kcal = r?.actual_kcal;
  return {
    shown:
      answer === 'no' ? 'no' : answer === 'yes_meal' || answer === 'yes_snack' ? 'yes_meal' : null,
    time: textOr(r?.actual_time, estimateTimeOf(request)),
    menu: textOr(r?.actual_menu, ''),
    kcal: typeof kcal === 'number' && Number.isFinite(kcal) ? String(kcal) : '',
    location: textOr(r?.actual_location, ''),
    alcohol: r?.is_alcohol === true,
  };
}

/** What a save in the edit dialog hands to the caller with the answer "yes_meal". */
export interface AnswerDetails {
  actual_time: string;
  actual_menu?: string;
  actual_kcal?: number;
  actual_location?: string;
  is_alcohol: boolean;
  lat: number | null;
  lng: number | null;
  photos?: MealEditPhoto[];
}

/**
 * The details of a dialog save. Energy and alcohol fall back to the estimate the card holds for
 * its menu at the moment of the save.
 */
export function answerDetails(
  values: MealEditValues,
  estimateTime: string,
  estimate: MenuAssist | null,
): AnswerDetails {
  const out: AnswerDetails = {
    actual_time: values.time || estimateTime,
    is_alcohol: values.isAlcohol === true || estimate?.is_alcohol === true,
    lat: values.coords?.lat ?? null,
    lng: values.coords?.lng ?? null,
  };
  const menu = (values.menu ?? '').trim();
  if (menu !== '') out.actual_menu = menu;
  const kcalText = (values.kcal ?? '').trim();
  const typed = kcalText === '' ? Number.NaN : Number.parseInt(kcalText, 10);
  if (Number.isFinite(typed)) out.actual_kcal = typed;
  else if (typeof estimate?.kcal === 'number' && Number.isFinite(estimate.kcal))
    out.actual_kcal = Math.round(estimate.kcal);
  const place = (values.location ?? '').trim();
  if (place !== '') out.actual_location = place;
  if (values.photos && values.photos.length > 0) {
    out.photos = values.photos.map(({ base64, ext }) => ({ base64, ext }));
  }
  return out;
}

/** The question of the unanswered view: translated by its pattern in English, not by the table. */
export function questionText(request: VerificationRequest, lang: Lang, t: TFunction): string {
  const q = (request as { question?: unknown }).question;
  if (typeof q !== 'string' || q === '') return t('이 시간대에 식사하셨나요?');
  return lang === 'en' ? translateQuestion(q) : q;
}

const EVIDENCE_SHOWN = 4;

export function evidenceLines(request: VerificationRequest, lang: Lang, t: TFunction): string[] {
  const lines = (request.evidence_summary ?? []).filter((l): l is string => typeof l === 'string');
  return lines
    .slice(0, EVIDENCE_SHOWN)
    .map((line) => `• ${lang === 'en' ? translateEvidence(line, t) : line}`);
}

/** The bullet lines of the confirmed or deleted view. */
export function answeredLines(fields: CardFields, stored: StoredResponse, t: TFunction): string[] {
  if (fields.shown === 'no') return [`• ${t('🗑 삭제됨 — "식사 아님" 정답으로 학습됨')}`];
  const lines = [`• ${t('✓ 확정됨 — ML 학습에 반영됨')}`];
  const kcal = fields.kcal !== '' ? Number.parseInt(fields.kcal, 10) : stored?.actual_kcal;
  if (typeof kcal === 'number' && Number.isFinite(kcal)) lines.push(`• ${kcal} kcal`);
  const place =
    fields.location || (typeof stored?.actual_location === 'string' ? stored.actual_location : '');
  if (place) lines.push(`• 📍 ${t(place)}`);
  if (fields.alcohol || stored?.is_alcohol === true) lines.push(`• ${t('🍺 알코올')}`);
  return lines;
}
