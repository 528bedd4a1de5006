/*
 * Draws the menu half of the meal edit dialog from a draft that its owner holds. It keeps no
 * state: menu, energy and emoji changes leave through `dispatch` and come back as a new `draft`.
 * The name being typed for a new basket food travels separately, through `foods`, and the picker
 * opens through a callback. Basket contents decide which texts appear, so the estimate line and
 * the heading of the energy field follow the basket without any step of their own.
 */
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useT } from '../i18n';
import { wholeWords } from '../platform/textWrap';
import { radius, useTheme } from '../theme';
import type { EditFaces } from './editFaces';
import { type FoodAdding, MealBasket } from './MealBasket';
import { MenuEmojiBar } from './MenuEmojiBar';
import {
  autoLabelHint,
  type DraftAction,
  estimateLine,
  type MenuAssist,
  type MenuDraft,
} from './mealEdit';

/**
 * The component is memoised with the default shallow comparison, so it skips a render only while
 * each of these keeps its identity.
 */
export interface EditMenuSectionProps {
  draft: MenuDraft;
  dispatch: (action: DraftAction) => void;
  /** The back-end's estimate of the menu, while one is held. */
  estimate: MenuAssist | null;
  /**
   * Only the part that the basket's name field needs, which spares this section from depending on
   * the rest of the adding logic.
   */
  foods: Pick<FoodAdding, 'addName' | 'setAddName' | 'addFoodByName'>;
  onOpenPicker: () => void;
  faces: EditFaces;
}

/**
 * The menu and its energy: the menu field with its emoji label, the foods put together in the
 * basket, the estimate line while the basket is empty, and the energy field.
 */
export const EditMenuSection = memo(function EditMenuSection({
  draft,
  dispatch,
  estimate,
  foods,
  onOpenPicker,
  faces,
}: EditMenuSectionProps) {
  const {
    accent: accentColor,
    selected: selectedFace,
    plain: plainFace,
    input: inputStyle,
  } = faces;
  const t = useT();
  const theme = useTheme();
  const { menu, basket } = draft;
  // The handlers depend on `dispatch` alone, so they keep their identity while the draft changes.
  const setMenu = useCallback((text: string) => dispatch({ type: 'menu', menu: text }), [dispatch]);
  const setKcal = useCallback((text: string) => dispatch({ type: 'kcal', kcal: text }), [dispatch]);
  // Shared by the auto-label hint and the emoji bar, so picking an emoji either way sends the same
  // action.
  const toggleEmoji = useCallback(
    (emoji: string) => dispatch({ type: 'emoji', emoji }),
    [dispatch],
  );
  // Worked out again only when the menu text changes, not on typing in the energy field.
  const hint = useMemo(() => autoLabelHint(menu), [menu]);
  // With foods in the basket their sum stands for the energy, so the estimate line gives way.
  const estimateText = basket.length === 0 ? estimateLine(estimate, t) : null;
  // The type check, unlike a truthiness test, lets an estimate of 0 show as a number. An estimate
  // of 450 appears as the label followed by 450, but only as the placeholder: it is visible while
  // `draft.kcal` is empty and is never written to the draft here.
  const kcalPlaceholder =
    typeof estimate?.kcal === 'number'
      ? `${t('자동 추정:')} ${estimate.kcal}`
      : t('비워두면 메뉴에서 자동 추정');
  const labelStyle = [styles.label, { color: theme.textDim }];

  return (
    <>
      <View style={styles.section}>
        <Text style={labelStyle}>{t('메뉴')}</Text>
        <TextInput
          testID="meal-edit-menu"
          value={menu}
          onChangeText={setMenu}
          placeholder={t('예: 김치찌개')}
          placeholderTextColor={theme.textFaint}
          style={inputStyle}
        />
        {hint ? (
          <Pressable
            testID="meal-edit-auto-label"
            accessibilityRole="button"
            onPress={() => toggleEmoji(hint.emoji)}
          >
            <Text style={[styles.hint, { color: accentColor }]}>
              {`✨ ${t('자동 라벨')}: ${hint.emoji}${hint.food ? ` (${hint.food.n})` : ''} · ${t('저장 시 메뉴 앞에 붙어요')}`}
            </Text>
          </Pressable>
        ) : null}
        <MenuEmojiBar menu={menu} onPick={toggleEmoji} />
        <Pressable
          testID="meal-edit-open-picker"
          accessibilityRole="button"
          onPress={onOpenPicker}
          style={[styles.wideButton, plainFace]}
        >
          <Text style={[styles.wideLabel, wholeWords, { color: theme.text }]}>
            {`🍱 ${t('상세 음식에서 고르기 (여러 개 · 칼로리 합산)')}`}
          </Text>
        </Pressable>

        <MealBasket
          basket={basket}
          dispatch={dispatch}
          addName={foods.addName}
          onAddName={foods.setAddName}
          onAdd={foods.addFoodByName}
          accentColor={accentColor}
          addFace={selectedFace}
          inputStyle={inputStyle}
        />

        {estimateText ? (
          <Text testID="meal-edit-estimate" style={[styles.hint, { color: theme.textDim }]}>
            {estimateText}
          </Text>
        ) : null}
      </View>

      <View style={styles.section}>
        <Text style={labelStyle}>
          {basket.length > 0 ? t('칼로리 (담은 음식 합계 · 수정 가능)') : t('칼로리 (선택)')}
        </Text>
        <TextInput
          testID="meal-edit-kcal"
          value={draft.kcal}
          onChangeText={setKcal}
          keyboardType="number-pad"
          placeholder={kcalPlaceholder}
          placeholderTextColor={theme.textFaint}
          style={inputStyle}
        />
      </View>
    </>
  );
});

/**
 * Sizes and spacing only. This sheet is built once when the module loads, so colours that follow
 * the theme are added at render.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  label: { fontSize: 12, fontWeight: '700' },
  hint: { fontSize: 11.5, fontWeight: '600' },
  wideButton: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  wideLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
