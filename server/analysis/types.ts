/** Records of the daily report as the app reads them; field names are the wire names. */

export type Intensity = 'light_meal' | 'normal' | 'heavy_meal' | 'beverage';
export type Confidence = 'high' | 'medium' | 'low';

export interface RawEvent {
  /**
   * Rounded to two decimals for the report, while the two percentages keep one.
   */
  abs_rise_d: number;
  sustained_min: number;
  hr_peak_pct: number | null;
  delta_hr_pct: number | null;
  source: string;
  onset_min: number;
  base_temp: number;
  hr_base: number | null;
}

export interface UserResponse {
  /**
   * The report acts on 'yes_meal', 'yes_snack' and 'no'; another text, such as 'unsure', only
   * marks the detection as answered.
   */
  answer: string;
  /**
   * In a stored answer, an absent field means the data had no such key, and null means it held no
   * usable value.
   */
  actual_time?: string | null;
  actual_menu?: string | null;
  actual_kcal?: number | null;
  is_alcohol?: boolean | null;
  actual_location?: string | null;
}

export interface LlmReview {
  reasoning: string;
  confidence: Confidence;
}

export interface ConfirmedMeal {
  id: string;
  time: string;
  /**
   * Runs from the onset to the peak of the rise, not to the end of the meal.
   */
  time_range: string;
  intensity: Intensity;
  meal_type_estimate: string;
  alcohol_suspected: boolean;
  /**
   * True only when the response says so; `alcohol_suspected` is the detection's own finding.
   */
  is_alcohol: boolean;
  user_response: UserResponse | null;
  raw_event: RawEvent;
  source: string;
  evidence: string[];
  reasoning: string;
}

export interface VerificationRequest {
  detection_id: string;
  time_estimate: string;
  intensity: Intensity;
  meal_type_estimate: string;
  evidence_summary: string[];
  llm_review: LlmReview;
  /**
   * The same text as `llm_review.reasoning`.
   */
  reasoning: string;
  alcohol_suspected: boolean;
  /**
   * When false, the parent time, `gap_min` and `prior_intensity` are null.
   */
  digestion_continuation: boolean;
  digestion_parent_time: string | null;
  /**
   * Minutes from onset to onset: a parent at 720 and a second rise at 870 give 150.
   */
  gap_min: number | null;
  prior_intensity: Intensity | null;
  _origin_confidence: Confidence;
  user_response: UserResponse | null;
  raw_event: RawEvent;
  source: string;
  push_notification: { title: string; body: string };
}

export interface ActivitySample {
  time: string;
  activity: string;
}

export interface OffBodyInterval {
  start: number;
  end: number;
  reason: 'off_body' | 'mixed' | 'no_data';
}

export interface DaySignals {
  time: string[];
  hr: (number | null)[];
  bt: (number | null)[];
  activities: ActivitySample[];
  off_body_intervals: OffBodyInterval[];
}

export interface FastingInterval {
  start_time: string;
  /**
   * Capped at minute 1440, whereas `end_min` and `duration_min` use the end as it came.
   */
  end_time: string;
  start_min: number;
  end_min: number;
  duration_min: number;
}

export interface OvereatingEpisode {
  start_time: string;
  end_time: string;
  duration_min: number;
  /**
   * True when the episode's end was taken from a later continuation that the user neither affirmed
   * nor denied.
   */
  double_dit_inferred: boolean;
}

export type FastingInsight = Partial<
  Record<
    | 'headline'
    | 'reason'
    | 'lifestyle_guide'
    | 'medical_opinion'
    | 'meal_analysis'
    | 'snack_analysis'
    | 'fasting_analysis'
    | 'exercise_analysis'
    | 'obesity_analysis'
    | 'diet_analysis'
    | 'sleep_analysis'
    | 'lifestyle_analysis'
    | 'meal_summary'
    | 'alcohol_note'
    | 'overeating_note',
    string
  >
>;

export interface DailyReport {
  date: string;
  patient_id: string;
  confirmed_meals: ConfirmedMeal[];
  /**
   * Holds answered questions too; the summary counts only those without a response.
   */
  verification_requests: VerificationRequest[];
  manual_gt_entries: Record<string, unknown>[];
  signals: DaySignals;
  activity_summary: Record<string, number>;
  fasting_intervals: FastingInterval[];
  /**
   * Left out while `fasting_insight_pending` is true.
   */
  fasting_insight?: FastingInsight;
  fasting_insight_pending: boolean;
  fasting_insight_rewrites_left: number;
  overeating_episodes: OvereatingEpisode[];
  summary: { pending_verification_count: number };
}
