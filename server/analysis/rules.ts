/**
 * Every threshold of the watch-data analysis, in one place. Minutes are minutes of the local
 * day; temperatures are skin temperatures in °C; heart-rate figures are per cent of the
 * wearer's own rate just before the event.
 */

// --- Readings -------------------------------------------------------------------------------

/** Skin temperatures outside this range are sensor junk, not a wrist. */
export const SKIN_VALID_MIN = 20;
export const SKIN_VALID_MAX = 43;
/** Heart rates outside this range are sensor junk. */
export const HR_VALID_MIN = 25;
export const HR_VALID_MAX = 230;

// --- Off the wrist --------------------------------------------------------------------------

/** Without a heart rate, a sensor this cool (or this close to the room) is not on a wrist. */
export const OFF_BODY_SKIN_MAX = 30;
export const OFF_BODY_AMBIENT_GAP = 3;
/** A span is "off_body" when this share of its minutes is clearly off; else "mixed". */
export const OFF_BODY_CLEAR_SHARE = 0.8;
/**
 * The watch measures about every 5 minutes, not quite regularly, and now and then misses a
 * reading or two. A stretch of fewer than 15 minutes without readings therefore lies inside one
 * wearing: the per-minute grid bridges it (values interpolated, the wear state of the nearer
 * reading) so that every window counting minutes works the same at any sample interval. A
 * stretch this long or longer is a real gap, reported as "no_data" and never bridged.
 */
export const NO_DATA_GAP_MIN = 15;

// --- Activity -------------------------------------------------------------------------------

/** A label of the activity file holds at most this long without a newer row. */
export const ACTIVITY_HOLD_MAX_MIN = 30;
/** Labels of exercise: heart rate and skin temperature follow the effort, not a meal. */
export const EXERCISE_LABEL = /RUN|BICYCLE|BIKE|EXERCISE|SPORT|FITNESS/;
/** Labels of ordinary movement: heart rate follows the steps. */
export const MOVING_LABEL = /WALK|FOOT/;
/** Minutes after exercise, or after walking, until heart rate and skin are back at rest. */
export const EXERCISE_RECOVERY_MIN = 30;
export const MOVING_RECOVERY_MIN = 10;
/** Signals carry an activity sample at each change and at least this often. */
export const ACTIVITY_SAMPLE_EVERY_MIN = 5;

// --- Sleep (when the phone sent no sleep intervals) -----------------------------------------

/** Night hours: up to 11:00 and from 21:00. */
export const NIGHT_END_MIN = 660;
export const NIGHT_START_MIN = 1260;
/** Asleep: heart rate at most baseline × 1.15 + 3, the baseline being the day's 10th percentile. */
export const SLEEP_HR_PERCENTILE = 0.1;
export const SLEEP_HR_FACTOR = 1.15;
export const SLEEP_HR_MARGIN = 3;
/** Movement keeps the 10 minutes around it awake. */
export const SLEEP_MOVE_GUARD_MIN = 10;
/** Three awake minutes end a run of sleep; runs shorter than 3 h are naps or rest, not sleep. */
export const SLEEP_RUN_BREAK = 3;
export const SLEEP_MIN_RUN_MIN = 180;
/** Waking up warms the skin and lifts the heart rate: no meal is looked for this soon after. */
export const WAKE_GUARD_MIN = 45;
/** A watch put back on needs this long to warm up to the wrist again. */
export const REWORN_GUARD_MIN = 20;

// --- Meal detection -------------------------------------------------------------------------

/** Skin temperature is averaged over ±4 minutes, heart rate over ±2. */
export const TEMP_SMOOTH_HALF = 4;
export const HR_SMOOTH_HALF = 2;
/**
 * Level before a rise: the 15 minutes before the candidate minute, at least 8 of them with a
 * value. Counts of this kind are minutes of the bridged grid, not readings.
 */
export const PRE_WINDOW_MIN = 15;
export const PRE_WINDOW_MIN_SAMPLES = 8;
/** A rise is looked for in the 30 minutes ahead (eating and the first thermogenesis). */
export const LOOKAHEAD_MIN = 30;
export const LOOKAHEAD_MIN_SAMPLES = 10;
/** The least rise worth looking at. */
export const CANDIDATE_RISE = 0.25;
/** The event begins where the skin is this much above the level before it. */
export const ONSET_EPSILON = 0.06;
/** A meal's heat ramps up over about 25 minutes: its onset lies ~12 min before half height. */
export const HALF_RISE_LEAD_MIN = 12;
/** Peak of the rise: within an hour of its onset (a later peak belongs to a later meal). */
export const PEAK_WINDOW_MIN = 60;
/** The rise counts as sustained while it stays above half of its height; gaps ≤ 10 min pass. */
export const SUSTAIN_SHARE = 0.5;
export const SUSTAIN_GAP_MIN = 10;
export const SUSTAIN_MAX_MIN = 360;
/**
 * Heart rate before the event: median of the quiet readings of the 30 minutes before it, or of
 * the 60 when the 30 hold fewer than 5 readings. It needs 5 quiet minutes (bridged grid) and at
 * least 2 readings: after a run a watch measuring every 5 minutes has only a few.
 */
export const HR_BASE_WINDOW_MIN = 30;
export const HR_BASE_WIDE_WINDOW_MIN = 60;
export const HR_BASE_MIN_SAMPLES = 5;
export const HR_BASE_MIN_READINGS = 2;
/** Heart-rate peak: within an hour of the onset; mean change: minutes 5 to 35 after it. */
export const HR_PEAK_WINDOW_MIN = 60;
export const HR_DELTA_FROM_MIN = 5;
export const HR_DELTA_TO_MIN = 35;
/** Two onsets closer than this are one meal. */
export const MIN_EVENT_GAP_MIN = 30;

/** A confirmed meal: a clear, lasting rise that the heart rate confirms. */
export const STRONG_RISE = 0.5;
export const STRONG_SUSTAIN_MIN = 45;
export const STRONG_HR_PEAK_PCT = 8;
/** A question to the user: a smaller or shorter rise with some heart-rate response. */
export const WEAK_RISE = 0.25;
export const WEAK_SUSTAIN_MIN = 20;
export const WEAK_HR_PEAK_PCT = 4;
/** Weak detections with at least this much of both are asked with "medium" confidence. */
export const MEDIUM_RISE = 0.4;
export const MEDIUM_HR_PEAK_PCT = 6;

/** Heavy: a high, long rise or a very strong heart-rate response. */
export const HEAVY_RISE = 1.1;
export const HEAVY_SUSTAIN_MIN = 120;
export const HEAVY_HR_PEAK_PCT = 40;
/** Light: a small rise; a beverage: a small and short one. */
export const LIGHT_RISE = 0.5;
export const BEVERAGE_RISE = 0.35;
export const BEVERAGE_SUSTAIN_MIN = 40;
/** Alcohol: a heart-rate peak this high with an evening meal. */
export const ALCOHOL_HR_PEAK_PCT = 25;
export const ALCOHOL_FROM_MIN = 17 * 60;

/** A second rise 60 to 240 min after a heavy meal may be its digestion going on (second DIT). */
export const DIGESTION_GAP_MIN = 60;
export const DIGESTION_GAP_MAX = 240;
/** A heavy meal whose heat lasts this long is an overeating episode even without a second wave. */
export const OVEREATING_SUSTAIN_MIN = 150;

// --- Report -------------------------------------------------------------------------------

/** Feedback whose detection moved by a few minutes (a later upload) still finds it. */
export const FEEDBACK_MATCH_MIN = 20;
/** A meal record this close to an unanswered question answers it. */
export const MANUAL_MATCH_MIN = 30;
/** Digestion time per intensity, after which fasting begins. */
export const DIGEST_MIN: Record<string, number> = {
  heavy_meal: 240,
  light_meal: 120,
  beverage: 60,
  normal: 180,
};
/** Fasting intervals shorter than this are not listed. */
export const FASTING_MIN_MIN = 120;
/** The day is taken to begin fasting from a normal meal at 20:00 the evening before. */
export const PRIOR_MEAL_MIN = -240;
/** Topic texts need a fast this long (or a sleep text) to have a card that shows them. */
export const TOPIC_FAST_MIN = 12 * 60;
/** Rewrites of the insight granted per date. */
export const INSIGHT_REWRITES_PER_DAY = 3;
