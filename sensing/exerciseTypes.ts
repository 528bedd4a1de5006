/** Exercise kinds with their labels and emoji; a kind outside the table shows as "other". */
export const EXERCISE_TYPES = {
  running: { ko: '달리기', en: 'Running', emoji: '🏃' },
  walking: { ko: '걷기', en: 'Walking', emoji: '🚶' },
  biking: { ko: '자전거', en: 'Cycling', emoji: '🚴' },
  cycling: { ko: '실내 자전거', en: 'Indoor cycling', emoji: '🚴' },
  swimming: { ko: '수영', en: 'Swimming', emoji: '🏊' },
  hiking: { ko: '등산', en: 'Hiking', emoji: '🥾' },
  strength_training: { ko: '근력 운동', en: 'Strength', emoji: '🏋\uFE0F' },
  weightlifting: { ko: '웨이트', en: 'Weightlifting', emoji: '🏋\uFE0F' },
  yoga: { ko: '요가', en: 'Yoga', emoji: '🧘' },
  elliptical: { ko: '일립티컬', en: 'Elliptical', emoji: '🏃' },
  rowing: { ko: '로잉', en: 'Rowing', emoji: '🚣' },
  stair_climbing: { ko: '계단 오르기', en: 'Stair climbing', emoji: '🪜' },
  pilates: { ko: '필라테스', en: 'Pilates', emoji: '🤸' },
  dancing: { ko: '댄스', en: 'Dancing', emoji: '💃' },
  badminton: { ko: '배드민턴', en: 'Badminton', emoji: '🏸' },
  tennis: { ko: '테니스', en: 'Tennis', emoji: '🎾' },
  basketball: { ko: '농구', en: 'Basketball', emoji: '🏀' },
  soccer: { ko: '축구', en: 'Soccer', emoji: '⚽' },
  golf: { ko: '골프', en: 'Golf', emoji: '⛳' },
  other: { ko: '운동', en: 'Workout', emoji: '🤸' },
} as const satisfies Record<string, { ko: string; en: string; emoji: string }>;

/**
 * The union follows the table's keys, so a new row extends it. The table uses satisfies, which
 * checks the shape of the rows without widening the keys to string.
 */
export type ExerciseKind = keyof typeof EXERCISE_TYPES;

/** The table's row of a kind; unknown kinds fall back to "other". */
export function exerciseType(kind: string | null | undefined) {
  // Looks at own keys only, so a kind such as "constructor" does not pick up something inherited
  // from Object.prototype. Null, undefined and the empty string fail the first test.
  if (kind && Object.hasOwn(EXERCISE_TYPES, kind)) return EXERCISE_TYPES[kind as ExerciseKind];
  // Keys match exactly, so "Running" with a capital also ends here.
  return EXERCISE_TYPES.other;
}
