/*
 * Puts a detected meal event into words, in Korean or English: evidence lines, a short type word,
 * the reasoning for a confirmed meal or for a question, and the push text. The functions only read
 * the event and share no state. Wording strength comes from the thresholds here, not from the
 * event's own strength field, so the two can differ. A null heart-rate peak means it could not be
 * measured, and texts that would quote it have a form without it.
 */
import type { MealEvent } from './detect.ts';
import { minuteToHHMM } from './grid.ts';
import type { Confidence, Intensity } from './types.ts';

export type Lang = 'ko' | 'en';

// Labels of the strength words in the evidence lines.
const STRONG_TEMP_RISE = 0.6;
/**
 * Both heart-rate limits are compared with the rounded percentage, so 9.5 becomes 10 and reads as
 * strong. The word then always fits the number shown.
 */
const STRONG_HR_PCT = 10;
const WEAK_HR_PCT = 5;

function round(n: number): number {
  return Math.round(n);
}

/**
 * The evidence lines of a detection. The Korean forms are the ones the app translates
 * ("체온이 N°C 상승 (강함|보통)", "N분 동안 지속", "심박 N% 상승 (강함|약함)", "심박 변화 미미 (±N%)");
 * the English ones read as the app's translation of them.
 */
export function evidenceLines(e: MealEvent, lang: Lang = 'ko'): string[] {
  const rise = e.rise.toFixed(2);
  // Compares the unrounded rise, unlike the heart rate below: 0.596 is shown as 0.60 yet still
  // gets the weaker word.
  const strong = e.rise >= STRONG_TEMP_RISE;
  const minutes = round(e.sustained);
  const lines =
    lang === 'en'
      ? [
          `Body temp rose by ${rise}°C (${strong ? 'strong' : 'normal'})`,
          `Sustained for ${minutes} min`,
        ]
      : [`체온이 ${rise}°C 상승 (${strong ? '강함' : '보통'})`, `${minutes}분 동안 지속`];
  // Without a heart-rate peak the line is left out, since a minimal change would claim a
  // measurement that was not made.
  if (e.hrPeakPct != null) {
    const p = round(e.hrPeakPct);
    // Only the plus needs adding, as a negative number brings its own minus: 3 gives +3 and -2
    // stays -2.
    const signed = `${p >= 0 ? '+' : ''}${p}`;
    if (lang === 'en') {
      if (p >= STRONG_HR_PCT) lines.push(`Heart rate rose ${p}% (strong)`);
      else if (p >= WEAK_HR_PCT) lines.push(`Heart rate rose ${p}% (weak)`);
      else lines.push(`Minimal heart rate change (${signed}%)`);
    } else if (p >= STRONG_HR_PCT) lines.push(`심박 ${p}% 상승 (강함)`);
    else if (p >= WEAK_HR_PCT) lines.push(`심박 ${p}% 상승 (약함)`);
    else lines.push(`심박 변화 미미 (${signed}%)`);
  }
  return lines;
}

/** Short meal-type word; the app shows the Korean one through its English table. */
export const MEAL_TYPE_WORD: Record<Intensity, string> = {
  heavy_meal: '과식',
  normal: '식사',
  light_meal: '간식',
  beverage: '음료',
};

const MEAL_TYPE_WORD_EN: Record<Intensity, string> = {
  heavy_meal: 'Heavy',
  normal: 'Meal',
  light_meal: 'Snack',
  beverage: 'Drink',
};

export function mealTypeWord(intensity: Intensity, lang: Lang): string {
  return (lang === 'en' ? MEAL_TYPE_WORD_EN : MEAL_TYPE_WORD)[intensity];
}

export function confirmedReasoning(e: MealEvent, lang: Lang): string {
  const rise = e.rise.toFixed(2);
  const hr = e.hrPeakPct == null ? null : round(e.hrPeakPct);
  if (lang === 'en') {
    return `Skin temperature +${rise}°C for ${round(e.sustained)} min${hr == null ? '' : ` with heart rate +${hr}%`}: a meal pattern.`;
  }
  return `체온 ${rise}°C 상승이 ${round(e.sustained)}분 이어졌${hr == null ? '어요' : `고 심박이 ${hr}% 올랐어요`}. 식사 패턴과 일치해요.`;
}

export interface ReviewText {
  reasoning: string;
  confidence: Confidence;
}

/** The second opinion on a question: why it is asked, in the reader's language. */
export function reviewFor(e: MealEvent, parent: MealEvent | null, lang: Lang): ReviewText {
  // The checks below run from the most specific reason to the most general, and the first that
  // fits decides, so their order matters.
  const rise = e.rise.toFixed(2);
  const minutes = round(e.sustained);
  const hr = e.hrPeakPct == null ? null : round(e.hrPeakPct);
  // Comes first because a second rise after a heavy meal is explained by that meal, whatever its
  // own signals. This text quotes no heart rate, so a null one does no harm here. With onsets at
  // 1140 and 1260 the gap reads 120 minutes.
  if (parent) {
    const gap = e.onset - parent.onset;
    const at = minuteToHHMM(parent.onset);
    return {
      confidence: 'medium',
      reasoning:
        lang === 'en'
          ? `Skin temperature rose again ${gap} min after the heavy meal at ${at}. It may be that meal still being digested (a second thermogenesis) rather than a new meal.`
          : `${at} 과식 후 ${gap}분 만에 체온이 다시 올랐어요. 새 식사보다는 같은 식사의 소화가 이어지는 2차 발열일 수 있어요.`,
    };
  }
  // Must stay ahead of the texts below that print the percentage; past this point `hr` is a
  // number.
  if (hr == null) {
    return {
      confidence: 'low',
      reasoning:
        lang === 'en'
          ? `Skin temperature rose ${rise}°C for ${minutes} min, but there was no heart-rate data to confirm a meal.`
          : `체온이 ${rise}°C 올라 ${minutes}분 이어졌지만 심박 데이터가 없어 식사인지 확인이 필요해요.`,
    };
  }
  // Checked before low confidence, so a small, short rise is described as a drink even when its
  // signal is also weak.
  if (e.intensity === 'beverage') {
    return {
      confidence: 'low',
      reasoning:
        lang === 'en'
          ? `A small, short rise (+${rise}°C, ${minutes} min): perhaps a drink or a small snack.`
          : `체온 상승이 작고 짧아요(+${rise}°C, ${minutes}분). 음료나 가벼운 간식일 수 있어요.`,
    };
  }
  if (e.confidence === 'low') {
    return {
      confidence: 'low',
      reasoning:
        lang === 'en'
          ? `A weak signal (+${rise}°C, heart rate +${hr}%): possibly a meal, but not certain.`
          : `신호가 약해요(체온 +${rise}°C, 심박 +${hr}%). 식사였을 수 있지만 확실하지 않아요.`,
    };
  }
  // Only medium or high confidence gets here, and it is passed on as it is.
  return {
    confidence: e.confidence,
    reasoning:
      lang === 'en'
        ? `Skin temperature rose ${rise}°C for ${minutes} min and heart rate ${hr}%: likely a light meal or snack.`
        : `체온이 ${rise}°C 올라 ${minutes}분 이어졌고 심박도 ${hr}% 올랐어요. 가벼운 식사나 간식이었을 가능성이 높아요.`,
  };
}

/**
 * `time` goes into the text unchanged, so the caller formats it. `continuation` swaps the plain
 * question for one that also offers digestion as the answer.
 */
export function pushFor(
  time: string,
  continuation: boolean,
  lang: Lang,
): { title: string; body: string } {
  if (lang === 'en') {
    return {
      title: 'Meal check',
      body: continuation
        ? `${time} — did you eat again, or still digesting?`
        : `Did you eat around ${time}? Your skin temperature and heart rate changed.`,
    };
  }
  return {
    title: '식사 확인',
    body: continuation
      ? `${time} — 새로 드신 건가요, 아직 소화 중인가요?`
      : `${time}쯤 식사하셨나요? 체온과 심박 변화가 감지됐어요.`,
  };
}
