import type { DailyActivity, ExerciseBout } from './healthConnect';

type Lang = string | null | undefined;

const english = (lang: Lang) => lang === 'en';

/** Digits grouped by three with "," in every run of digits (1000000 gives 1,000,000). */
export function _withThousands(n: number): string {
  return String(n).replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
}

function sumOf(bouts: readonly ExerciseBout[], pick: (b: ExerciseBout) => number | null) {
  let total = 0;
  for (const b of bouts) total += pick(b) ?? 0;
  return total;
}

/** "운동 2건 · 총 1시간 15분 · 약 350kcal 소모" / "2 workouts · 1h 15m · ~350 kcal". */
export function _exerciseSummaryHeader(bouts: readonly ExerciseBout[], lang: Lang): string {
  const count = bouts.length;
  const total = sumOf(bouts, (b) => b.durationMin);
  const kcal = sumOf(bouts, (b) => b.kcal);
  const hours = Math.floor(total / 60);
  const minutes = total - hours * 60;
  if (english(lang)) {
    const duration = hours > 0 ? `${hours}h ${minutes}m` : `${minutes} min`;
    const calories = kcal > 0 ? ` · ~${kcal} kcal` : '';
    return `${count} workout${count > 1 ? 's' : ''} · ${duration}${calories}`;
  }
  const duration = hours > 0 ? `${hours}시간 ${minutes}분` : `${minutes}분`;
  const calories = kcal > 0 ? ` · 약 ${kcal}kcal 소모` : '';
  return `운동 ${count}건 · 총 ${duration}${calories}`;
}

export interface ActivityChip {
  emoji: string;
  text: string;
}

/** Steps, active minutes and active calories of the day, each only when above 0. */
export function _dailyActivityStats(
  activity: DailyActivity | null | undefined,
  lang: Lang,
): ActivityChip[] {
  if (!activity) return [];
  const en = english(lang);
  const chips: ActivityChip[] = [];
  if ((activity.steps ?? 0) > 0) {
    const steps = _withThousands(activity.steps as number);
    chips.push({ emoji: '👟', text: en ? `${steps} steps` : `${steps}걸음` });
  }
  if ((activity.activeMin ?? 0) > 0) {
    chips.push({ emoji: '⏱', text: en ? `${activity.activeMin} min` : `${activity.activeMin}분` });
  }
  if ((activity.activeKcal ?? 0) > 0) {
    chips.push({
      emoji: '🔥',
      text: en ? `${activity.activeKcal} kcal` : `${activity.activeKcal}kcal`,
    });
  }
  return chips;
}

/** One sentence on the day's burned calories; the measured day total wins over the workouts. */
export function _activityUsageAnalysis(
  activity: DailyActivity | null | undefined,
  bouts: readonly ExerciseBout[],
  lang: Lang,
): string | null {
  let kcal = sumOf(bouts, (b) => b.kcal);
  if ((activity?.activeKcal ?? 0) > 0) kcal = activity?.activeKcal as number;
  if (kcal <= 0) return null;
  if (english(lang)) {
    return `Activity (steps · workouts) burned about ${kcal} kcal today — steady movement helps with weight management.`;
  }
  return `오늘 활동(걸음·운동)으로 약 ${kcal}kcal를 소모했어요. 꾸준한 활동이 체중 관리에 도움이 돼요.`;
}

/** "07:00~07:45 · 45 min · 5.2 km": times only when both are known, distance only above 0. */
export function _exerciseBoutSubline(bout: ExerciseBout, lang: Lang): string {
  const en = english(lang);
  const parts: string[] = [];
  if (bout.startTime && bout.endTime) parts.push(`${bout.startTime}~${bout.endTime}`);
  parts.push(en ? `${bout.durationMin} min` : `${bout.durationMin}분`);
  if (bout.distanceKm !== null && bout.distanceKm > 0) {
    parts.push(en ? `${bout.distanceKm} km` : `${bout.distanceKm}km`);
  }
  return parts.join(' · ');
}
