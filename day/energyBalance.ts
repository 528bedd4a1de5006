import { type BodyProfile, computeBMR } from '../core/prefs';
import type { GroundTruthEntry } from '../meals/groundTruth';
import type { ConfirmedMeal, VerificationRequest } from './report';

/** Per-user key of today's net energy, written by the day timeline and read by the weight tab. */
export const DAILY_NET_KEY = 'bx_daily_net_kcal';

/** Energy stored in one kilogram of body mass. */
export const KCAL_PER_KG = 7700;
/** Share of a surplus or deficit drawn as gain or loss on the ring. */
const RING_MASS_SHARE = 0.35;
const DIGESTION_SHARE = 0.1;
const FALLBACK_WEIGHT_KG = 70;
const BASAL_PER_KG_WITHOUT_PROFILE = 22;
const MINUTES_PER_DAY = 1440;

export const RING = { size: 156, centre: 78, radius: 68, stroke: 19 } as const;
export const RING_COLORS = {
  track: '#CECECE',
  intake: '#FF6716',
  gain: '#FFB089',
  usage: '#7182CB',
  loss: '#A6B3E0',
} as const;

type Translate = (text: string) => string;
const identity: Translate = (text) => text;

export interface BalanceInputs {
  confirmedMeals?: readonly ConfirmedMeal[] | null;
  manualEntries?: readonly GroundTruthEntry[] | null;
  verificationRequests?: readonly VerificationRequest[] | null;
  /** Activity label → minutes of the whole day. */
  activitySummary?: Readonly<Record<string, unknown>> | null;
  profile?: BodyProfile | null;
  /** The stored current weight; anything but a finite number above 0 counts as none. */
  storedWeightKg?: number | null;
  /** Minutes since local midnight when the day shown is today; none for any other day. */
  nowMinute?: number | null;
  /** Looks up the verdict texts; the Korean source texts when left out. */
  t?: Translate;
}

export interface BalanceGauge {
  intakeKcal: number;
  usageKcal: number;
  surplusKcal: number;
  deficitKcal: number;
  intakePct: number;
  usagePct: number;
  accumulationPct: number;
  activityPct: number;
  matchedIntakeAngle: number;
  gainAngle: number;
  matchedUsageAngle: number;
  lossAngle: number;
  centralTextLine1: string;
  centralTextLine2: string;
  pillLabel: string;
  pillBgColor: string;
  pillTextColor: string;
}

export type BalanceVerdict = 'surplus' | 'deficit' | 'balance';

/** Whole numbers, halves toward +∞. */
const roundWhole = (x: number) => Math.round(x);
/** One decimal, halves up; the nudge keeps 0.25 from reading 0.2 through binary error. */
const roundOne = (x: number) => Math.round(x * 10 + 1e-9) / 10;

/** The kcal of one meal: its own figure when it has one, else the default of its intensity. */
export function _intakeKcalFor(kcal: unknown, intensity: unknown): number {
  if (typeof kcal === 'number' && Number.isFinite(kcal)) return kcal;
  switch (intensity) {
    case 'light_meal':
      return 350;
    case 'normal':
    case 'normal_meal':
      return 600;
    case 'heavy_meal':
      return 900;
    case 'beverage':
      return 150;
    default:
      return 500;
  }
}

/** MET of an upper-cased activity label; the first matching row wins. */
export function activityMET(label: string): number {
  const has = (...words: string[]) => words.some((w) => label.includes(w));
  if (has('WALK', 'ON_FOOT')) return 3.3;
  if (has('RUN', 'BICYCLE', 'EXERCISE', 'SPORT', 'FITNESS')) return 7;
  if (has('VEHICLE')) return 1.3;
  if (has('SLEEP')) return 0.95;
  if (has('STILL')) return 1;
  return 1.4;
}

export function intakeOf(inputs: BalanceInputs): number {
  let sum = 0;
  for (const meal of inputs.confirmedMeals ?? []) {
    if (!meal) continue;
    sum += _intakeKcalFor(meal.user_response?.actual_kcal, meal.intensity);
  }
  for (const entry of inputs.manualEntries ?? []) {
    if (!entry) continue;
    sum += _intakeKcalFor(entry.kcal, entry.intensity);
  }
  for (const request of inputs.verificationRequests ?? []) {
    if (!request) continue;
    const answer = request.user_response?.answer;
    if (answer === 'no') continue;
    const intensity = answer === 'yes_snack' ? 'light_meal' : request.intensity;
    sum += _intakeKcalFor(request.user_response?.actual_kcal, intensity);
  }
  return sum;
}

export function weightFor(inputs: BalanceInputs): number {
  const fromProfile = inputs.profile?.weightKg;
  if (typeof fromProfile === 'number' && fromProfile > 0) return fromProfile;
  const stored = inputs.storedWeightKg;
  if (typeof stored === 'number' && Number.isFinite(stored) && stored > 0) return stored;
  return FALLBACK_WEIGHT_KG;
}

function dayShare(nowMinute: number | null | undefined): number {
  if (typeof nowMinute !== 'number' || !Number.isFinite(nowMinute)) return 1;
  return Math.min(MINUTES_PER_DAY, Math.max(0, nowMinute)) / MINUTES_PER_DAY;
}

function activityKcal(summary: BalanceInputs['activitySummary'], weight: number): number {
  if (!summary || typeof summary !== 'object') return 0;
  let sum = 0;
  for (const [label, minutes] of Object.entries(summary)) {
    // A figure the back-end did not send as a number adds nothing.
    if (typeof minutes !== 'number' || !Number.isFinite(minutes)) continue;
    const met = activityMET(label.toUpperCase());
    sum += (minutes * Math.max(0, met - 1) * weight) / 60;
  }
  return sum;
}

export function verdictOf(intakeKcal: number, usageKcal: number): BalanceVerdict {
  const i = roundWhole(intakeKcal);
  const u = roundWhole(usageKcal);
  return i === u ? 'balance' : i > u ? 'surplus' : 'deficit';
}

export function buildBalanceGauge(inputs: BalanceInputs): BalanceGauge {
  const t = inputs.t ?? identity;
  const intake = intakeOf(inputs);
  const weight = weightFor(inputs);
  const basalPerDay = inputs.profile
    ? computeBMR(inputs.profile)
    : roundWhole(BASAL_PER_KG_WITHOUT_PROFILE * weight);
  const basal = basalPerDay * dayShare(inputs.nowMinute);
  const usage = basal + activityKcal(inputs.activitySummary, weight) + DIGESTION_SHARE * intake;
  const surplus = Math.max(0, intake - usage);
  const deficit = Math.max(0, usage - intake);
  const total = intake + usage;

  let matchedIntakeAngle = 0;
  let gainAngle = 0;
  let matchedUsageAngle = 0;
  let lossAngle = 0;
  let intakePct = 0;
  let usagePct = 0;
  let accumulationPct = 0;
  let activityPct = 0;
  if (total > 0) {
    const gain = RING_MASS_SHARE * surplus;
    const loss = RING_MASS_SHARE * deficit;
    matchedIntakeAngle = ((intake - gain) / total) * 360;
    gainAngle = (gain / total) * 360;
    matchedUsageAngle = ((usage - loss) / total) * 360;
    lossAngle = (loss / total) * 360;
    intakePct = roundWhole((intake / total) * 100);
    usagePct = 100 - intakePct;
    accumulationPct = roundOne((surplus / KCAL_PER_KG / weight) * 100);
    activityPct = roundOne((deficit / KCAL_PER_KG / weight) * 100);
  }

  const i = roundWhole(intake);
  const u = roundWhole(usage);
  const verdict = verdictOf(intake, usage);
  let texts: Pick<
    BalanceGauge,
    'centralTextLine1' | 'centralTextLine2' | 'pillLabel' | 'pillBgColor' | 'pillTextColor'
  >;
  if (verdict === 'balance') {
    texts = {
      centralTextLine1: t('완벽한 균형'),
      centralTextLine2: t('섭취 = 사용'),
      pillLabel: t('완벽한 균형 잡힌 하루'),
      pillBgColor: '#EEF7CC',
      pillTextColor: '#3D5200',
    };
  } else if (verdict === 'surplus') {
    const p = u === 0 ? 100 : roundWhole(((i - u) / u) * 100);
    texts = {
      centralTextLine1: t('증량 방향'),
      centralTextLine2: `${t('잉여')} ${p}%`,
      pillLabel: t('섭취 잉여 → 체중 증가 방향'),
      pillBgColor: '#FFE2D4',
      pillTextColor: '#FF6716',
    };
  } else {
    const p = i === 0 ? 100 : roundWhole(((u - i) / i) * 100);
    texts = {
      centralTextLine1: t('감량 방향'),
      centralTextLine2: `${t('초과')} ${p}%`,
      pillLabel: t('사용 초과 → 체중 감소 방향'),
      pillBgColor: '#E3E7F5',
      pillTextColor: '#7182CB',
    };
  }

  return {
    intakeKcal: intake,
    usageKcal: usage,
    surplusKcal: surplus,
    deficitKcal: deficit,
    intakePct,
    usagePct,
    accumulationPct,
    activityPct,
    matchedIntakeAngle,
    gainAngle,
    matchedUsageAngle,
    lossAngle,
    ...texts,
  };
}

export interface RingArc {
  key: 'intake' | 'gain' | 'usage' | 'loss';
  color: string;
  path: string;
}

/** Path of a clockwise arc; angles in degrees, 0° pointing right, y growing downward. */
export function getArcPath(
  cx: number,
  cy: number,
  r: number,
  startDeg: number,
  sweepDeg: number,
): string {
  if (!(sweepDeg > 0.001)) return '';
  const sweep = Math.min(sweepDeg, 359.999);
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const x0 = cx + r * Math.cos(rad(startDeg));
  const y0 = cy + r * Math.sin(rad(startDeg));
  const x1 = cx + r * Math.cos(rad(startDeg + sweep));
  const y1 = cy + r * Math.sin(rad(startDeg + sweep));
  const large = sweep > 180 ? 1 : 0;
  return `M ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1}`;
}

/** The up to four arcs of the ring, clockwise from the top, each only when its angle is above 0. */
export function ringArcs(gauge: BalanceGauge): RingArc[] {
  const parts: [RingArc['key'], number][] = [
    ['intake', gauge.matchedIntakeAngle],
    ['gain', gauge.gainAngle],
    ['usage', gauge.matchedUsageAngle],
    ['loss', gauge.lossAngle],
  ];
  const arcs: RingArc[] = [];
  let start = -90;
  for (const [key, angle] of parts) {
    if (angle > 0) {
      const path = getArcPath(RING.centre, RING.centre, RING.radius, start, angle);
      if (path) arcs.push({ key, color: RING_COLORS[key], path });
    }
    start += angle;
  }
  return arcs;
}

/** The written explanation of the gauge; chosen by language, not looked up in the table. */
export function balanceExplanation(
  gauge: Pick<
    BalanceGauge,
    | 'intakeKcal'
    | 'usageKcal'
    | 'surplusKcal'
    | 'deficitKcal'
    | 'intakePct'
    | 'usagePct'
    | 'accumulationPct'
    | 'activityPct'
  >,
  lang: string,
): string {
  const I = roundWhole(gauge.intakeKcal);
  const U = roundWhole(gauge.usageKcal);
  const S = roundWhole(gauge.surplusKcal);
  const D = roundWhole(gauge.deficitKcal);
  const ip = gauge.intakePct;
  const up = gauge.usagePct;
  const ap = gauge.accumulationPct;
  const dp = gauge.activityPct;
  const en = lang === 'en';
  let first: string;
  let second: string;
  if (I > U) {
    first = en
      ? `Based on today's metabolic analysis, your food intake (Intake: ${ip}%, ${I} kcal) exceeds total energy usage (Usage: ${up}%, ${U} kcal), activating the weight gain mode (Weight Gain: ${ap}%, +${S} kcal).`
      : `오늘의 대사 수지 분석 결과, 음식 섭취량(섭취: ${ip}%, ${I} kcal)이 총 에너지 사용(사용: ${up}%, ${U} kcal)을 초과하여 체중 증량 모드(체중 증량: ${ap}%, +${S} kcal)가 활성화되었습니다.`;
    second = en
      ? 'Due to surplus energy, fat burning is temporarily paused, creating a metabolic state prone to weight gain. We recommend extending your fasting window to transition into fat burning mode.'
      : '신체 내 잉여 에너지가 존재하므로 체지방 연소가 일시적으로 지연되고 체중 증가 유발 요인이 작동하기 쉬운 대사 환경입니다. 추가적인 섭취를 제한하고 공복 시간을 늘려 연소 모드 진입을 유도하세요.';
  } else if (U > I) {
    first = en
      ? `Based on today's metabolic analysis, your total energy usage (Usage: ${up}%, ${U} kcal) has exceeded food intake (Intake: ${ip}%, ${I} kcal), triggering the weight loss mode (Weight Loss: ${dp}%, -${D} kcal).`
      : `오늘의 대사 수지 분석 결과, 에너지 사용(사용: ${up}%, ${U} kcal)이 음식 섭취량(섭취: ${ip}%, ${I} kcal)을 넘어서면서 체중 감량 모드(체중 감량: ${dp}%, -${D} kcal)가 가동되었습니다.`;
    second = en
      ? 'Your body is actively tapping into stored fat and reserve energy, which is optimal for weight loss. We recommend maintaining light fasting and staying hydrated to preserve this metabolic rhythm.'
      : '신체에 필요한 에너지를 보완하기 위해 저장된 지방 및 예비 에너지를 활발히 소모하는 최적의 체중 감소 대사 상태입니다. 안정적인 대사 리듬 유지를 위해 충분한 수분 섭취와 가벼운 공복 상태를 이어가는 것을 추천합니다.';
  } else {
    first = en
      ? `Based on today's metabolic analysis, your food intake (Intake: ${ip}%) and energy usage (Usage: ${up}%) are in stable equilibrium, maintaining a metabolic balance state.`
      : `오늘의 대사 수지 분석 결과, 음식 섭취량(섭취: ${ip}%)과 총 에너지 사용(사용: ${up}%)이 안정적인 평형을 이루는 대사 균형 상태입니다.`;
    second = en
      ? 'Energy storage and consumption are harmoniously balanced, ensuring smooth circulation of energy for daily activities.'
      : '급격한 저장이나 고갈 없이 대사 소모와 체중 증량이 조화롭게 작용하고 있어, 일상 활동을 위한 에너지가 효과적으로 순환하고 있습니다.';
  }
  return `${first}\n\n${second}`;
}

/** The text handed to the share sheet. */
export function balanceShareText(t: Translate, explanation: string): string {
  return `${t('대사 수지 안내')}\n\n${explanation}`;
}

export interface DailyNetKcal {
  date: string;
  net: number;
}

/**
 * The record to store for the day shown, or null when nothing may be stored: only today's date
 * is ever written, and only once something was eaten.
 */
export function dailyNetRecord(
  shownDate: string | null | undefined,
  today: string,
  gauge: Pick<BalanceGauge, 'intakeKcal' | 'usageKcal'>,
): DailyNetKcal | null {
  if (!shownDate || shownDate !== today || !(gauge.intakeKcal > 0)) return null;
  return { date: shownDate, net: roundWhole(gauge.intakeKcal - gauge.usageKcal) };
}

/** Minutes since local midnight of a moment, 0 to 1439. */
export function minuteOfDay(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

/** "HH:MM" of a minute of the day, or "24:00" for a whole day. */
export function balanceTimeLabel(nowMinute: number | null | undefined): string {
  if (typeof nowMinute !== 'number' || !Number.isFinite(nowMinute)) return '24:00';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(nowMinute / 60))}:${two(nowMinute % 60)}`;
}
