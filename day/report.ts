import type { GroundTruthEntry } from '../meals/groundTruth';

export type { GroundTruthEntry } from '../meals/groundTruth';

// The back-end's analysis of one day, as the screens read it. Every field may be absent or null;
// absent lists count as empty. Times of day are "H:MM" or "HH:MM", possibly followed by a blank
// and more text, of which only the first token counts.

export type IntensityKey = 'light_meal' | 'normal' | 'normal_meal' | 'heavy_meal' | 'beverage';

export interface UserResponse {
  /** Readers compare only "yes_meal", "yes_snack" and "no". */
  answer?: 'yes_meal' | 'yes_snack' | 'no' | 'unsure' | 'digestion' | string;
  actual_time?: string | null;
  actual_menu?: string | null;
  actual_kcal?: number | null;
  is_alcohol?: boolean | null;
}

export interface RawEvent {
  abs_rise_d?: number;
  abs_rise?: number;
  sustained_min?: number;
  sustained?: number;
  hr_peak_pct?: number;
  delta_hr_pct?: number;
  source?: string;
  [field: string]: unknown;
}

export interface LlmReview {
  reasoning?: string;
  confidence?: 'high' | 'medium' | 'low' | string;
}

export interface ConfirmedMeal {
  id?: string | number;
  time?: string;
  time_range?: string;
  menu?: string | null;
  meal_type_estimate?: string | null;
  intensity?: IntensityKey | string | null;
  alcohol_suspected?: boolean | null;
  is_alcohol?: boolean | null;
  user_response?: UserResponse | null;
  raw_event?: RawEvent | null;
  features?: RawEvent | null;
  source?: string | null;
  evidence?: string[] | null;
  reasoning?: string | null;
  reason?: string | null;
}

export interface VerificationRequest {
  detection_id?: string | number;
  time_estimate?: string;
  intensity?: IntensityKey | string | null;
  meal_type_estimate?: string | null;
  menu?: string | null;
  evidence_summary?: string[] | null;
  llm_review?: LlmReview | null;
  reasoning?: string | null;
  reason?: string | null;
  alcohol_suspected?: boolean | null;
  digestion_continuation?: boolean | null;
  digestion_parent_time?: string | null;
  gap_min?: number | null;
  prior_intensity?: string | null;
  _origin_confidence?: string | null;
  user_response?: UserResponse | null;
  raw_event?: RawEvent | null;
  features?: RawEvent | null;
  source?: string | null;
  push_notification?: { title?: string; body?: string } | null;
  kcal?: number | null;
  actual_kcal?: number | null;
}

export interface ActivitySample {
  time: string;
  activity: string;
}

export interface OffBodyInterval {
  /** Minutes of the day. */
  start: number;
  end: number;
  /** Only "off_body" and "mixed" count. */
  reason?: string;
}

export interface DaySignals {
  time?: string[];
  hr?: (number | null)[];
  bt?: (number | null)[];
  activities?: ActivitySample[];
  off_body_intervals?: OffBodyInterval[];
}

export interface FastingInsight {
  headline?: string;
  reason?: string;
  lifestyle_guide?: string;
  medical_opinion?: string;
  meal_analysis?: string;
  snack_analysis?: string;
  fasting_analysis?: string;
  exercise_analysis?: string;
  obesity_analysis?: string;
  diet_analysis?: string;
  sleep_analysis?: string;
  lifestyle_analysis?: string;
  meal_summary?: string;
  alcohol_note?: string;
  overeating_note?: string;
}

export interface OvereatingEpisode {
  start_time?: string;
  end_time?: string;
  duration_min?: number;
  double_dit_inferred?: boolean;
}

export interface ReportSummary {
  pending_verification_count?: number;
}

export interface DailyReport {
  date?: string;
  patient_id?: string | null;
  confirmed_meals?: ConfirmedMeal[] | null;
  verification_requests?: VerificationRequest[] | null;
  manual_gt_entries?: GroundTruthEntry[] | null;
  logged_meals?: GroundTruthEntry[] | null;
  signals?: DaySignals | null;
  activity_summary?: Record<string, number> | null;
  fasting_intervals?: unknown[] | null;
  fasting_insight?: FastingInsight | null;
  fasting_insight_pending?: boolean | null;
  fasting_insight_rewrites_left?: number | null;
  overeating_episodes?: OvereatingEpisode[] | null;
  summary?: ReportSummary | null;
}

/** GET "/dates": a record with `dates` or a bare list. */
export type DateList = { dates?: string[] } | string[];

/** What the report store holds per date. */
export interface DayEntry {
  report: DailyReport | null;
  manualEntries: GroundTruthEntry[];
  /** A visible (not silent) load is running. */
  loading: boolean;
  error: string | null;
}

export const DEFAULT_DAY_ENTRY: DayEntry = Object.freeze({
  report: null,
  manualEntries: Object.freeze([]) as unknown as GroundTruthEntry[],
  loading: false,
  error: null,
});

/** A failed report fetch that means "this day has no report", not an error. */
export function isNoReportError(message: string): boolean {
  return /HTTP 404(?![A-Za-z0-9_])/.test(message) || /csv not found/i.test(message);
}
