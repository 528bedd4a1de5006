/*
 * Draws a pill with an arrow on each side of the current date, and a bottom sheet that lists the
 * dates to choose from. The neighbours of the current date come from dateSteps, and both the
 * arrows and the sheet's rows report through onChange. The pill shows the new date once the caller
 * passes it back as `current`. The one piece of state kept here is whether the sheet is open.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { Modal } from '../platform/modal';
import { radius } from '../theme';
import { dateSteps } from './dateSteps';
import { themedStyles } from './themedStyles';

/**
 * The order of `available` sets the direction: the left arrow moves to a lower index, the right
 * one to a higher index, and the sheet lists the entries from last to first.
 */
export interface DateNavProps {
  /**
   * May be empty, in which case the pill shows the prompt to choose a date instead.
   */
  current: string;
  available: readonly string[];
  onChange: (date: string) => void;
}

/**
 * Widens the touch area of the 28 point arrows by 6 on each side without moving anything in the
 * bar.
 */
const ARROW_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * Holds the styles that read the theme. Those that take no colour from it sit in the static sheet
 * at the end.
 */
const useStyles = themedStyles((theme) => ({
  bar: {
    alignSelf: 'flex-start',
    minWidth: 165,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 4,
    borderRadius: radius.pill,
    backgroundColor: theme.bgSubtle,
  },
  arrowGlyph: { fontSize: 16, fontWeight: '700', color: theme.text },
  dateButton: {
    flex: 1,
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    backgroundColor: theme.bgElev,
    borderColor: theme.border,
    borderWidth: 1.5,
    borderRadius: radius.pill,
    ...theme.shadowSm,
  },
  dateLabel: { fontSize: 12, fontWeight: '700', letterSpacing: -0.2, color: theme.text },
  caret: { fontSize: 10, color: theme.textFaint },
  sheet: {
    backgroundColor: theme.bgElev,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 16,
    paddingBottom: 28,
  },
  sheetTitle: {
    fontSize: 14,
    fontWeight: '700',
    textAlign: 'center',
    color: theme.text,
    marginBottom: 10,
  },
  empty: {
    fontSize: 12,
    fontStyle: 'italic',
    textAlign: 'center',
    marginVertical: 24,
    color: theme.textFaint,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  },
  rowCurrent: { backgroundColor: theme.bgSubtle },
  rowDate: { fontSize: 13, color: theme.textDim },
  rowDateCurrent: { color: theme.text, fontWeight: '700' },
  check: { fontSize: 14, fontWeight: '700', color: theme.accentHigh },
}));

/**
 * Steps through the caller's dates and lists them in a bottom sheet. The caller owns the date:
 * the navigator only reports a choice, always an entry of `available`.
 */
export const DateNav = memo(function DateNav({ current, available, onChange }: DateNavProps) {
  const t = useT();
  const themed = useStyles();
  const [open, setOpen] = useState(false);
  // With dates A, B, C and B current, prev is A and next is C. At either end the missing neighbour
  // is null, and an empty list gives null for both, which disables the arrows below.
  const { prev, next } = useMemo(() => dateSteps(current, available), [current, available]);
  // Copied before reversing, because reverse works in place and would turn round the caller's own
  // array, which dateSteps reads in its original order.
  const newestFirst = useMemo(() => [...available].reverse(), [available]);

  const goPrev = useCallback(() => {
    // The arrow is disabled in this case too; the check also narrows the type to the string that
    // onChange takes.
    if (prev !== null) onChange(prev);
  }, [prev, onChange]);
  const goNext = useCallback(() => {
    if (next !== null) onChange(next);
  }, [next, onChange]);
  const openSheet = useCallback(() => setOpen(true), []);
  const closeSheet = useCallback(() => setOpen(false), []);
  // Reports the date, then closes the sheet. Tapping the row that is already current reports that
  // same date again, so the caller must accept an unchanged value.
  const pick = useCallback(
    (date: string) => {
      onChange(date);
      setOpen(false);
    },
    [onChange],
  );

  const renderRow = useCallback(
    ({ item }: { item: string }) => {
      // Compared by value, so a date listed twice is marked in both of its rows.
      const isCurrent = item === current;
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: isCurrent }}
          onPress={() => pick(item)}
          style={isCurrent ? [themed.row, themed.rowCurrent] : themed.row}
        >
          <Text style={isCurrent ? [themed.rowDate, themed.rowDateCurrent] : themed.rowDate}>
            {item}
          </Text>
          {isCurrent ? <Text style={themed.check}>✓</Text> : null}
        </Pressable>
      );
    },
    [current, pick, themed],
  );

  // The backdrop's Pressable is a sibling drawn before the sheet, not its parent: a tap beside the
  // sheet closes it, while a tap on the title or a row does not reach the backdrop.
  return (
    <View style={themed.bar}>
      <Pressable
        testID="date-prev"
        accessibilityRole="button"
        accessibilityState={{ disabled: prev === null }}
        disabled={prev === null}
        onPress={goPrev}
        hitSlop={ARROW_SLOP}
        style={prev === null ? [styles.arrow, styles.off] : styles.arrow}
      >
        <Text style={themed.arrowGlyph}>‹</Text>
      </Pressable>
      <Pressable
        testID="date-open"
        accessibilityRole="button"
        onPress={openSheet}
        style={themed.dateButton}
      >
        <Text style={themed.dateLabel} numberOfLines={1}>
          {current || t('날짜 선택')}
        </Text>
        <Text style={themed.caret}>▾</Text>
      </Pressable>
      <Pressable
        testID="date-next"
        accessibilityRole="button"
        accessibilityState={{ disabled: next === null }}
        disabled={next === null}
        onPress={goNext}
        hitSlop={ARROW_SLOP}
        style={next === null ? [styles.arrow, styles.off] : styles.arrow}
      >
        <Text style={themed.arrowGlyph}>›</Text>
      </Pressable>

      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={closeSheet}
        statusBarTranslucent
      >
        <View style={styles.backdrop}>
          <Pressable
            testID="date-sheet-backdrop"
            style={StyleSheet.absoluteFill}
            onPress={closeSheet}
          />
          <View style={themed.sheet}>
            <Text style={themed.sheetTitle}>{t('날짜 선택')}</Text>
            <FlatList
              style={styles.list}
              data={newestFirst}
              keyExtractor={keyOf}
              renderItem={renderRow}
              extraData={current}
              initialNumToRender={12}
              ListEmptyComponent={<Text style={themed.empty}>{t('분석된 날짜가 없습니다.')}</Text>}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
});

/**
 * The index keeps keys unique when a date occurs twice. It counts in the reversed list, so a date
 * appended to `available` takes index 0 and shifts the keys of the rows after it.
 */
const keyOf = (date: string, index: number) => `${date}#${index}`;

/**
 * Declared after the component, which works because it is read only when the component renders,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  arrow: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.3 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(30, 30, 30, 0.45)' },
  list: { maxHeight: 360 },
});
