/*
 * Builds the emoji, name, colour and progress text of a learning-stage chip, in English for "en"
 * and otherwise in Korean.
 */
import { STAGE_COLORS, STAGE_LADDER } from '../core/learningStage';

/** Device-wide: the celebration shows once per phone. */
export const FIRST_DETECTION_KEY = 'bx_first_detection_celebrated_v1';

export function stageChip(
  stageIndex: number,
  gtCount: number,
  nextTierAt: number | null,
  lang: string,
) {
  // Keeps the index within 0 to 3: 2.6 becomes 3, 7 becomes 3, and NaN or infinity becomes 0.
  const i = Math.min(3, Math.max(0, Math.round(Number.isFinite(stageIndex) ? stageIndex : 0)));
  const step = STAGE_LADDER[i];
  const en = lang === 'en';
  const token =
    nextTierAt === null
      ? en
        ? '⭐ Master'
        : '⭐ 완성'
      : en
        ? `${gtCount}/${nextTierAt}`
        : `확정 ${gtCount}/${nextTierAt}`;
  return { emoji: step.emoji, name: en ? step.en : step.ko, color: STAGE_COLORS[i], token };
}
