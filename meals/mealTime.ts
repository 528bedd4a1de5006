const MEAL_TIME = /^(\d{1,2}):(\d{2})$/;

/**
 * A meal time of day as saved: one or two hour digits, ":", two minute digits, with hours 0–23
 * and minutes 0–59 ("7:05", "19:30"; not "7:5", "24:00" or "99:99"). Blanks at both ends are
 * ignored, so callers test the text they will send after trimming it.
 */
export function isValidMealTime(text: string | null | undefined): boolean {
  const match = MEAL_TIME.exec((text ?? '').trim());
  if (!match) return false;
  return Number(match[1]) <= 23 && Number(match[2]) <= 59;
}

/**
 * The form a typed or reviewed meal time is checked for before saving: one or two digits, ":",
 * two digits, on the trimmed text. No range: "25:99" passes here and the back-end refuses it.
 */
export function hasMealTimeForm(text: string | null | undefined): boolean {
  return MEAL_TIME.test((text ?? '').trim());
}
