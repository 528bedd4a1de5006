/*
 * Draws a calendar card that shows one week or one month, with buttons to step, switch mode and
 * return to today, a legend and an optional footer. The only state kept here is the mode and a
 * cursor date; rows come from these two, and the title and the shown span follow. Library, meal
 * marks and the selected day arrive as props, and a pressed day goes back through a callback, so
 * the parent decides what selection means. An effect reports the shown span, which lets the parent
 * fetch marks for just those dates. Day cells are memoized and work out their own dots, colour and
 * disabled state.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLanguage, useT } from '../i18n';
import { todayISO } from '../sensing/analysis';
import { radius, spacing, type ThemeTokens, useTheme, useThemeMode } from '../theme';
import { GlassSurface } from '../ui/glass';
import { MEAL_MARK, type MealMarkKey } from '../ui/mealColors';
import {
  type CalendarMode,
  type Cell,
  calendarRows,
  calendarTitle,
  type DateSpan,
  dayDots,
  isFutureDay,
  type LibraryDay,
  type LibrarySummary,
  libraryDayIndex,
  type MealMarks,
  SATURDAY_COLOR,
  SUNDAY_COLOR,
  shownSpan,
  stepCursor,
  WEEKDAYS,
} from './calendar';

export interface DataCalendarProps {
  library: LibrarySummary | null | undefined;
  mealMarks: MealMarks | null | undefined;
  selected: string | null | undefined;
  /**
   * Called on every press of an enabled day, also the one already selected, so a caller can use
   * the second press to deselect.
   */
  onSelectDate: (date: string) => void;
  /**
   * Drawn inside the card under the legend, behind a hairline; a falsy value draws neither.
   */
  footer?: ReactNode;
  /** Told the first and last date shown, at first and whenever they change. */
  onShownSpan?: (span: DateSpan) => void;
}

/**
 * The legend follows this order. The faint 'library' dot that a cell can also draw has no entry
 * here.
 */
const LEGEND: readonly MealMarkKey[] = ['normal', 'heavy', 'alcohol'];
const MODE_LABEL = { ko: { month: '월', week: '주' }, en: { month: 'M', week: 'W' } } as const;

/** Week or month of days with meal-mark dots; the caller owns the selection. */
export const DataCalendar = memo(function DataCalendar({
  library,
  mealMarks,
  selected,
  onSelectDate,
  footer,
  onShownSpan,
}: DataCalendarProps) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  // Switching mode leaves the cursor alone, so the month opened from a week is the one around the
  // same date.
  const [mode, setMode] = useState<CalendarMode>('week');
  // The initializer runs at mount only. The cursor does not follow a date change by itself; the
  // today button sets it again.
  const [cursor, setCursor] = useState(() => todayISO());

  const index = useMemo(() => libraryDayIndex(library), [library]);
  // Rows keep their identity while mode and cursor stay the same, so a parent render with new
  // marks or a new footer hands the cells the same cell objects.
  const rows = useMemo(() => calendarRows(mode, cursor), [mode, cursor]);
  const title = useMemo(() => calendarTitle(mode, cursor), [mode, cursor]);
  const span = useMemo(() => shownSpan(rows), [rows]);
  // The effect depends on the two dates, not on the span object. If the cursor moves within the
  // same week, rows and span are rebuilt but the dates are equal, so nothing is reported again.
  const from = span?.from;
  const to = span?.to;
  useEffect(() => {
    // The callback is a dependency too: a caller that passes a new function on each render gets a
    // report on each render.
    if (from && to) onShownSpan?.({ from, to });
  }, [from, to, onShownSpan]);
  // The updater form makes two quick presses move two steps, since the second starts from the
  // result of the first.
  const step = useCallback((s: -1 | 1) => setCursor((c) => stepCursor(mode, c, s)), [mode]);

  // Read on each render, unlike the cursor, so the bold day and the limit for future days move on
  // with the next render after midnight.
  const today = todayISO();
  // Any language other than 'en' gets the Korean words; the label tables hold just these two keys.
  const words = lang === 'en' ? 'en' : 'ko';
  const highlight = scheme === 'dark' ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)';

  return (
    <GlassSurface rounded="lg" style={styles.card}>
      <View style={styles.header}>
        <Pressable
          testID="calendar-prev"
          onPress={() => step(-1)}
          hitSlop={8}
          accessibilityRole="button"
        >
          <Text style={[styles.arrow, { color: theme.text }]}>‹</Text>
        </Pressable>
        <Text testID="calendar-title" style={[styles.title, { color: theme.text }]}>
          {title}
        </Text>
        <Pressable
          testID="calendar-next"
          onPress={() => step(1)}
          hitSlop={8}
          accessibilityRole="button"
        >
          <Text style={[styles.arrow, { color: theme.text }]}>›</Text>
        </Pressable>
        <View style={styles.spacer} />
        {(['month', 'week'] as const).map((m) => {
          const on = mode === m;
          return (
            <Pressable
              key={m}
              testID={`calendar-mode-${m}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => setMode(m)}
              style={[
                styles.modeButton,
                { borderColor: on ? theme.accentMedium : theme.borderSoft },
                on && { backgroundColor: theme.accentMedium },
              ]}
            >
              <Text style={[styles.modeText, { color: on ? '#ffffff' : theme.textDim }]}>
                {MODE_LABEL[words][m]}
              </Text>
            </Pressable>
          );
        })}
        <Pressable
          testID="calendar-today"
          accessibilityRole="button"
          onPress={() => setCursor(todayISO())}
          style={[styles.modeButton, { borderColor: theme.borderSoft }]}
        >
          <Text style={[styles.modeText, { color: theme.textDim }]}>{t('오늘')}</Text>
        </Pressable>
      </View>

      <View style={styles.row}>
        {WEEKDAYS[words].map((w, i) => (
          <Text
            key={w}
            style={[
              styles.weekday,
              { color: i === 0 ? SUNDAY_COLOR : i === 6 ? SATURDAY_COLOR : theme.textFaint },
            ]}
          >
            {w}
          </Text>
        ))}
      </View>

      {rows.map((cells) => (
        <View key={cells.find((c) => c)?.date ?? 'blank'} style={styles.row}>
          {cells.map((cell, i) => (
            <DayCellView
              // biome-ignore lint/suspicious/noArrayIndexKey: a row's seven columns are fixed
              key={i}
              cell={cell}
              column={i}
              today={today}
              selected={!!cell && cell.date === selected}
              marks={mealMarks}
              index={index}
              onSelect={onSelectDate}
              theme={theme}
              highlight={highlight}
            />
          ))}
        </View>
      ))}

      <View style={styles.legend}>
        {LEGEND.map((k) => (
          <View key={k} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: MEAL_MARK[k].color }]} />
            <Text style={[styles.legendText, { color: theme.textDim }]}>{MEAL_MARK[k][words]}</Text>
          </View>
        ))}
      </View>

      {footer ? (
        <View style={[styles.footer, { borderTopColor: theme.borderSoft }]}>{footer}</View>
      ) : null}
    </GlassSurface>
  );
});

interface DayCellProps {
  /**
   * Empty for a place in the row that has no day.
   */
  cell: Cell;
  /**
   * Place in the row from 0 to 6: 0 takes the Sunday colour and 6 the Saturday colour, matching
   * the weekday heads.
   */
  column: number;
  today: string;
  /**
   * Passed as a boolean rather than as the selected date, so a new selection changes this prop for
   * at most two cells and memo can skip the others.
   */
  selected: boolean;
  marks: MealMarks | null | undefined;
  index: ReadonlyMap<string, LibraryDay>;
  /**
   * Must keep its identity between renders, as must marks, index and theme; a new reference makes
   * every cell render again.
   */
  onSelect: (date: string) => void;
  theme: Readonly<ThemeTokens>;
  highlight: string;
}

const DayCellView = memo(function DayCellView({
  cell,
  column,
  today,
  selected,
  marks,
  index,
  onSelect,
  theme,
  highlight,
}: DayCellProps) {
  // A blank still takes a flexible seventh of the row; without it the days after it would slide
  // into the wrong weekday column.
  if (!cell) return <View style={styles.cell} />;
  const dots = dayDots(cell.date, marks, index);
  const future = isFutureDay(cell.date, today);
  // Today and the selected day are both bold, but only the selected day gets the highlighted box.
  const bold = cell.date === today || selected;
  // Future is tested first, so a Saturday after today is faint and not Saturday-coloured.
  const color = future
    ? theme.textFaint
    : column === 0
      ? SUNDAY_COLOR
      : column === 6
        ? SATURDAY_COLOR
        : theme.text;
  // A future day is disabled and cannot be selected, while the selected day stays pressable.
  return (
    <Pressable
      testID={`calendar-day-${cell.date}`}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: future }}
      disabled={future}
      onPress={() => onSelect(cell.date)}
      style={[styles.cell, future && styles.future]}
    >
      <View style={[styles.dayBox, selected && { backgroundColor: highlight }]}>
        <Text style={[styles.dayText, { color }, bold && styles.bold]}>{cell.day}</Text>
        <View style={styles.dots}>
          {dots.map((d) => (
            <View
              key={d}
              testID={`calendar-dot-${cell.date}-${d}`}
              style={[
                styles.dot,
                d === 'library'
                  ? { backgroundColor: theme.textFaint, opacity: 0.45 }
                  : { backgroundColor: MEAL_MARK[d].color },
              ]}
            />
          ))}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The dots row has a fixed height of 6 for dots of 5, so a day without dots is as tall as one with
 * them and the numbers stay in line.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.lg, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  arrow: { fontSize: 22, fontWeight: '600', paddingHorizontal: 4 },
  title: { fontSize: 15, fontWeight: '700', minWidth: 96, textAlign: 'center' },
  spacer: { flex: 1 },
  modeButton: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  modeText: { fontSize: 11.5, fontWeight: '700' },
  row: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 11, fontWeight: '600' },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  future: { opacity: 0.25 },
  dayBox: {
    alignItems: 'center',
    paddingVertical: 4,
    paddingHorizontal: 6,
    borderRadius: radius.sm,
    minWidth: 34,
  },
  dayText: { fontSize: 13.5 },
  bold: { fontWeight: '800' },
  dots: { flexDirection: 'row', gap: 2, height: 6, marginTop: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg, marginTop: 2 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendText: { fontSize: 11 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: spacing.md, marginTop: 2 },
});
