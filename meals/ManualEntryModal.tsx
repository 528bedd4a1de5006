/*
 * Shows a form for entering one meal by hand and sends it to the server as a single request. Each
 * input has its own state; save checks the time and the menu, then manualRequest builds the body
 * for MealAPI.gtManual from the whole set. Two lookups run beside the typing: a position asked for
 * on mount, and an estimate for the menu after a pause. Refs stand next to the state because code
 * that resumes after an await needs current values, not those of the render that started it. A
 * successful save sets `done`, which replaces the form with a confirmation and leaves the screen
 * after a delay.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { useLanguage, useT } from '../i18n';
import { useBackAction } from '../platform/backAction';
import { showDialog } from '../platform/dialog';
import {
  getCurrentPosition,
  requestLocationPermission,
  reverseGeocode,
} from '../platform/location';
import { todayISO } from '../sensing/analysis';
import { radius, spacing, useTheme, useThemeMode } from '../theme';
import { mealCategoryFor, ScreenBackdrop } from '../ui';
import { useScreenShown } from '../ui/useScreenShown';
import { AlcoholSwitchRow } from './AlcoholSwitchRow';
import { MealFormHeader } from './MealFormHeader';
import { MealTextInput } from './MealTextInput';
import {
  assistHint,
  ENTRY_ASSIST_DELAY_MS,
  ENTRY_CLOSE_DELAY_MS,
  ENTRY_PLACE_PRESETS,
  isPresetSelected,
  kcalPlaceholder,
  manualRequest,
  positionLabel,
  presetLabel,
  tapPreset,
} from './manualEntry';
import { nowHHMM, placeLabel, routeDate } from './mealCapture';
import {
  digitsOnly,
  errorText,
  MEAL_CLASS_OPTIONS,
  type MealClass,
  type MealCoords,
  type MenuAssist,
} from './mealEdit';
import { hasMealTimeForm } from './mealTime';

/**
 * Built once at module level, so SafeAreaView receives the same array on every render.
 */
const SAFE_EDGES = ['top', 'bottom'] as const;

/** Typing one meal and saving it as a meal record of the day. */
export function ManualEntryModal() {
  // A query parameter that occurs twice arrives as an array, so both shapes are typed here and
  // routeDate gets the value as it came.
  const params = useLocalSearchParams<{ date?: string | string[] }>();
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const MANUAL = mealCategoryFor('manual', useThemeMode().scheme);
  useBackAction(useScreenShown(), () => router.back());

  // The initializer runs once, on mount: a later change of the route parameter does not overwrite
  // what the user typed. When routeDate yields null or undefined, the field starts with today.
  const [date, setDate] = useState(() => routeDate(params.date) ?? todayISO());
  // The clock is read on mount too, so the field holds the opening time until it is edited.
  const [time, setTime] = useState(() => nowHHMM());
  const [menu, setMenu] = useState('');
  // Kept as text, so an empty field stays distinct from a typed 0.
  const [kcal, setKcal] = useState('');
  const [place, setPlace] = useState('');
  const [mealClass, setMealClass] = useState<MealClass>('meal');
  const [alcohol, setAlcohol] = useState(false);
  const [coords, setCoords] = useState<MealCoords | null>(null);
  // Null means there is no estimate to show: the hint under the menu disappears, and
  // kcalPlaceholder gets null.
  const [assist, setAssist] = useState<MenuAssist | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);

  const goBack = useCallback(() => router.back(), []);
  // False once the screen is gone; async work checks it before setting state.
  const alive = useRef(true);
  // A ref changes at once, while `busy` changes with the next render. A second tap between the two
  // would otherwise send the meal twice.
  const busyRef = useRef(false);
  // Lets one tapped position lookup run at a time.
  const locating = useRef(false);
  const placeRef = useRef(place);
  // Copied on each render, so locate can read the newest text after an await without depending on
  // `place`.
  placeRef.current = place;

  useEffect(() => {
    // Set again here, not just in useRef: React may run the cleanup and then the effect again on
    // the same component, as Strict Mode does in development, and the ref would stay false.
    alive.current = true;
    // The position is attached quietly when the permission is there or given now.
    (async () => {
      // A refusal ends here without a dialog, since the user has not asked for anything yet. This
      // path sets coordinates but leaves the place text alone; filling it in takes a tap that runs
      // locate.
      if ((await requestLocationPermission()) !== 'granted') return;
      const pos = await getCurrentPosition();
      if (pos && alive.current) setCoords({ lat: pos.lat, lng: pos.lng });
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  // One estimate per pause in typing; only the reply to the latest menu counts.
  const assistSeq = useRef(0);
  useEffect(() => {
    // Raised on each menu change, also when the menu becomes empty, so replies to older text stop
    // matching. If one text took number 2 and the next took 3, a late reply for 2 finds 3 in the
    // ref and is dropped.
    const seq = ++assistSeq.current;
    const text = menu.trim();
    if (text === '') {
      setAssist(null);
      return;
    }
    // The earlier estimate stays on screen until a reply, a failure or an emptied menu replaces
    // it.
    const timer = setTimeout(() => {
      MealAPI.gtAssist(text).then(
        (reply: MenuAssist) => {
          if (alive.current && seq === assistSeq.current) setAssist(reply ?? null);
        },
        () => {
          // A failed estimate just clears the hint. No dialog interrupts the typing, and the meal
          // can be saved without an estimate.
          if (alive.current && seq === assistSeq.current) setAssist(null);
        },
      );
    }, ENTRY_ASSIST_DELAY_MS);
    // Stops a timer that has not fired yet. A request already sent goes on, which is why the
    // sequence number is needed as well.
    return () => clearTimeout(timer);
  }, [menu]);

  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => router.back(), ENTRY_CLOSE_DELAY_MS);
    // If the user leaves before the delay ends, the pending back() must not run, or it would close
    // the screen underneath too.
    return () => clearTimeout(timer);
  }, [done]);

  // The number pad does not keep out pasted text, so input is filtered before it reaches the
  // state.
  const onKcal = useCallback((text: string) => setKcal(digitsOnly(text)), []);

  // Attaches the position on a tap and, if no place was written, looks up a label for it. Refusal
  // and failure are reported in dialogs here, because the user is waiting for an answer.
  const locate = useCallback(async () => {
    if (locating.current) return;
    locating.current = true;
    // Taken before the first await, so the decision rests on what the field held at the tap. With
    // "집" in it, the coordinates are attached and the geocoder is not asked.
    const placeAtTap = placeRef.current;
    try {
      if ((await requestLocationPermission()) !== 'granted') {
        showDialog(t('위치 권한 거부'), t('설정에서 권한을 허용해 주세요.'));
        return;
      }
      const pos = await getCurrentPosition({ userAsked: true });
      if (!pos) {
        showDialog(t('위치 조회 실패'));
        return;
      }
      if (!alive.current) return;
      // Set before the geocoder is asked, so the coordinates remain even if finding a label fails.
      setCoords({ lat: pos.lat, lng: pos.lng });
      if (placeAtTap.trim() !== '') return;
      const label = placeLabel(await reverseGeocode(pos.lat, pos.lng));
      // Typing while the geocoder answered wins over the label.
      if (label && alive.current && placeRef.current.trim() === '') setPlace(label);
    } catch (err) {
      showDialog(t('위치 조회 실패'), errorText(err));
    } finally {
      // Runs after the early returns as well, so a refused permission does not block the next tap.
      locating.current = false;
    }
  }, [t]);

  // Validates, sends and then confirms. The checks come before the busy flags are set, so a
  // refused form has nothing to undo; with both fields wrong, the time is reported first.
  const save = useCallback(async () => {
    if (busyRef.current) return;
    if (!hasMealTimeForm(time)) {
      showDialog(t('시간 형식 오류'), t('식사 시간은 HH:MM 형식이어야 합니다.'));
      return;
    }
    if (menu.trim() === '') {
      showDialog(t('메뉴 미입력'), t('음식 종류(메뉴)를 입력해주세요.'));
      return;
    }
    // Reads the values of the current render, so each of them has to be in the dependency list, or
    // an older value would be sent.
    const body = manualRequest(
      { date, time, menu, kcal, place, mealClass, alcohol, coords },
      todayISO(),
    );
    // Set before the request starts, so the guard at the top already holds when another tap
    // arrives.
    busyRef.current = true;
    setBusy(true);
    try {
      await MealAPI.gtManual(body);
      // Reached only when the request succeeded. After a failure the form stays with its contents
      // and the user can try again.
      if (alive.current) setDone(true);
    } catch (err) {
      showDialog(t('저장 실패'), errorText(err));
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  }, [date, time, menu, kcal, place, mealClass, alcohol, coords, t]);

  // Shared by the field captions and rebuilt when the theme changes.
  const labelStyle = useMemo(() => [styles.label, { color: theme.textDim }], [theme]);

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, also on the one where `done` turns true.
  if (done) {
    return (
      <ScreenBackdrop>
        <View testID="manual-entry-done" style={styles.done}>
          <Text style={styles.doneMark}>✅</Text>
          <Text style={[styles.doneTitle, { color: theme.text }]}>{t('수동등록 완료')}</Text>
          <Text style={[styles.doneText, { color: theme.textDim }]}>
            {t('대사 화면으로 돌아갑니다…')}
          </Text>
        </View>
      </ScreenBackdrop>
    );
  }

  // With taps set to "handled", a chip or the save button reacts to the first tap while the
  // keyboard is open, instead of that tap merely closing it. Place chips keep no state of their
  // own: their selection is worked out from the place text, so typing and tapping cannot disagree.
  // Tapping uses the updater form of setPlace, so tapPreset works on the latest text.
  return (
    <ScreenBackdrop>
      <SafeAreaView edges={SAFE_EDGES} style={styles.fill}>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <MealFormHeader
            title={t('수동 등록 (직접 입력)')}
            onClose={goBack}
            closeTestID="manual-entry-close"
          />

          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <Text style={[styles.help, { color: theme.textDim }]}>
              {t('직접 입력 · 저장 시 대사 기록')}
              <Text style={[styles.helpWord, { color: MANUAL.color }]}>{` ${t('수동등록')} `}</Text>
              {t('에 표시 + ML 학습 반영')}
            </Text>

            <View style={styles.row}>
              <View style={styles.cell}>
                <Text style={labelStyle}>{t('날짜')}</Text>
                <MealTextInput
                  testID="manual-entry-date"
                  value={date}
                  onChangeText={setDate}
                  placeholder="YYYY-MM-DD"
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="numbers-and-punctuation"
                />
              </View>
              <View style={styles.cell}>
                <Text style={labelStyle}>{t('시간')}</Text>
                <MealTextInput
                  testID="manual-entry-time"
                  value={time}
                  onChangeText={setTime}
                  placeholder="HH:MM"
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="numbers-and-punctuation"
                />
              </View>
            </View>

            <View style={styles.section}>
              <Text style={labelStyle}>{t('메뉴 *')}</Text>
              <MealTextInput
                testID="manual-entry-menu"
                value={menu}
                onChangeText={setMenu}
                placeholder={t('예: 김치찌개, 빅맥 세트')}
              />
              {assist ? (
                <Text testID="manual-entry-assist" style={[styles.hint, { color: theme.textDim }]}>
                  {assistHint(assist, t)}
                </Text>
              ) : null}
            </View>

            <View style={styles.section}>
              <Text style={labelStyle}>{t('칼로리 (선택 — 비우면 메뉴에서 자동 추정)')}</Text>
              <MealTextInput
                testID="manual-entry-kcal"
                value={kcal}
                onChangeText={onKcal}
                keyboardType="number-pad"
                placeholder={kcalPlaceholder(assist, t)}
              />
            </View>

            <View style={styles.section}>
              <Text style={labelStyle}>{t('장소')}</Text>
              <MealTextInput
                testID="manual-entry-place"
                value={place}
                onChangeText={setPlace}
                placeholder={t('집 / 외출 - 식당 / 편의점 등')}
              />
              <View style={styles.wrap}>
                {ENTRY_PLACE_PRESETS.map((preset, i) => (
                  <Chip
                    key={preset.ko}
                    testID={`manual-entry-preset-${i}`}
                    label={presetLabel(preset, lang)}
                    on={isPresetSelected(place, preset, lang)}
                    tinted
                    onPress={() => setPlace((p) => tapPreset(p, preset, lang))}
                  />
                ))}
              </View>
              <Pressable
                testID="manual-entry-position"
                accessibilityRole="button"
                accessibilityState={{ selected: coords !== null }}
                onPress={locate}
                style={[
                  styles.wide,
                  coords
                    ? { borderColor: MANUAL.color, backgroundColor: MANUAL.bg }
                    : { borderColor: theme.border, backgroundColor: theme.bgGloss },
                ]}
              >
                <Text style={[styles.wideLabel, { color: theme.text }]}>
                  {positionLabel(coords, t)}
                </Text>
              </Pressable>
            </View>

            <View style={styles.section}>
              <Text style={labelStyle}>{t('종류')}</Text>
              <View style={styles.wrap}>
                {MEAL_CLASS_OPTIONS.map((o) => (
                  <Chip
                    key={o.value}
                    testID={`manual-entry-class-${o.value}`}
                    label={t(o.label)}
                    on={mealClass === o.value}
                    onPress={() => setMealClass(o.value)}
                  />
                ))}
              </View>
            </View>

            <AlcoholSwitchRow
              value={alcohol}
              onChange={setAlcohol}
              color={MANUAL.color}
              testID="manual-entry-alcohol"
            />

            <Pressable
              testID="manual-entry-save"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={save}
              style={[styles.save, { backgroundColor: MANUAL.color }, busy ? styles.dimmed : null]}
            >
              <Text style={[styles.saveLabel, { color: MANUAL.on }]}>
                {busy ? t('저장 중…') : t('✓ 수동등록 저장')}
              </Text>
            </Pressable>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </ScreenBackdrop>
  );
}

/** A choice chip: filled with the manual colour, or tinted with its `bg` for the places. */
const Chip = memo(function Chip({
  label,
  on,
  onPress,
  tinted = false,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  /**
   * Makes a difference only while the chip is on; an unselected chip looks the same either way.
   */
  tinted?: boolean;
  testID?: string;
}) {
  const theme = useTheme();
  const MANUAL = mealCategoryFor('manual', useThemeMode().scheme);
  const face = on
    ? tinted
      ? { borderColor: MANUAL.color, backgroundColor: MANUAL.bg }
      : { borderColor: MANUAL.color, backgroundColor: MANUAL.color }
    : { borderColor: theme.border, backgroundColor: theme.bgGloss };
  // Must follow the same cases as `face`: a filled chip has MANUAL.color behind it, so a label in
  // that colour would vanish and MANUAL.on is used instead.
  const color = on ? (tinted ? MANUAL.color : MANUAL.on) : theme.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.chip, face]}
    >
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </Pressable>
  );
});

/**
 * Holds layout and type sizes but no colours; those are added where the styles are used, because
 * they depend on the theme.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: spacing.xl, paddingBottom: 40, gap: 16 },
  help: { fontSize: 12.5, lineHeight: 18 },
  helpWord: { fontWeight: '800' },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, gap: 6 },
  section: { gap: 8 },
  label: { fontSize: 12.5, fontWeight: '700' },
  hint: { fontSize: 12, fontWeight: '600' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 7 },
  chipLabel: { fontSize: 13, fontWeight: '700' },
  wide: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  wideLabel: { fontSize: 13, fontWeight: '700' },
  save: { borderRadius: radius.pill, paddingVertical: 14, alignItems: 'center' },
  saveLabel: { fontSize: 15, fontWeight: '800' },
  dimmed: { opacity: 0.6 },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  doneMark: { fontSize: 56 },
  doneTitle: { fontSize: 20, fontWeight: '800' },
  doneText: { fontSize: 14 },
});
