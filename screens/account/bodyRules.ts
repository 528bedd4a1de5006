import type { Sex } from '../../core/prefs';
import type { DialogText } from './settingsRules';

/** The decimal number at the start of the text ("172cm" gives 172); null without one. */
export function parseHeight(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** The whole number at the start of the text ("35.7" gives 35); null without one. */
export function parseAge(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : null;
}

export interface BodyInput {
  sex: Sex | null;
  height: number | null;
  age: number | null;
  /** The current weight of the weight journey; null when none is recorded. */
  weight: number | null;
}

/** The first failed check of a save, in Korean, or null when the profile may be stored. */
export function bodyProblem({ sex, height, age, weight }: BodyInput): DialogText | null {
  if (!sex) return { title: '성별을 선택해 주세요', message: '기초대사 계산에 필요해요.' };
  if (height === null || !(height > 0) || age === null || !(age > 0)) {
    return { title: '입력을 확인해 주세요', message: '키·나이를 숫자로 입력해 주세요.' };
  }
  if (weight === null || !(weight > 0)) {
    return {
      title: '현재 체중이 필요해요',
      message: "'체중 관리 여정'에서 현재 체중을 먼저 기록해 주세요. 기초대사 계산에 사용돼요.",
    };
  }
  return null;
}

/** The server preferences of a complete profile; null when a value is missing. */
export function profilePrefs(p: {
  weightKg: number | null;
  heightCm: number | null;
  age: number | null;
  sex: Sex | null;
}): Record<string, string> | null {
  if (!(p.weightKg && p.weightKg > 0) || p.heightCm === null || p.age === null || !p.sex) {
    return null;
  }
  return {
    profile_weight_kg: String(p.weightKg),
    profile_height_cm: String(p.heightCm),
    profile_age: String(p.age),
    profile_sex: p.sex,
  };
}

/** "기초대사량 ≈ 1,523 kcal/일"; the unit stays Korean in both languages. */
export function bmrMessage(label: string, bmr: number, locale?: string): string {
  return `${label} ≈ ${bmr.toLocaleString(locale)} kcal/일`;
}
