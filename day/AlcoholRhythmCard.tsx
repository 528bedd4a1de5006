/*
 * Draws a collapsible card with a month calendar whose drinking days can be tapped, and a dialog
 * that shows and edits one day's records. The summary is fetched on mount and again when the user,
 * the language, the host's key or the save counter changes; the calendar and the figures are
 * derived from it. Opening a day fetches its events and seeds one draft for each, kept in the
 * card's state and not in the rows. A save sends the draft, then copies it into the listed event
 * and asks for a new summary. Request counters drop replies that a later request has overtaken.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  Text,
  TextInput,
  View,
} from 'react-native';
import { MealAPI } from '../core/api';
import { useAuth } from '../core/session';
import { useLanguage, useT } from '../i18n';
import { showDialog } from '../platform/dialog';
import { Modal } from '../platform/modal';
import { openOutside } from '../platform/openOutside';
import { radius, useTheme } from '../theme';
import { GlassSurface, InnerCard } from '../ui';
import { themedStyles } from '../ui/themedStyles';
import {
  ALCOHOL_KINDS,
  ALCOHOL_LEVELS,
  type AlcoholDay,
  type AlcoholEvent,
  type AlcoholSummary,
  alcoholPatch,
  buildMonthGrid,
  DETECTED_COLOR,
  DRINK_ACCENT,
  dayColor,
  drinkDatesOf,
  drinkDaysInMonth,
  type EventEdit,
  editOf,
  eventPlace,
  eventTime,
  localTodayISO,
  type MonthCell,
  mapsUrl,
  monthTitle,
  shownMonth,
  WEEKDAYS_EN,
  WEEKDAYS_KO,
} from './alcohol';

/**
 * An Error with an empty message falls through to String(err), which gives its name, so new
 * Error('') reads "Error" and the dialog has some text. A thrown string is shown as it is.
 */
const messageOf = (err: unknown) =>
  err instanceof Error && err.message ? err.message : String(err);
/**
 * The draft for a row that has no entry in `edits`. One shared object, so the row's memo sees the
 * same prop on each render; it must not be mutated, and edits spread it into a new object instead.
 */
const EMPTY_EDIT: EventEdit = { kind: '', amount: '', level: '' };

/**
 * Weekday letters, blank cells and day cells all use `cell`, whose flex of 1 keeps the columns
 * aligned from row to row. The 30-point circle has to stay within the 34-point cell height.
 */
const useStyles = themedStyles((theme) => ({
  wrap: { marginTop: 12 },
  card: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 8,
    backgroundColor: DRINK_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, color: theme.text, fontSize: 15, fontWeight: '700' },
  count: {
    borderWidth: 1,
    borderColor: DRINK_ACCENT,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  countText: { color: DRINK_ACCENT, fontSize: 12, fontWeight: '700' },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
  },
  monthCentre: { alignItems: 'center' },
  monthTitle: { color: theme.text, fontSize: 15, fontWeight: '700' },
  monthSub: { color: theme.textDim, fontSize: 12, marginTop: 2 },
  week: { flexDirection: 'row', marginTop: 6 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 34 },
  weekday: { color: theme.textFaint, fontSize: 11, fontWeight: '700' },
  dayCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 12.5 },
  hint: { color: theme.textDim, fontSize: 12, marginTop: 10, lineHeight: 17 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { color: theme.textDim, fontSize: 11.5 },
  figures: { flexDirection: 'row', gap: 10, marginTop: 12 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { color: theme.text, fontSize: 17, fontWeight: '800' },
  figureCaption: { color: theme.textDim, fontSize: 11.5, marginTop: 2, textAlign: 'center' },
  aiTitle: { color: theme.text, fontSize: 13.5, fontWeight: '700' },
  aiText: { color: theme.text, fontSize: 13, lineHeight: 19, marginTop: 6 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 16 },
  sheet: {
    maxHeight: '86%',
    borderRadius: radius.lg,
    backgroundColor: theme.bg,
    borderWidth: 1,
    borderColor: theme.border,
    padding: 16,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { color: theme.text, fontSize: 16, fontWeight: '800' },
  note: { marginTop: 10 },
  noteTitle: { color: theme.text, fontSize: 13, fontWeight: '700' },
  noteText: { color: theme.textDim, fontSize: 12.5, lineHeight: 18, marginTop: 4 },
  empty: { color: theme.textDim, fontSize: 13.5, paddingVertical: 20, textAlign: 'center' },
  event: {
    marginTop: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: theme.borderSoft,
    backgroundColor: theme.bgGloss,
    padding: 12,
    gap: 8,
  },
  eventTop: { color: theme.text, fontSize: 14, fontWeight: '700' },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  place: { flex: 1, color: theme.textDim, fontSize: 12.5 },
  mapLink: { color: theme.accentHigh, fontSize: 12.5, fontWeight: '700' },
  question: { color: theme.text, fontSize: 13, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: theme.borderStrong,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { color: theme.text, fontSize: 12.5 },
  chipTextOn: { color: '#FFFFFF', fontSize: 12.5, fontWeight: '700' },
  input: {
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: theme.text,
    fontSize: 13.5,
  },
  save: {
    alignSelf: 'flex-end',
    backgroundColor: theme.accentHigh,
    borderRadius: radius.md,
    paddingHorizontal: 18,
    paddingVertical: 8,
    minWidth: 72,
    alignItems: 'center',
  },
  saveText: { color: '#FFFFFF', fontWeight: '700', fontSize: 13.5 },
}));

/**
 * The row holds no state: it draws the draft it is given and reports changes upward.
 */
interface EventCardProps {
  event: AlcoholEvent;
  /**
   * The unsaved values, which may differ from those in `event` until a save succeeds.
   */
  edit: EventEdit;
  saving: boolean;
  /**
   * Takes the complete new draft, not just the changed field, because the card replaces the stored
   * entry with it.
   */
  onEdit: (key: string, edit: EventEdit) => void;
  /**
   * Passes only the event; the card finds the matching draft by the event's key.
   */
  onSave: (event: AlcoholEvent) => void;
}

/**
 * The one identity for list keys, drafts and the saving mark. An id of 7 gives "gt-7"; with no id,
 * a detection_id of 12 gives "det-12"; with neither, the event at index 2 gives "det-2". The
 * prefixes keep a record and a detection with the same number apart. The index matters only in the
 * last case, so any index gives the same key for an event with an id. An id of 0 counts as
 * present.
 */
const eventKey = (e: AlcoholEvent, i: number) =>
  e.id !== undefined && e.id !== null ? `gt-${e.id}` : `det-${e.detection_id ?? i}`;

/**
 * A controlled row: each chip or keystroke goes through `onEdit` to the card's `edits` and comes
 * back as the `edit` prop.
 */
const EventCard = memo(function EventCard({ event, edit, saving, onEdit, onSave }: EventCardProps) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const s = useStyles();
  // The index can be 0 here because the key is used only by `set`, which only the editable
  // controls call, and an editable event has an id.
  const key = eventKey(event, 0);
  const place = eventPlace(event);
  // Tests the type and not truthiness, so a coordinate of 0 still gets a map link. Both must be
  // numbers, which is what the casts in the link rely on.
  const hasCoords = typeof event.lat === 'number' && typeof event.lng === 'number';
  // Lays the change over the current draft, so the other fields survive: { amount: '500ml' } over
  // a draft with a level set keeps that level.
  const set = (change: Partial<EventEdit>) => onEdit(key, { ...edit, ...change });
  // Only a meal record can carry the drink's details; a detection shows its time and place.
  const editable = event.id !== undefined && event.id !== null;
  // A missing or zero value adds nothing; 150 adds " · 150kcal". It is shown only behind a menu
  // name, so an event without one shows no calories either.
  const kcal = typeof event.kcal === 'number' && event.kcal !== 0 ? ` · ${event.kcal}kcal` : '';
  return (
    <View style={s.event} testID="alcohol-event">
      <Text style={s.eventTop}>
        {`🕒 ${eventTime(event.time)}`}
        {event.menu ? `  ${event.menu}${kcal}` : ''}
      </Text>
      <View style={s.placeRow}>
        <Feather name="map-pin" size={13} color={theme.textDim} />
        <Text style={s.place}>{place ?? t('위치 정보 없음')}</Text>
        {hasCoords ? (
          <Pressable
            onPress={() => openOutside(mapsUrl(event.lat as number, event.lng as number))}
            hitSlop={6}
          >
            <Text style={s.mapLink}>{t('지도')}</Text>
          </Pressable>
        ) : null}
      </View>
      {editable ? (
        <>
          <Text style={s.question}>{t('오늘 음주량은 어느 정도였나요?')}</Text>
          <View style={s.chips}>
            {ALCOHOL_LEVELS.map((l) => {
              // At most one level is on. Pressing the lit one stores '' and so takes the choice
              // back.
              const on = edit.level === l.key;
              return (
                <Pressable
                  key={l.key}
                  onPress={() => set({ level: on ? '' : l.key })}
                  style={[s.chip, on && { backgroundColor: l.color, borderColor: l.color }]}
                  accessibilityState={{ selected: on }}
                  testID={`alcohol-level-${l.key}`}
                >
                  <Text style={on ? s.chipTextOn : s.chipText}>
                    {`${l.emoji} ${lang === 'en' ? l.en : t(l.ko)}`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={s.question}>{t('주종')}</Text>
          <View style={s.chips}>
            {ALCOHOL_KINDS.map((k) => {
              // The chips and the text field below share `edit.kind`. Pressing a chip overwrites
              // what was typed, and typing a chip's exact text lights that chip. The stored value
              // is the untranslated `k`; only the chip's label goes through t.
              const on = edit.kind === k;
              return (
                <Pressable
                  key={k}
                  onPress={() => set({ kind: on ? '' : k })}
                  style={[
                    s.chip,
                    on && { backgroundColor: theme.accentHigh, borderColor: theme.accentHigh },
                  ]}
                  accessibilityState={{ selected: on }}
                  testID={`alcohol-kind-${k}`}
                >
                  <Text style={on ? s.chipTextOn : s.chipText}>{t(k)}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            style={s.input}
            value={edit.kind}
            onChangeText={(kind) => set({ kind })}
            placeholder={t('직접 입력 (예: 카스, 참이슬)')}
            placeholderTextColor={theme.textFaint}
            testID="alcohol-kind-input"
          />
          <Text style={s.question}>{t('주량')}</Text>
          <TextInput
            style={s.input}
            value={edit.amount}
            onChangeText={(amount) => set({ amount })}
            placeholder={t('예: 1병, 2잔, 500ml')}
            placeholderTextColor={theme.textFaint}
            testID="alcohol-amount-input"
          />
          <Pressable
            style={s.save}
            onPress={() => {
              if (!saving) onSave(event);
            }}
            disabled={saving}
            accessibilityRole="button"
            testID="alcohol-save"
          >
            {saving ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <Text style={s.saveText}>{t('저장')}</Text>
            )}
          </Pressable>
        </>
      ) : null}
    </View>
  );
});

/** The drinking rhythm as of today: month calendar, figures and each drinking day's log. */
export const AlcoholRhythmCard = memo(function AlcoholRhythmCard({
  refreshKey,
}: {
  /**
   * Its value is not read; a change of it makes the summary load again. The host should pass
   * something stable between renders, since a fresh object each time would start a new request
   * with each one.
   */
  refreshKey?: unknown;
}) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const s = useStyles();
  // Undefined while nobody is signed in. It serves only as a reload trigger, so that a change of
  // account fetches new figures.
  const uid = useAuth().user?.id;
  // Null means nothing to show: not loaded yet, an unusable reply or a failed request.
  const [summary, setSummary] = useState<AlcoholSummary | null>(null);
  const [loading, setLoading] = useState(true);
  const [expanded, setExpanded] = useState(false);
  // Months away from the current one: 0 is now, -1 the month before. The next button clamps at 0,
  // so it does not go positive.
  const [offset, setOffset] = useState(0);
  // The date of the open dialog. Null means closed, and the Modal's visibility follows from it.
  const [day, setDay] = useState<string | null>(null);
  const [events, setEvents] = useState<AlcoholEvent[]>([]);
  // Left empty when the reply has no note; the dialog then shows its stock sentence.
  const [note, setNote] = useState('');
  const [dayLoading, setDayLoading] = useState(false);
  // Drafts by eventKey, for the open day only; opening or closing a day empties the map.
  const [edits, setEdits] = useState<Record<string, EventEdit>>({});
  // An eventKey such as "gt-7", not the bare record id.
  const [savingId, setSavingId] = useState<string | null>(null);
  // Only the fact that it changes matters: a successful save adds one and the summary effect runs
  // again.
  const [reload, setReload] = useState(0);
  // The number of the newest summary request. If a language switch starts request 4 while 3 is
  // under way, the reply to 3 is dropped even when it arrives last.
  const loadSeq = useRef(0);
  // The same guard for the day dialog, counted apart so that a summary reload does not cancel a
  // day's request.
  const daySeq = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs the cleanup and then the
    // effect again on the same ref in development. Without this line it would stay false and
    // replies would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the host's key and the user ask for a reload
  useEffect(() => {
    const seq = ++loadSeq.current;
    // The card and an open day dialog stand aside while the figures load; the dialog's state stays.
    setLoading(true);
    // The language goes out with the request, which is why `lang` is among the effect's
    // dependencies. Anything but 'en' asks for 'ko'.
    MealAPI.alcoholSummary(localTodayISO(), lang === 'en' ? 'en' : 'ko').then(
      (reply: AlcoholSummary) => {
        if (seq !== loadSeq.current || !mounted.current) return;
        // A reply that is not an object becomes null, which hides the card instead of breaking the
        // reads of its fields below.
        setSummary(reply && typeof reply === 'object' ? reply : null);
        setLoading(false);
      },
      () => {
        if (seq !== loadSeq.current || !mounted.current) return;
        // Drops the earlier figures too, so after a failed reload the card goes away and does not
        // show numbers that may belong to another user.
        setSummary(null);
        setLoading(false);
      },
    );
  }, [uid, refreshKey, reload, lang]);

  // The list serves the month's count and the set the grid's look-ups. Both keep their identity
  // until the summary changes, so paging through months rebuilds only the grid.
  const dates = useMemo(() => drinkDatesOf(summary), [summary]);
  const dateSet = useMemo(() => new Set(dates), [dates]);
  // The summary's own date comes first, so that today's mark and the future days agree with the
  // data if the device's date differs. The device's date steps in when the summary is missing or
  // its date is empty.
  const base = summary?.today || localTodayISO();
  const { year, month } = shownMonth(base, offset);
  const weeks = useMemo(
    () => buildMonthGrid(year, month, dateSet, base),
    [year, month, dateSet, base],
  );

  // Clears the previous day before the request goes out, so its events and drafts do not appear
  // under the new date while loading.
  const openDay = useCallback(async (date: string) => {
    const seq = ++daySeq.current;
    setDay(date);
    setDayLoading(true);
    setEvents([]);
    setNote('');
    setEdits({});
    try {
      const reply: AlcoholDay = await MealAPI.alcoholDay(date);
      // Another day opened, or the dialog closed, has moved the counter on, and this reply no
      // longer belongs on screen. The `finally` block still runs after this return.
      if (seq !== daySeq.current || !mounted.current) return;
      // Anything but an array counts as no events, and the dialog then says it found none.
      const list = Array.isArray(reply?.events) ? reply.events : [];
      setEvents(list);
      setNote(typeof reply?.alcohol_note === 'string' ? reply.alcohol_note.trim() : '');
      const next: Record<string, EventEdit> = {};
      list.forEach((e, i) => {
        // Uses the same event and index as renderEvent, so each row finds its own draft.
        // Detections get one too, though they offer no controls.
        next[eventKey(e, i)] = editOf(e);
      });
      setEdits(next);
    } catch {
      // The dialog says it found nothing.
    } finally {
      // An overtaken request must leave the spinner alone, since it belongs to the newer one.
      if (seq === daySeq.current && mounted.current) setDayLoading(false);
    }
  }, []);

  // Moving the counter makes a request still under way stale. That request will then skip its own
  // reset of the spinner, so `dayLoading` has to be cleared here.
  const closeDay = useCallback(() => {
    daySeq.current++;
    setDay(null);
    setEvents([]);
    setNote('');
    setEdits({});
    setDayLoading(false);
  }, []);

  const onEdit = useCallback((key: string, edit: EventEdit) => {
    // Builds on the previous map, so the callback needs no dependencies and a change to one row
    // keeps the drafts of the others.
    setEdits((prev) => ({ ...prev, [key]: edit }));
  }, []);

  const saveEvent = useCallback(
    async (event: AlcoholEvent) => {
      // A detection has no record to update. The test is the same as the row's `editable`, and it
      // also narrows the id's type for the call below.
      if (event.id === undefined || event.id === null) return;
      const key = eventKey(event, 0);
      const edit = edits[key] ?? EMPTY_EDIT;
      setSavingId(key);
      try {
        // The list changes only after this succeeds. On failure the event and the draft both stay
        // as they were, and the user can press save again.
        await MealAPI.gtUpdate(event.id, alcoholPatch(edit));
        if (!mounted.current) return;
        const kind = edit.kind.trim();
        const amount = edit.amount.trim();
        // Puts the trimmed text into the event, while the draft keeps what was typed, outer spaces
        // included. If the dialog was closed in the meantime the list is empty and the map changes
        // nothing.
        setEvents((list) =>
          list.map((e) =>
            eventKey(e, 0) === key
              ? {
                  ...e,
                  alcohol_kind: kind,
                  alcohol_amount: amount,
                  alcohol_level: edit.level as AlcoholEvent['alcohol_level'],
                }
              : e,
          ),
        );
        // Day colours and figures come from the summary, so it is fetched again and not patched
        // here.
        setReload((n) => n + 1);
      } catch (err) {
        // Not tied to `mounted`: the failure is reported even if the card has gone by then.
        showDialog(t('저장 실패'), messageOf(err));
      } finally {
        if (mounted.current) setSavingId(null);
      }
    },
    [edits, t],
  );

  // `events` does not change while a draft is edited. The new identity this callback gets from
  // `edits` and `savingId` is what makes the FlatList draw its rows again.
  const renderEvent = useCallback<ListRenderItem<AlcoholEvent>>(
    ({ item, index }) => {
      const key = eventKey(item, index);
      return (
        <EventCard
          event={item}
          edit={edits[key] ?? EMPTY_EDIT}
          saving={savingId === key}
          onEdit={onEdit}
          onSave={saveEvent}
        />
      );
    },
    [edits, savingId, onEdit, saveEvent],
  );

  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render. It takes the day dialog off screen as well as the card.
  if (loading || !summary || summary.has_data !== true) return null;

  const weekdays = lang === 'en' ? WEEKDAYS_EN : WEEKDAYS_KO;
  const thisMonth = summary.this_month_drink_days ?? 0;
  const fat = summary.fat_equiv_g_30d;
  // Grouped in the runtime's locale: 1234 reads "1,234" in English. A missing value shows as 0.
  const kcal = (summary.alcohol_kcal_30d ?? 0).toLocaleString();

  // Null cells only fill out a week. Their index key need only be unique within that week, as each
  // week has its own parent View.
  const renderCell = (cell: MonthCell | null, i: number) => {
    if (!cell) return <View key={`b${i}`} style={s.cell} />;
    // Tested before the plain cell, so a today with drinking gets the filled circle and not the
    // outline. Only these days can be pressed.
    if (cell.drank) {
      return (
        <Pressable
          key={cell.iso}
          style={s.cell}
          onPress={() => openDay(cell.iso)}
          accessibilityRole="button"
          testID={`alcohol-day-${cell.iso}`}
        >
          <View style={[s.dayCircle, { backgroundColor: dayColor(summary, cell.iso) }]}>
            <Text style={[s.dayText, { color: '#FFFFFF', fontWeight: '800' }]}>{cell.dom}</Text>
          </View>
        </Pressable>
      );
    }
    return (
      <View key={cell.iso} style={s.cell}>
        <View
          style={[s.dayCircle, cell.isToday && { borderWidth: 1.5, borderColor: theme.accentHigh }]}
        >
          <Text style={[s.dayText, { color: cell.future ? theme.border : theme.textFaint }]}>
            {cell.dom}
          </Text>
        </View>
      </View>
    );
  };

  // The header's badge and the first figure count the current month, while the line under the
  // month's title counts the month on display. A week's key is its first dated cell, since the
  // first week may begin with blanks. In the dialog, the sheet's empty onPress takes the touch, so
  // a press inside it does not reach the backdrop and close the day. keyboardShouldPersistTaps
  // lets a chip or the save button act on the first tap while the keyboard is up.
  return (
    <View style={s.wrap} testID="alcohol-card">
      <GlassSurface style={s.card} rounded="lg">
        <Pressable
          style={s.header}
          onPress={() => setExpanded((v) => !v)}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          testID="alcohol-toggle"
        >
          <View style={s.badge}>
            <Text>🍺</Text>
          </View>
          <Text style={s.title}>{t('음주 리듬')}</Text>
          {thisMonth > 0 ? (
            <View style={s.count}>
              <Text style={s.countText}>{thisMonth}</Text>
            </View>
          ) : null}
          <Feather name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={theme.text} />
        </Pressable>
        {expanded ? (
          <View testID="alcohol-body">
            <View style={s.monthRow}>
              <Pressable
                onPress={() => setOffset((o) => o - 1)}
                hitSlop={8}
                accessibilityRole="button"
                testID="alcohol-prev"
                accessibilityLabel={t('이전 달')}
              >
                <Feather name="chevron-left" size={20} color={theme.text} />
              </Pressable>
              <View style={s.monthCentre}>
                <Text style={s.monthTitle} testID="alcohol-month">
                  {monthTitle(year, month, lang)}
                </Text>
                <Text style={s.monthSub}>
                  {`${t('음주')} ${drinkDaysInMonth(dates, year, month)}${t('일')}`}
                </Text>
              </View>
              <Pressable
                onPress={() => setOffset((o) => Math.min(0, o + 1))}
                disabled={offset >= 0}
                style={{ opacity: offset >= 0 ? 0.3 : 1 }}
                hitSlop={8}
                accessibilityRole="button"
                testID="alcohol-next"
                accessibilityLabel={t('다음 달')}
              >
                <Feather name="chevron-right" size={20} color={theme.text} />
              </Pressable>
            </View>
            <View style={s.week}>
              {weekdays.map((w, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: T and S repeat in English
                <View key={i} style={s.cell}>
                  <Text style={s.weekday}>{w.charAt(0)}</Text>
                </View>
              ))}
            </View>
            {weeks.map((week) => (
              <View key={week.find((c) => c)?.iso} style={s.week}>
                {week.map(renderCell)}
              </View>
            ))}
            <Text style={s.hint}>
              {t('음주한 날을 탭하면 시간·위치 확인 및 주종/주량을 기입할 수 있어요')}
            </Text>
            <View style={s.legend}>
              <View style={s.legendItem}>
                <View style={[s.legendDot, { backgroundColor: DETECTED_COLOR }]} />
                <Text style={s.legendText}>{lang === 'en' ? 'Detected' : '자동 감지'}</Text>
              </View>
              {ALCOHOL_LEVELS.map((l) => (
                <View key={l.key} style={s.legendItem}>
                  <View style={[s.legendDot, { backgroundColor: l.color }]} />
                  <Text style={s.legendText}>{lang === 'en' ? l.en : t(l.ko)}</Text>
                </View>
              ))}
            </View>
            {summary.ever_drank === true ? (
              <View style={s.figures}>
                <View style={s.figure}>
                  <Text style={s.figureValue}>{thisMonth}</Text>
                  <Text style={s.figureCaption}>{t('이번 달 음주일')}</Text>
                </View>
                <View style={s.figure}>
                  <Text style={s.figureValue}>{kcal}</Text>
                  <Text style={s.figureCaption}>
                    {t('술 칼로리')}
                    {typeof fat === 'number' && fat !== 0 ? ` · ${t('지방')} ${fat}g` : ''}
                  </Text>
                </View>
              </View>
            ) : null}
            {typeof summary.ai_interpretation === 'string' && summary.ai_interpretation !== '' ? (
              <InnerCard style={{ marginTop: 12 }}>
                <Text style={s.aiTitle}>{`🤖 ${t('AI 해석')}`}</Text>
                <Text style={s.aiText}>{summary.ai_interpretation}</Text>
              </InnerCard>
            ) : null}
          </View>
        ) : null}
      </GlassSurface>
      <Modal visible={day !== null} transparent animationType="fade" onRequestClose={closeDay}>
        <Pressable style={s.backdrop} onPress={closeDay} testID="alcohol-day-backdrop">
          <Pressable style={s.sheet} onPress={() => {}} testID="alcohol-day-dialog">
            <View style={s.sheetHeader}>
              <Text style={s.sheetTitle}>{`🍺 ${day ?? ''} ${t('음주 기록')}`}</Text>
              <Pressable onPress={closeDay} hitSlop={10} testID="alcohol-day-close">
                <Feather name="x" size={20} color={theme.text} />
              </Pressable>
            </View>
            {!dayLoading && events.length > 0 ? (
              <InnerCard style={s.note}>
                <Text style={s.noteTitle}>{`🍺 ${t('반주 정보')}`}</Text>
                <Text style={s.noteText}>
                  {note ||
                    t(
                      '오늘 식사에 반주가 함께 감지됐어요. 알코올은 수면·다음 날 혈당에 영향을 줄 수 있어요.',
                    )}
                </Text>
              </InnerCard>
            ) : null}
            {dayLoading ? (
              <ActivityIndicator style={{ marginVertical: 20 }} color={theme.accentHigh} />
            ) : events.length === 0 ? (
              <Text style={s.empty}>{t('이 날의 음주 상세를 찾지 못했어요.')}</Text>
            ) : (
              <FlatList
                data={events}
                keyExtractor={eventKey}
                renderItem={renderEvent}
                keyboardShouldPersistTaps="handled"
              />
            )}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
});
