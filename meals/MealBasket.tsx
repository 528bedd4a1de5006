/*
 * Gathers foods for one meal and displays them with their energy. The hook turns a picked food or
 * a typed name into an 'add' action, and the basket rows send 'qty' and 'remove' actions. The
 * basket itself is not held here: it arrives as a prop and changes go out through dispatch. The
 * text of the name field lives in the hook, and MealBasket takes it as a prop.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { MealAPI } from '../core/api';
import { useT } from '../i18n';
import { radius, useTheme } from '../theme';
import { useOpenSession, useResetOnOpen } from './dialogOpening';
import type { FoodCatalogItem } from './foodCatalog';
import { HintedInput } from './HintedInput';
import { addByNameParts, basketItem, type DraftAction, type MenuAssist } from './mealEdit';
import { DEFAULT_FOOD_EMOJI, resolveFoodEmoji, stripLeadingEmoji } from './menuEmoji';
import { type FoodBasketItem, itemKcal, nextFoodKey, totalKcal } from './quantity';

export interface FoodAdding {
  /** The text of the add-by-name field; empty at each opening. */
  addName: string;
  setAddName: (text: string) => void;
  /** A pick of the food picker. */
  onPickFood: (item: FoodCatalogItem) => void;
  /** The add-by-name field's submit key and its button. */
  addFoodByName: () => Promise<void>;
}

/**
 * Adding foods to the basket, from the picker or by name: a name that names a catalogue row adds
 * that row; any other asks the back-end for its energy. An alcoholic food calls `onAlcohol`.
 */
export function useFoodAdding(
  visible: boolean,
  dispatch: (action: DraftAction) => void,
  onAlcohol: () => void,
): FoodAdding {
  const [addName, setAddName] = useState('');
  useResetOnOpen(visible, () => setAddName(''));
  // Calling begin marks the start of a request and returns a check, asked after the wait, of
  // whether the result is still wanted.
  const begin = useOpenSession(visible);

  // Common end of the picker, catalogue and back-end ways. List rows and their later actions are
  // identified by the key, so a food added twice needs a new key each time.
  const addFood = useCallback(
    (emoji: string, name: string, kcal: number | null | undefined, alcohol: boolean) => {
      dispatch({ type: 'add', item: basketItem(nextFoodKey(), emoji, name, kcal) });
      if (alcohol) onAlcohol();
    },
    [dispatch, onAlcohol],
  );

  // Comparing with true turns a missing alcohol flag into false.
  const onPickFood = useCallback(
    (item: FoodCatalogItem) => addFood(item.e, item.n, item.kcal, item.alcohol === true),
    [addFood],
  );

  const addFoodByName = useCallback(async () => {
    const parts = addByNameParts(addName, stripLeadingEmoji);
    // Nothing usable was typed; the return comes before the clearing, so the field keeps its text.
    if (!parts) return;
    // Cleared before any request, so the field is free for the next name while the reply is
    // awaited.
    setAddName('');
    // A match may carry an emoji without a catalogue food. The emoji is then kept and the back-end
    // is still asked for the energy.
    const match = resolveFoodEmoji(parts.text);
    const emoji = match?.emoji ?? DEFAULT_FOOD_EMOJI;
    if (match?.food) {
      addFood(emoji, match.food.n, match.food.kcal, match.food.alcohol === true);
      return;
    }
    // Taken before the await, so that the check refers to the opening in which the user pressed
    // the button. The catalogue way above needs none, as it adds the food without waiting.
    const live = begin();
    let kcal = 0;
    let alcohol = false;
    try {
      const reply: MenuAssist = await MealAPI.gtAssist(parts.name);
      // A reply of 412.6 is stored as 413. A missing or null energy leaves 0, the same result as a
      // failed request.
      if (typeof reply?.kcal === 'number') kcal = Math.round(reply.kcal);
      alcohol = reply?.is_alcohol === true;
    } catch {
      // Added without energy: the user can still type it.
    }
    // A reply that arrives after its opening has ended is dropped; otherwise the food could land
    // in the draft of another meal.
    if (live()) addFood(emoji, parts.name, kcal, alcohol);
  }, [addName, addFood, begin]);

  // The object changes with each keystroke, since addName and the addFoodByName that closes over
  // it change too; between keystrokes it keeps its identity if dispatch and onAlcohol do.
  return useMemo(
    () => ({ addName, setAddName, onPickFood, addFoodByName }),
    [addName, onPickFood, addFoodByName],
  );
}

export interface MealBasketProps {
  /**
   * Shown in the given order; when empty, the box and its sum are left out and only the add row
   * remains.
   */
  basket: readonly FoodBasketItem[];
  dispatch: (action: DraftAction) => void;
  /** The text of the add-by-name field. */
  addName: string;
  onAddName: (text: string) => void;
  /**
   * Called by both the keyboard's submit key and the button.
   */
  onAdd: () => void;
  accentColor: string;
  /**
   * Applied after the button's own style, so its values win where both set the same property.
   */
  addFace: StyleProp<ViewStyle>;
  inputStyle: StyleProp<TextStyle>;
}

/** The foods put together for one meal, with their quantities and the sum, and adding by name. */
export const MealBasket = memo(function MealBasket({
  basket,
  dispatch,
  addName,
  onAddName,
  onAdd,
  accentColor,
  addFace,
  inputStyle,
}: MealBasketProps) {
  const t = useT();
  const theme = useTheme();
  // The sum line counts rows, not portions: two rows, one of them with a quantity of 2인분, read as
  // 2 foods, while the energy comes from totalKcal over the whole basket.
  return (
    <>
      {basket.length > 0 ? (
        <View style={[styles.basket, { borderColor: theme.borderStrong }]}>
          {basket.map((item) => (
            <BasketRow key={item.key} item={item} dispatch={dispatch} />
          ))}
          <View style={[styles.totalRow, { borderTopColor: theme.borderStrong }]}>
            <Text style={[styles.totalLabel, { color: theme.text }]}>
              {`${t('합계')} · ${basket.length}${t('개 음식')}`}
            </Text>
            <Text style={[styles.totalKcal, { color: accentColor }]}>
              {`${totalKcal(basket)} kcal`}
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.addRow}>
        <HintedInput
          testID="meal-edit-add-name"
          value={addName}
          onChangeText={onAddName}
          onSubmitEditing={onAdd}
          returnKeyType="done"
          hint={t('이름으로 담기 (예: 케이크, 짜장면)')}
          hintColor={theme.textFaint}
          style={inputStyle}
          boxStyle={styles.addInput}
        />
        <Pressable
          testID="meal-edit-add"
          accessibilityRole="button"
          onPress={onAdd}
          style={[styles.addButton, addFace]}
        >
          <Text style={[styles.addLabel, { color: accentColor }]}>{`+ ${t('담기')}`}</Text>
        </Pressable>
      </View>
    </>
  );
});

/**
 * Being memoised, a row is skipped when its item object and dispatch are the same as before. Its
 * energy is not stored but worked out by itemKcal at each render, so it follows the quantity as
 * that changes.
 */
const BasketRow = memo(function BasketRow({
  item,
  dispatch,
}: {
  item: FoodBasketItem;
  dispatch: (action: DraftAction) => void;
}) {
  const t = useT();
  const theme = useTheme();
  // Sends the text just as typed, without parsing it, so half-written quantities stay in the field
  // while the user goes on typing.
  const onQty = useCallback(
    (qty: string) => dispatch({ type: 'qty', key: item.key, qty }),
    [dispatch, item.key],
  );
  const onRemove = useCallback(
    () => dispatch({ type: 'remove', key: item.key }),
    [dispatch, item.key],
  );
  return (
    <View style={styles.basketRow}>
      <Text style={styles.basketEmoji}>{item.emoji}</Text>
      <View style={styles.basketMain}>
        <Text style={[styles.basketName, { color: theme.text }]} numberOfLines={1}>
          {item.name}
        </Text>
        <HintedInput
          testID="basket-qty"
          value={item.qty}
          onChangeText={onQty}
          hint={t('양 (예: 절반·곱배기·1.5인분)')}
          hintColor={theme.textFaint}
          style={[styles.qty, { color: theme.text, borderColor: theme.borderStrong }]}
        />
      </View>
      <Text style={[styles.basketKcal, { color: theme.textDim }]}>{`${itemKcal(item)} kcal`}</Text>
      <Pressable testID="basket-remove" accessibilityRole="button" onPress={onRemove} hitSlop={8}>
        <Text style={[styles.remove, { color: theme.textFaint }]}>✕</Text>
      </Pressable>
    </View>
  );
});

/**
 * The zero minWidth matters on the web, where a flex child does not shrink below its content by
 * default: a long name is cut instead of pushing the energy and the remove button out of the row.
 */
const styles = StyleSheet.create({
  basket: { borderWidth: 1, borderRadius: radius.md, padding: 10, gap: 8 },
  basketRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  basketEmoji: { fontSize: 22 },
  basketMain: { flex: 1, minWidth: 0, gap: 4 },
  basketName: { fontSize: 13, fontWeight: '700' },
  // Paddings given in full: the hint over the empty field copies them to lie where its text starts.
  qty: { borderBottomWidth: 1, fontSize: 12, paddingVertical: 2, paddingHorizontal: 0 },
  basketKcal: { fontSize: 12, fontWeight: '700' },
  remove: { fontSize: 14, fontWeight: '700', paddingHorizontal: 2 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
  },
  totalLabel: { fontSize: 12.5, fontWeight: '700' },
  totalKcal: { fontSize: 13, fontWeight: '800' },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addInput: { flex: 1 },
  addButton: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  addLabel: { fontSize: 13, fontWeight: '800' },
});
