import type { GroundTruthEntry, GroundTruthPatch } from './groundTruth';
import { isMealClass, type MealEditValues } from './mealEdit';

/** The edit dialog's starting values for a record; no position and no photos. */
export function mealEditInitial(entry: GroundTruthEntry): MealEditValues {
  return {
    time: entry.time ?? '',
    menu: entry.menu ?? '',
    kcal: typeof entry.kcal === 'number' && Number.isFinite(entry.kcal) ? String(entry.kcal) : '',
    location: entry.location ?? '',
    isAlcohol: Boolean(entry.is_alcohol),
    mealClass: isMealClass(entry.meal_class) ? entry.meal_class : 'meal',
  };
}

/**
 * Only what the dialog changed against the record. An emptied energy sends nothing (the stored
 * energy stays); an emptied place is sent as the empty text. Position and photos are not part
 * of a record update.
 */
export function buildGroundTruthPatch(
  entry: GroundTruthEntry,
  v: MealEditValues,
): GroundTruthPatch {
  const patch: GroundTruthPatch = {};
  if (v.time !== '' && v.time !== entry.time) patch.time = v.time;
  if (v.menu !== (entry.menu ?? '')) patch.menu = v.menu;
  if (v.location !== (entry.location ?? '')) patch.location = v.location;
  if (v.kcal !== '') {
    const kcal = Number(v.kcal);
    if (Number.isFinite(kcal) && kcal !== entry.kcal) patch.kcal = kcal;
  }
  if (v.mealClass && v.mealClass !== (entry.meal_class || 'meal')) patch.meal_class = v.mealClass;
  if (v.isAlcohol !== Boolean(entry.is_alcohol)) patch.is_alcohol = v.isAlcohol;
  return patch;
}
