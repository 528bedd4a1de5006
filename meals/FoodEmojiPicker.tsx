/*
 * Draws a bottom sheet for choosing foods from the catalogue. The search text and the chosen
 * category feed one memoised search, whose rows fill a two-column list. A tap on a card hands its
 * row to the caller, empties the search and then either closes the sheet or raises the count in
 * the title. Visibility belongs to the caller, so the sheet reports a wish to close and waits for
 * the prop to change. The search text, category and count live in the picker and outlast a closing
 * for as long as it stays mounted.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useT } from '../i18n';
import { Modal } from '../platform/modal';
import { radius, useTheme, useThemeMode } from '../theme';
import {
  FOOD_CATEGORIES,
  type FoodCatalogItem,
  type FoodCategory,
  macroLine,
  searchFoods,
} from './foodCatalog';

export interface FoodEmojiPickerProps {
  /**
   * Owned by the caller. If it ignores `onClose`, the sheet stays open.
   */
  visible: boolean;
  /** Every way of closing; the caller hides the sheet in answer. */
  onClose: () => void;
  /** Once per pick, with the catalogue row itself. */
  onSelect: (item: FoodCatalogItem) => void;
  /** Keeps the sheet open after a pick and counts the picks. */
  multiSelect?: boolean;
}

/**
 * Solid colours, since the sheet lies over the dim layer, which would show through a translucent
 * fill. The keys must match the values of `scheme`.
 */
const SHEET_BG = { light: '#FFFFFF', dark: '#161C22' } as const;

/** Bottom sheet of the food catalogue: search, category chips and a two-column grid. */
export const FoodEmojiPicker = memo(function FoodEmojiPicker({
  visible,
  onClose,
  onSelect,
  multiSelect = false,
}: FoodEmojiPickerProps) {
  const t = useT();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  // The empty string means "not searching": it shows the chips and hides the clear button. The
  // comparison is exact, so a single space already counts as a query.
  const [query, setQuery] = useState('');
  // `null` stands for the 전체 chip, which sets no category.
  const [category, setCategory] = useState<FoodCategory | null>(null);
  const [picks, setPicks] = useState(0);

  // A new opening starts the count at zero but leaves the query and category as they were. The
  // count is not touched on closing, so the title does not change while the sheet slides away.
  useEffect(() => {
    if (visible) setPicks(0);
  }, [visible]);

  // Keeps the same array while neither input changes, so a render caused by the count or the theme
  // does not search again or hand the list new data.
  const results = useMemo(() => searchFoods(query, category), [query, category]);

  // Shared by the cards through `renderItem`. Its identity changes with the caller's callbacks, so
  // a caller that passes new functions on each render makes the cards draw again.
  const pick = useCallback(
    (item: FoodCatalogItem) => {
      // Runs before `onClose`, so in single selection the caller has the food before it hides the
      // sheet.
      onSelect(item);
      // Brings back the chips and the chosen category, ready for the next pick or the next
      // opening.
      setQuery('');
      // The updater form keeps `picks` out of the dependencies; otherwise each pick would give
      // every card a new handler.
      if (multiSelect) setPicks((n) => n + 1);
      else onClose();
    },
    [onSelect, onClose, multiSelect],
  );

  // A stable renderer is needed for the memoised cards to gain anything; it changes just when
  // `pick` does.
  const renderItem = useCallback<ListRenderItem<FoodCatalogItem>>(
    ({ item }) => <FoodCard item={item} onPick={pick} />,
    [pick],
  );

  // The count appears from the first pick on: in English `🍱 Pick food` becomes `🍱 Pick food ·
  // added 1`. Single selection leaves the title bare.
  let title = `🍱 ${t('음식 선택')}`;
  if (multiSelect && picks > 0) title += ` · ${t('담김')} ${picks}`;

  // The dim layer comes before the sheet, so the sheet is drawn over it: a tap beside the sheet
  // closes it, while a tap on the sheet does not reach the layer behind.
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a chip or card count while the
  // keyboard is open, instead of just putting the keyboard away.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable testID="food-picker-backdrop" style={styles.dim} onPress={onClose} />
        <View style={[styles.sheet, { backgroundColor: SHEET_BG[scheme] }]}>
          <View style={[styles.handle, { backgroundColor: theme.borderStrong }]} />
          <View style={styles.head}>
            <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
            {multiSelect ? (
              <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
                <Text style={[styles.done, { color: theme.accentHigh }]}>{t('완료')}</Text>
              </Pressable>
            ) : (
              <Pressable
                testID="food-picker-close"
                accessibilityLabel={t('닫기')}
                accessibilityRole="button"
                onPress={onClose}
                hitSlop={8}
              >
                <Feather name="x" size={22} color={theme.textDim} />
              </Pressable>
            )}
          </View>
          <View style={[styles.search, { backgroundColor: theme.bgSubtle }]}>
            <Feather name="search" size={16} color={theme.textFaint} />
            <TextInput
              testID="food-picker-search"
              value={query}
              onChangeText={setQuery}
              placeholder="음식 이름 검색 (예: 김치찌개, 라면)"
              placeholderTextColor={theme.textFaint}
              autoCorrect={false}
              style={[styles.searchInput, { color: theme.text }]}
            />
            {query !== '' ? (
              <Pressable
                testID="food-picker-clear"
                accessibilityLabel={t('검색어 지우기')}
                accessibilityRole="button"
                onPress={() => setQuery('')}
                hitSlop={8}
              >
                <Feather name="x-circle" size={16} color={theme.textFaint} />
              </Pressable>
            ) : null}
          </View>
          {query === '' ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.chips}
              style={styles.chipRow}
            >
              <CategoryChip label="전체" on={category === null} onPress={() => setCategory(null)} />
              {FOOD_CATEGORIES.map((c) => (
                <CategoryChip
                  key={c}
                  label={c}
                  on={category === c}
                  onPress={() => setCategory(c)}
                />
              ))}
            </ScrollView>
          ) : null}
          <FlatList
            data={results}
            keyExtractor={keyOf}
            renderItem={renderItem}
            numColumns={2}
            columnWrapperStyle={styles.gridRow}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={14}
            contentContainerStyle={styles.grid}
            ListEmptyComponent={
              <Text style={[styles.empty, { color: theme.textFaint }]}>검색 결과가 없어요</Text>
            }
          />
        </View>
      </View>
    </Modal>
  );
});

// Catalogue names are distinct.
const keyOf = (item: FoodCatalogItem) => item.n;

/**
 * Holds no selection of its own; the picker decides which chip is on. The state is given twice, as
 * colours for the eye and as `accessibilityState` for screen readers.
 */
const CategoryChip = memo(function CategoryChip({
  label,
  on,
  onPress,
}: {
  label: string;
  /**
   * One chip is on at a time: a `null` category lights 전체, any other value lights the chip with
   * the same label.
   */
  on: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={`picker-chip-${label}`}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: on ? theme.accentHighBg : theme.bgGloss }]}
    >
      <Text style={[styles.chipLabel, { color: on ? theme.accentHigh : theme.textDim }]}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * Takes a handler that expects the row, not a closure made for one card, so the cards share one
 * function and `memo` can skip those whose row is unchanged. A row with 210 kcal and the `alcohol`
 * flag reads `210 kcal · 🍺`; without the flag the mark is left out.
 */
const FoodCard = memo(function FoodCard({
  item,
  onPick,
}: {
  item: FoodCatalogItem;
  onPick: (item: FoodCatalogItem) => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={`food-${item.n}`}
      accessibilityRole="button"
      onPress={() => onPick(item)}
      style={[styles.card, { backgroundColor: theme.bgSubtle, borderColor: theme.borderStrong }]}
    >
      <Text style={styles.cardEmoji}>{item.e}</Text>
      <View style={styles.cardText}>
        <Text style={[styles.cardName, { color: theme.text }]} numberOfLines={1}>
          {item.n}
        </Text>
        <Text style={[styles.cardKcal, { color: theme.accentHigh }]}>
          {`${item.kcal} kcal${item.alcohol ? ' · 🍺' : ''}`}
        </Text>
        <Text style={[styles.cardMacro, { color: theme.textFaint }]} numberOfLines={1}>
          {macroLine(item)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Cards share their row by `flex: 1`, so an odd last one takes the full width, as the seventh of
 * seven drinks does. `minWidth: 0` on the text column lets long names shrink and be cut to one
 * line instead of pushing the card wider. `flexShrink` on the title likewise leaves room for the
 * button beside it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  sheet: {
    maxHeight: '82%',
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  title: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  done: { fontSize: 14, fontWeight: '800' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radius.md,
    paddingHorizontal: 10,
    height: 40,
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 0 },
  // The grid below takes what is left of the sheet's height limit; the chips keep their own.
  chipRow: { flexGrow: 0, flexShrink: 0, marginTop: 10 },
  chips: { gap: 6, paddingRight: 8 },
  chip: { borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 6 },
  chipLabel: { fontSize: 12, fontWeight: '700' },
  grid: { paddingTop: 10, gap: 8 },
  gridRow: { gap: 8 },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: radius.md,
    borderWidth: 1,
    padding: 10,
  },
  cardEmoji: { fontSize: 28 },
  cardText: { flex: 1, minWidth: 0 },
  cardName: { fontSize: 13, fontWeight: '700' },
  cardKcal: { fontSize: 11.5, fontWeight: '700', marginTop: 1 },
  cardMacro: { fontSize: 10.5, marginTop: 1 },
  empty: { textAlign: 'center', paddingVertical: 32, fontSize: 13 },
});
