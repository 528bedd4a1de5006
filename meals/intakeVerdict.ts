/*
 * Turns one detection into a verdict with a label, a sentence of reason and a place on the meter,
 * and lists the measured values behind it. A known energy is compared with two cuts, taken from
 * the body profile or fixed; without an energy, the temperature and heart-rate signals go through
 * an ordered list of rules. The functions keep no state between calls and share the same readers
 * for energy and signals, so verdict and bullets rest on the same numbers. Separately, Korean
 * evidence lines are rewritten into English by patterns.
 */
import { type BodyProfile, computeBMR } from '../core/prefs';
import type { RawEvent, VerificationRequest } from '../day/report';

// How much one detected meal was, and why: pure texts for the meal detail screen.

export type VerdictLang = 'ko' | 'en' | string;

export interface IntakeVerdict {
  label: string;
  /** One sentence in the display language. */
  reason: string;
  /** Place on the meter: 0 = light end, 100 = heavy end. */
  percent: number;
}

type VerdictKind = 'heavy' | 'normal' | 'light' | 'beverage';

/**
 * The percent is fixed per kind, so the meter has four possible places and does not follow the
 * exact energy.
 */
const LABELS: Record<VerdictKind, { ko: string; en: string; percent: number }> = {
  heavy: { ko: '과식', en: 'Heavy', percent: 85 },
  normal: { ko: '적정식', en: 'Normal', percent: 50 },
  light: { ko: '소식', en: 'Light', percent: 18 },
  beverage: { ko: '음료', en: 'Beverage', percent: 8 },
};

/**
 * The fixed cuts serve when the body profile is missing or incomplete.
 */
const FIXED_HEAVY_CUT = 835;
const FIXED_LIGHT_CUT = 350;
/**
 * In percent; used for the comparison and printed in the reason, so both change together.
 */
const PEAK_LIMIT = 55;

/** Half up to a whole number. */
const round = (x: number): number => Math.floor(x + 0.5);

/** Half up to two decimals, written with both; 1.005 gives "1.01" despite its binary form. */
function twoDecimals(x: number): string {
  // 1.005 * 100 is 100.49999999999999 in binary. Cutting it to 12 digits gives 100.5, which then
  // rounds up to 101.
  const hundredths = Number((x * 100).toPrecision(12));
  return (Math.floor(hundredths + 0.5) / 100).toFixed(2);
}

/** A value counts only as a real number; texts (even of digits), null and NaN are missing. */
export function _num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The meal's energy: the user's answer first, then the detection's own figures. */
export function _mealKcal(detection: VerificationRequest): number | undefined {
  // `??` skips only missing values, so an answer of 0 kcal wins over the figures after it.
  return (
    _num(detection.user_response?.actual_kcal) ??
    _num(detection.kcal) ??
    _num(detection.actual_kcal)
  );
}

/**
 * A field left undefined means not measured, which the rules treat differently from 0.
 */
interface Signals {
  rise?: number;
  sustained?: number;
  peak?: number;
  change?: number;
}

/**
 * Picks one block and reads it alone: values missing from `features` are not filled in from
 * `raw_event`.
 */
function signalsOf(detection: VerificationRequest): Signals {
  // A present `features` record wins even when empty: it is the back-end's newer reading.
  const block: RawEvent =
    detection.features && typeof detection.features === 'object'
      ? detection.features
      : detection.raw_event && typeof detection.raw_event === 'object'
        ? detection.raw_event
        : {};
  return {
    rise: _num(block.abs_rise_d) ?? _num(block.abs_rise),
    sustained: _num(block.sustained_min) ?? _num(block.sustained),
    peak: _num(block.hr_peak_pct),
    change: _num(block.delta_hr_pct),
  };
}

interface Cuts {
  heavy: number;
  light: number;
  /**
   * Facts quoted in the longer sentences; null exactly when the fixed cuts are in use.
   */
  body: { tdee: number; perMeal: number; who: string } | null;
}

function cutsFor(profile: BodyProfile | null | undefined, en: boolean): Cuts {
  // Written as negated comparisons so that NaN or an absent number also counts as incomplete; `age
  // <= 0` would let NaN through.
  if (!profile || !(profile.weightKg > 0) || !(profile.heightCm > 0) || !(profile.age > 0)) {
    return { heavy: FIXED_HEAVY_CUT, light: FIXED_LIGHT_CUT, body: null };
  }
  // The rounded need feeds the later figures, so they agree with the number shown: 2309 gives 2309
  // / 3 = 770 per meal.
  const tdee = round(computeBMR(profile) * 1.4);
  const male = profile.sex === 'male';
  const who = en
    ? `${male ? 'male' : 'female'}, ${profile.heightCm}cm, ${profile.age}y`
    : `${male ? '남성' : '여성'}·${profile.heightCm}cm·${profile.age}세`;
  // The limits keep the cuts apart: light is at most 500 and heavy at least 600, so a normal range
  // remains for every body.
  return {
    heavy: round(Math.min(1400, Math.max(600, 0.45 * tdee))),
    light: round(Math.min(500, Math.max(200, 0.18 * tdee))),
    body: { tdee, perMeal: round(tdee / 3), who },
  };
}

function verdict(kind: VerdictKind, en: boolean, reason: string): IntakeVerdict {
  const row = LABELS[kind];
  return { label: en ? row.en : row.ko, reason, percent: row.percent };
}

/**
 * Expects a finite energy. Heavy is tested first, then light, and whatever is left is normal.
 */
function kcalVerdict(kcal: number, cuts: Cuts, en: boolean): IntakeVerdict {
  // For display only; the comparisons below use the unrounded energy.
  const k = round(kcal);
  const { heavy, light, body } = cuts;
  if (kcal >= heavy) {
    let text: string;
    if (body) {
      text = en
        ? `For your body (${body.who}), daily need is ~${body.tdee} kcal, so a balanced meal is ~${body.perMeal} kcal. This ${k} kcal is over the heavy cut (${heavy} kcal) → heavy.`
        : `${body.who} 체격 기준 일일 대사량 약 ${body.tdee}kcal에서 한 끼 적정은 ~${body.perMeal}kcal인데, 이 식사 ${k}kcal은 과식 기준(${heavy}kcal)을 넘어 과식이에요.`;
    } else {
      text = en
        ? `Logged ${k} kcal is at/above the heavy threshold (${heavy} kcal).`
        : `기록 칼로리 ${k}kcal이 과식 기준(${heavy}kcal) 이상이라 과식이에요.`;
    }
    return verdict('heavy', en, text);
  }
  if (kcal < light) {
    let text: string;
    if (body) {
      text = en
        ? `For your body (${body.who}), a balanced meal is ~${body.perMeal} kcal. This ${k} kcal is below the light cut (${light} kcal) → light.`
        : `${body.who} 체격 기준 한 끼 적정은 ~${body.perMeal}kcal인데, 이 식사 ${k}kcal은 소식 기준(${light}kcal) 미만이라 소식이에요.`;
    } else {
      text = en
        ? `Logged ${k} kcal is below the light threshold (${light} kcal).`
        : `기록 칼로리 ${k}kcal이 소식 기준(${light}kcal) 미만이라 소식이에요.`;
    }
    return verdict('light', en, text);
  }
  let text: string;
  if (body) {
    text = en
      ? `For your body (${body.who}), daily need is ~${body.tdee} kcal and a balanced meal is ~${body.perMeal} kcal. This ${k} kcal is within the normal range (${light}–${heavy} kcal) → normal.`
      : `${body.who} 체격 기준 일일 대사량 약 ${body.tdee}kcal에서 한 끼 적정은 ~${body.perMeal}kcal이고, 이 식사 ${k}kcal은 적정 범위(${light}~${heavy}kcal)라 적정식이에요.`;
  } else {
    text = en
      ? `Logged ${k} kcal is within the normal range (${light}–${heavy} kcal).`
      : `기록 칼로리 ${k}kcal이 적정 범위(${light}~${heavy}kcal)라 적정식이에요.`;
  }
  return verdict('normal', en, text);
}

/**
 * The order of the rules matters, as their conditions overlap: a rise of 0.3 with no heart-rate
 * change would also pass the light rule if the beverage rule did not come first.
 */
function signalVerdict(detection: VerificationRequest, en: boolean): IntakeVerdict {
  const { rise, sustained, peak, change } = signalsOf(detection);
  // The rise must be known here, while an unknown heart-rate change counts as weak.
  if (rise !== undefined && rise < 0.4 && (change === undefined || change < 12)) {
    return verdict(
      'beverage',
      en,
      en
        ? 'Almost no temperature rise and weak heart-rate change → beverage.'
        : '체온 상승이 거의 없고 심박 변화도 약해 음료성이에요.',
    );
  }
  // Reached only after the beverage rule has failed; the peak then decides without looking at rise
  // or duration.
  if (peak !== undefined && peak >= PEAK_LIMIT) {
    const p = round(peak);
    return verdict(
      'heavy',
      en,
      en
        ? `Post-meal HR peak +${p}% (vs your baseline) is over the heavy threshold (+${PEAK_LIMIT}%) → heavy.`
        : `식후 심박 피크 +${p}%가 평소(개인 기준선) 대비 과식 기준(+${PEAK_LIMIT}%) 이상이라 과식이에요.`,
    );
  }
  // Both values must be known. Only an explicit true for alcohol blocks this rule; a missing flag
  // does not.
  if (
    rise !== undefined &&
    rise >= 1.3 &&
    sustained !== undefined &&
    sustained >= 120 &&
    detection.alcohol_suspected !== true
  ) {
    const r = twoDecimals(rise);
    const m = round(sustained);
    return verdict(
      'heavy',
      en,
      en
        ? `Body temp +${r}°C sustained ${m} min — a strong, long signal → heavy.`
        : `체온이 +${r}°C 오른 채 ${m}분 지속(강하고 긴 신호)돼 과식이에요.`,
    );
  }
  // An unknown duration counts as short, so a rise of 0.5 alone is light, while 0.5 held for 60
  // minutes goes on to normal.
  if (rise !== undefined && rise < 0.6 && (sustained === undefined || sustained < 60)) {
    return verdict(
      'light',
      en,
      en ? 'Small, short temperature rise → light.' : '체온 상승이 작고 지속이 짧아 소식이에요.',
    );
  }
  // Also the result when nothing was measured.
  return verdict(
    'normal',
    en,
    en
      ? 'No strong heavy-meal signal (high kcal / HR peak / long strong temp rise) → normal.'
      : '과식으로 볼 강한 신호(높은 칼로리·심박 피크·강·장 체온)가 없어 적정식이에요.',
  );
}

/**
 * The intake verdict of one detection. Energy decides alone when it is known; the body
 * signals only when it is not. Cuts follow the body profile when it is complete.
 */
export function _intensityReason(
  detection: VerificationRequest,
  lang: VerdictLang,
  profile: BodyProfile | null | undefined,
): IntakeVerdict {
  // Any language other than "en" gets the Korean text.
  const en = lang === 'en';
  const kcal = _mealKcal(detection);
  // Compared with undefined because 0 is a known energy: it gives a light verdict and does not
  // fall back to the signals.
  if (kcal !== undefined) return kcalVerdict(kcal, cutsFor(profile, en), en);
  return signalVerdict(detection, en);
}

/** The measured values of a detection as short evidence bullets, 0 to 4 of them. */
export function _intensitySignals(detection: VerificationRequest, lang: VerdictLang): string[] {
  const en = lang === 'en';
  const kcal = _mealKcal(detection);
  const { rise, sustained, peak, change } = signalsOf(detection);
  const out: string[] = [];
  if (kcal !== undefined)
    out.push(en ? `Calories ${round(kcal)} kcal` : `칼로리 ${round(kcal)}kcal`);
  if (rise !== undefined) {
    out.push(en ? `Body-temp rise +${twoDecimals(rise)}°C` : `체온 상승 +${twoDecimals(rise)}°C`);
  }
  if (sustained !== undefined) {
    out.push(en ? `Sustained ${round(sustained)} min` : `지속 ${round(sustained)}분`);
  }
  // At most one heart-rate bullet: the change stands in only when no peak is known.
  if (peak !== undefined) out.push(en ? `HR peak +${round(peak)}%` : `심박 피크 +${round(peak)}%`);
  else if (change !== undefined) {
    out.push(en ? `HR change +${round(change)}%` : `심박 변화 +${round(change)}%`);
  }
  return out;
}

/**
 * One capture group, filled in as $1 by the rules; the sign is kept, so "+0.5" stays "+0.5".
 */
const N = '([+-]?\\d+(?:\\.\\d+)?)';
const D = '(\\d+)';
/**
 * Makes the blanks optional, so "상승(보통)" and "상승 (보통)" both match.
 */
const S = '\\s*';

// Applied in this order; each runs over what the one before left.
const EVIDENCE_RULES: readonly [RegExp, string][] = [
  [new RegExp(`체온이${S}${N}°C${S}상승${S}\\(강함\\)`, 'g'), 'Body temp rose by $1°C (strong)'],
  [new RegExp(`체온이${S}${N}°C${S}상승${S}\\(보통\\)`, 'g'), 'Body temp rose by $1°C (normal)'],
  [new RegExp(`체온${S}${N}°C${S}상승`, 'g'), 'Body temp rose $1°C'],
  [new RegExp(`${D}분${S}동안${S}지속`, 'g'), 'Sustained for $1 min'],
  [new RegExp(`${D}분${S}지속`, 'g'), 'Sustained for $1 min'],
  [new RegExp(`심박${S}${N}%${S}상승${S}\\(강함\\)`, 'g'), 'Heart rate rose $1% (strong)'],
  [new RegExp(`심박${S}${N}%${S}상승${S}\\(약함\\)`, 'g'), 'Heart rate rose $1% (weak)'],
  [new RegExp(`심박${S}변화${S}미미${S}\\(${N}%\\)`, 'g'), 'Minimal heart rate change ($1%)'],
  [new RegExp(`심박${S}${N}%`, 'g'), 'Heart rate $1%'],
];

const LOCATION_PREFIX = '📍 위치 추정:';

/** One of the back-end's Korean evidence lines in English; unknown wording stays Korean. */
export function translateEvidence(text: string, t: (text: string) => string): string {
  let out = text;
  // Specific patterns must run before general ones. If the bare heart-rate rule came first, "심박
  // 20% 상승 (강함)" would lose its "심박" and the rule for (강함) could no longer match.
  for (const [pattern, replacement] of EVIDENCE_RULES) out = out.replace(pattern, replacement);
  if (out.startsWith(LOCATION_PREFIX)) {
    // Trimmed so that the place name matches its lookup key; an unknown name comes out as `t`
    // returns it.
    return `📍 Estimated Location: ${t(out.slice(LOCATION_PREFIX.length).trim())}`;
  }
  return out;
}
