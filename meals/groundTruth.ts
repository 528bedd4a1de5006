/** One meal record of the back-end's ground-truth resource; every field may be missing. */
export interface GroundTruthEntry {
  id?: number | string;
  /** "YYYY-MM-DD" */
  date?: string;
  /** "HH:MM" (one or two hour digits); readers take the first blank-separated token. */
  time?: string;
  /** Fallback of the meal history when `time` is empty. */
  time_estimate?: string;
  menu?: string;
  kcal?: number | null;
  location?: string | null;
  lat?: number | null;
  lng?: number | null;
  is_alcohol?: boolean;
  meal_class?: 'meal' | 'snack' | 'beverage';
  intensity?:
    | 'light_meal'
    | 'normal_meal'
    | 'normal'
    | 'heavy_meal'
    | 'beverage'
    | 'below_threshold'
    | null;
  photo_urls?: string[];
  label_source?: string;
  /** "verification" marks a record that confirms a detection. */
  source?: string;
  linked_detection_id?: string;
  alcohol_kind?: string;
  alcohol_amount?: string;
  alcohol_level?: 'light' | 'social' | 'heavy' | 'binge' | '';
}

/** Body of PUT "/ground-truth/" + id: only the fields to change; a patch never removes one. */
export type GroundTruthPatch = Partial<
  Pick<
    GroundTruthEntry,
    | 'time'
    | 'menu'
    | 'location'
    | 'kcal'
    | 'meal_class'
    | 'is_alcohol'
    | 'alcohol_kind'
    | 'alcohol_amount'
    | 'alcohol_level'
  >
>;
