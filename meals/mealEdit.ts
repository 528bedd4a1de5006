import {
  applyEmoji,
  DEFAULT_FOOD_EMOJI,
  type FoodEmojiMatch,
  hasLeadingEmoji,
  resolveFoodEmoji,
} from './menuEmoji';
import { composeMenu, type FoodBasketItem, totalKcal } from './quantity';

export type MealClass = 'meal' | 'snack' | 'beverage';

export interface MealCoords {
  lat: number;
  lng: number;
}

export interface MealEditPhoto {
  base64: string;
  ext: string;
}

/** What the edit dialog starts from and hands back on save. */
export interface MealEditValues {
  time: string;
  menu: string;
  /** Digits only; empty when there is no energy. */
  kcal: string;
  location: string;
  isAlcohol: boolean;
  mealClass?: MealClass;
  coords?: MealCoords | null;
  photos?: MealEditPhoto[];
}

/** The back-end's estimate of a menu text (GET /ground-truth/assist). */
export interface MenuAssist {
  kcal?: number | null;
  /** Korean intensity word; shown through the translation lookup. */
  intensity?: string | null;
  is_alcohol?: boolean;
}

// Korean labels; each is shown and stored in the UI language of the moment.
export const EDIT_PLACE_PRESETS: readonly string[] = ['집', '식당', '편의점', '배달'];
export const SIDE_DRINK_KINDS: readonly string[] = [
  '맥주',
  '소주',
  '와인',
  '막걸리',
  '하이볼',
  '기타',
];
export const MEAL_CLASS_OPTIONS: readonly { value: MealClass; label: string }[] = [
  { value: 'meal', label: '식사' },
  { value: 'snack', label: '간식' },
  { value: 'beverage', label: '음료' },
];

export function isMealClass(value: unknown): value is MealClass {
  return value === 'meal' || value === 'snack' || value === 'beverage';
}

/** Every character but the ASCII digits removed ("1,200" → "1200"). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A preset shows as chosen when the field holds its Korean label or its translation. */
export function isPresetChosen(
  current: string,
  label: string,
  t: (text: string) => string,
): boolean {
  return current === label || current === t(label);
}

/** The error's message, or the error in text form when it has none. */
export function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}

// ---- Menu, energy and food basket --------------------------------------------------------

/** The fields and the basket, changed together so that basket edits rewrite menu and energy. */
export interface MenuDraft {
  menu: string;
  kcal: string;
  basket: readonly FoodBasketItem[];
  /** Menu and energy as they stood when the first food went in; null when none is held. */
  base: { menu: string; kcal: number } | null;
}

export type DraftAction =
  | { type: 'reset'; menu: string; kcal: string }
  | { type: 'menu'; menu: string }
  /** Puts the emoji in front of the menu, or takes it away when it is there already. */
  | { type: 'emoji'; emoji: string }
  | { type: 'kcal'; kcal: string }
  | { type: 'add'; item: FoodBasketItem }
  | { type: 'remove'; key: string }
  | { type: 'qty'; key: string; qty: string };

export function initialDraft(menu: string, kcal: string): MenuDraft {
  return { menu, kcal, basket: [], base: null };
}

const wholeNumber = (text: string): number => {
  const n = Number.parseInt(digitsOnly(text), 10);
  return Number.isFinite(n) ? n : 0;
};

/** Menu and energy after a change of the basket. */
function withBasket(draft: MenuDraft, basket: readonly FoodBasketItem[]): MenuDraft {
  if (basket.length === 0) {
    if (!draft.base) return { ...draft, basket };
    const { menu, kcal } = draft.base;
    return { menu, kcal: kcal === 0 ? '' : String(kcal), basket, base: null };
  }
  const base = draft.base ?? { menu: draft.menu.trim(), kcal: wholeNumber(draft.kcal) };
  const composed = composeMenu(basket);
  return {
    menu: base.menu === '' ? composed : `${base.menu} + ${composed}`,
    kcal: String(base.kcal + totalKcal(basket)),
    basket,
    base,
  };
}

export function draftReducer(draft: MenuDraft, action: DraftAction): MenuDraft {
  switch (action.type) {
    case 'reset':
      return initialDraft(action.menu, action.kcal);
    case 'menu':
      return draft.menu === action.menu ? draft : { ...draft, menu: action.menu };
    case 'emoji':
      return { ...draft, menu: applyEmoji(draft.menu, action.emoji) };
    case 'kcal': {
      const kcal = digitsOnly(action.kcal);
      return draft.kcal === kcal ? draft : { ...draft, kcal };
    }
    case 'add':
      return withBasket(draft, [...draft.basket, action.item]);
    case 'remove':
      if (!draft.basket.some((i) => i.key === action.key)) return draft;
      return withBasket(
        draft,
        draft.basket.filter((i) => i.key !== action.key),
      );
    case 'qty':
      if (!draft.basket.some((i) => i.key === action.key)) return draft;
      return withBasket(
        draft,
        draft.basket.map((i) => (i.key === action.key ? { ...i, qty: action.qty } : i)),
      );
  }
}

/** A basket item of a food; a missing energy counts as 0. */
export function basketItem(
  key: string,
  emoji: string,
  name: string,
  kcal: number | null | undefined,
): FoodBasketItem {
  const baseKcal = typeof kcal === 'number' && Number.isFinite(kcal) && kcal > 0 ? kcal : 0;
  return { key, emoji: emoji || DEFAULT_FOOD_EMOJI, name, baseKcal, qty: '' };
}

/**
 * The typed name of an add-by-name request: without its leading emoji and end blanks, or the
 * trimmed text itself when nothing else is left. Null for an empty field.
 */
export function addByNameParts(
  text: string,
  strip: (t: string) => string,
): { text: string; name: string } | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return { text: trimmed, name: strip(trimmed).trim() || trimmed };
}

/** The hint that a label will be added: only for a non-empty menu without an emoji in front. */
export function autoLabelHint(menu: string): FoodEmojiMatch | null {
  const text = menu.trim();
  if (text === '' || hasLeadingEmoji(text)) return null;
  return resolveFoodEmoji(text);
}

/** The line of the held estimate, or null when it says nothing (no energy, no alcohol). */
export function estimateLine(
  estimate: MenuAssist | null,
  t: (text: string) => string,
): string | null {
  if (!estimate) return null;
  const hasKcal = typeof estimate.kcal === 'number';
  if (!hasKcal && estimate.is_alcohol !== true) return null;
  // Joined, so a line without energy does not begin with a separator.
  const parts: string[] = [];
  if (hasKcal) parts.push(`${estimate.kcal} kcal`);
  if (estimate.intensity) parts.push(t(estimate.intensity));
  if (estimate.is_alcohol === true) parts.push('🍺');
  return `💡 ${t('추정')}: ${parts.join(' · ')}`;
}

// ---- Saving ------------------------------------------------------------------------------

/** The chosen drink kind and amount, trimmed, the non-empty ones joined by one blank. */
export function drinkNote(kind: string, amount: string): string {
  return [kind.trim(), amount.trim()].filter((s) => s !== '').join(' ');
}

/**
 * The menu as saved: the labelled menu with the side-drink note when the switch is on and a
 * kind or amount is given. A note of an earlier save stays in the menu text, where the user
 * sees and edits it; a kind chosen again adds a note after it.
 */
export function menuWithDrinkNote(
  labelledMenu: string,
  isAlcohol: boolean,
  kind: string,
  amount: string,
  drinkWord: string,
): string {
  const note = drinkNote(kind, amount);
  if (!isAlcohol || note === '') return labelledMenu;
  return `${labelledMenu} (${drinkWord}: ${note})`.trim();
}
