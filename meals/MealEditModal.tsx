import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { MealAPI } from '../core/api';
import { useT } from '../i18n';
import { showDialog } from '../platform/dialog';
import { type ImageSource, pickImage } from '../platform/imagePicker';
import {
  getCurrentPosition,
  getLocationPermission,
  requestLocationPermission,
} from '../platform/location';
import { Modal } from '../platform/modal';
import { wholeWords } from '../platform/textWrap';
import { radius, textOn, useSchemeColor, useTheme } from '../theme';
import { FoodEmojiPicker } from './FoodEmojiPicker';
import type { FoodCatalogItem } from './foodCatalog';
import { MealBasket } from './MealBasket';
import { chipStyles, MealChip } from './MealChip';
import { MenuEmojiBar } from './MenuEmojiBar';
import {
  addByNameParts,
  autoLabelHint,
  basketItem,
  draftReducer,
  EDIT_PLACE_PRESETS,
  errorText,
  estimateLine,
  initialDraft,
  isPresetChosen,
  MEAL_CLASS_OPTIONS,
  type MealClass,
  type MealCoords,
  type MealEditPhoto,
  type MealEditValues,
  type MenuAssist,
  menuWithDrinkNote,
} from './mealEdit';
import { hasMealTimeForm } from './mealTime';
import {
  autoLabelMenu,
  DEFAULT_FOOD_EMOJI,
  resolveFoodEmoji,
  stripLeadingEmoji,
} from './menuEmoji';
import { nextFoodKey } from './quantity';
import { SideDrinkSection } from './SideDrinkSection';
import { TimeEditor } from './TimeEditor';
import { useMenuEstimate } from './useMenuEstimate';

export interface MealEditModalProps {
  visible: boolean;
  /** "취소", the backdrop and the back action; the owner hides the dialog. */
  onClose: () => void;
  /** The edited values; the dialog stays open and shows "저장 실패" when this fails. */
  onSubmit: (values: MealEditValues) => Promise<void>;
  /** The values at each opening. */
  initial: MealEditValues;
  /** The time that the time editor offers to restore. */
  estimateTime?: string | null;
  /** "#RRGGBB": save button, selections and the photo button. */
  accentColor: string;
  /** Border of the dialog card. */
  accentBorder?: string;
  title: string;
  showMealClass?: boolean;
  /** The record whose photo may be replaced; the photo section shows only with it. */
  gtId?: string | number | null;
  /** The record's photo paths on the back-end. */
  photoUrls?: readonly string[] | null;
}

export { ESTIMATE_DELAY_MS } from './useMenuEstimate';

const SELECTED_TEXT = '#feecd9';
const NO_PATHS: readonly string[] = [];

/**
 * The dialog that corrects one meal record. It saves nothing but a replaced photo: "저장" hands
 * the values to `onSubmit`, and the owner decides what to send and closes it.
 */
export const MealEditModal = memo(function MealEditModal({
  visible,
  onClose,
  onSubmit,
  initial,
  estimateTime,
  accentColor: givenAccent,
  accentBorder,
  title,
  showMealClass = false,
  gtId,
  photoUrls,
}: MealEditModalProps) {
  const t = useT();
  const theme = useTheme();
  const accentColor = useSchemeColor()(givenAccent);
  const onAccent = textOn(accentColor, SELECTED_TEXT);
  const paths = photoUrls ?? NO_PATHS;
  const pathsKey = paths.join('\n');

  const [time, setTime] = useState(initial.time);
  const [draft, dispatch] = useReducer(draftReducer, initial, (v) => initialDraft(v.menu, v.kcal));
  const [location, setLocation] = useState(initial.location);
  const [isAlcohol, setIsAlcohol] = useState(initial.isAlcohol);
  const [drinkKind, setDrinkKind] = useState('');
  const [drinkAmount, setDrinkAmount] = useState('');
  const [mealClass, setMealClass] = useState<MealClass>(initial.mealClass || 'meal');
  const [coords, setCoords] = useState<MealCoords | null>(initial.coords ?? null);
  const [photos, setPhotos] = useState<MealEditPhoto[]>(initial.photos ?? []);
  const [saving, setSaving] = useState(false);
  const [replacing, setReplacing] = useState(false);
  const [addName, setAddName] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [shownPaths, setShownPaths] = useState<readonly string[]>(paths);

  // Reset while rendering the opening, so the first frame already shows the new values.
  const [openedFor, setOpenedFor] = useState(false);
  if (visible !== openedFor) {
    setOpenedFor(visible);
    if (visible) {
      setTime(initial.time);
      dispatch({ type: 'reset', menu: initial.menu, kcal: initial.kcal });
      setLocation(initial.location);
      setIsAlcohol(initial.isAlcohol);
      setDrinkKind('');
      setDrinkAmount('');
      setMealClass(initial.mealClass || 'meal');
      setCoords(initial.coords ?? null);
      setPhotos(initial.photos ?? []);
      setSaving(false);
      setAddName('');
      setPickerOpen(false);
      setShownPaths(paths);
    }
  }

  // Each opening and closing starts a new session; late results of an older one are dropped.
  const session = useRef(0);
  const shown = useRef(false);
  const savingRef = useRef(false);
  const replacingRef = useRef(false);
  const isLive = useCallback((s: number) => shown.current && s === session.current, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on opening and closing only; `initial` is read as it stands then
  useEffect(() => {
    session.current += 1;
    shown.current = visible;
    if (!visible) return;
    savingRef.current = false;
    if (initial.coords) return;
    const s = session.current;
    (async () => {
      if ((await getLocationPermission()) !== 'granted') return;
      const pos = await getCurrentPosition();
      if (pos && isLive(s)) setCoords({ lat: pos.lat, lng: pos.lng });
    })();
  }, [visible]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the paths' contents, not the list's identity
  useEffect(() => {
    if (shown.current) setShownPaths(paths);
  }, [pathsKey]);

  const menu = draft.menu;
  const estimate = useMenuEstimate(menu, visible, initial.menu);

  const thumbnails = useMemo(() => {
    try {
      return shownPaths.map((p) => MealAPI.photoUri(p));
    } catch {
      return [];
    }
  }, [shownPaths]);

  const toggleAlcohol = useCallback(() => setIsAlcohol((on) => !on), []);
  const setMenu = useCallback((text: string) => dispatch({ type: 'menu', menu: text }), []);
  const setKcal = useCallback((text: string) => dispatch({ type: 'kcal', kcal: text }), []);
  const toggleEmoji = useCallback((emoji: string) => dispatch({ type: 'emoji', emoji }), []);

  const addFood = useCallback(
    (emoji: string, name: string, kcal: number | null | undefined, alcohol: boolean) => {
      dispatch({ type: 'add', item: basketItem(nextFoodKey(), emoji, name, kcal) });
      if (alcohol) setIsAlcohol(true);
    },
    [],
  );

  const onPickFood = useCallback(
    (item: FoodCatalogItem) => addFood(item.e, item.n, item.kcal, item.alcohol === true),
    [addFood],
  );

  const addFoodByName = useCallback(async () => {
    const parts = addByNameParts(addName, stripLeadingEmoji);
    if (!parts) return;
    setAddName('');
    const match = resolveFoodEmoji(parts.text);
    const emoji = match?.emoji ?? DEFAULT_FOOD_EMOJI;
    if (match?.food) {
      addFood(emoji, match.food.n, match.food.kcal, match.food.alcohol === true);
      return;
    }
    const s = session.current;
    let kcal = 0;
    let alcohol = false;
    try {
      const reply: MenuAssist = await MealAPI.gtAssist(parts.name);
      if (typeof reply?.kcal === 'number') kcal = Math.round(reply.kcal);
      alcohol = reply?.is_alcohol === true;
    } catch {
      // Added without energy: the user can still type it.
    }
    if (isLive(s)) addFood(emoji, parts.name, kcal, alcohol);
  }, [addName, addFood, isLive]);

  const pickAndReplace = useCallback(
    async (source: ImageSource) => {
      if (replacingRef.current || gtId == null || gtId === '') return;
      replacingRef.current = true;
      const s = session.current;
      try {
        const picked = await pickImage(source);
        if (picked.status === 'denied') {
          showDialog(t('권한 필요'), t('사진 접근 권한이 필요해요.'));
          return;
        }
        // Cancelled, or no image data came of it: nothing to replace, nothing to say.
        if (picked.status !== 'picked') return;
        setReplacing(true);
        const reply = await MealAPI.gtReplacePhoto(gtId, { photo: picked.image });
        if (reply?.not_food) {
          showDialog(t('음식이 아니에요'), reply.warning || t('먹을 수 있는 것을 찍어주세요!'));
          return;
        }
        if (!isLive(s)) return;
        if (Array.isArray(reply?.photo_urls)) setShownPaths(reply.photo_urls);
        const vision = reply?.vision;
        if (vision) {
          if (typeof vision.menu === 'string' && vision.menu !== '') setMenu(vision.menu);
          if (typeof vision.kcal === 'number' && Number.isFinite(vision.kcal)) {
            setKcal(String(Math.max(0, Math.round(vision.kcal))));
          }
          if (vision.is_alcohol === true) setIsAlcohol(true);
        }
      } catch (err) {
        showDialog(t('교체 실패'), errorText(err));
      } finally {
        replacingRef.current = false;
        setReplacing(false);
      }
    },
    [gtId, t, isLive, setMenu, setKcal],
  );

  const onReplacePress = useCallback(() => {
    showDialog(t('사진 교체'), t('새 사진으로 교체하면 AI가 칼로리를 다시 분석해요.'), [
      { text: t('촬영'), onPress: () => pickAndReplace('camera') },
      { text: t('갤러리'), onPress: () => pickAndReplace('library') },
      { text: t('취소'), style: 'cancel' },
    ]);
  }, [t, pickAndReplace]);

  const captureLocation = useCallback(async () => {
    const s = session.current;
    try {
      if ((await requestLocationPermission()) !== 'granted') {
        showDialog(t('위치 권한 거부'), t('위치 권한이 거부되었습니다.'));
        return;
      }
      const pos = await getCurrentPosition({ userAsked: true });
      if (!pos) {
        showDialog(t('위치 조회 실패'));
        return;
      }
      if (isLive(s)) setCoords({ lat: pos.lat, lng: pos.lng });
    } catch (err) {
      showDialog(t('위치 조회 실패'), errorText(err));
    }
  }, [t, isLive]);

  const handleSave = useCallback(async () => {
    if (savingRef.current) return;
    // The form alone: a time outside the day is the back-end's to refuse, and the owner shows it.
    const trimmedTime = time.trim();
    if (!hasMealTimeForm(trimmedTime)) {
      showDialog(t('시간 형식 오류'), t('식사 시간은 HH:MM 형식이어야 합니다.'));
      return;
    }
    const values: MealEditValues = {
      time: trimmedTime,
      menu: menuWithDrinkNote(
        autoLabelMenu(draft.menu),
        isAlcohol,
        drinkKind,
        drinkAmount,
        t('반주'),
      ),
      kcal: draft.kcal.trim(),
      location: location.trim(),
      isAlcohol,
      mealClass,
      coords,
      photos,
    };
    savingRef.current = true;
    setSaving(true);
    try {
      await onSubmit(values);
    } catch (err) {
      showDialog(t('저장 실패'), errorText(err));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [
    time,
    draft,
    isAlcohol,
    drinkKind,
    drinkAmount,
    location,
    mealClass,
    coords,
    photos,
    onSubmit,
    t,
  ]);

  const hint = useMemo(() => autoLabelHint(menu), [menu]);
  const basket = draft.basket;
  const estimateText = basket.length === 0 ? estimateLine(estimate, t) : null;
  const kcalPlaceholder =
    typeof estimate?.kcal === 'number'
      ? `${t('자동 추정:')} ${estimate.kcal}`
      : t('비워두면 메뉴에서 자동 추정');

  const selectedFace = useMemo(
    () => ({ borderColor: accentColor, backgroundColor: `${accentColor}22` }),
    [accentColor],
  );
  const filledChip = useMemo(
    () => ({ borderColor: accentColor, backgroundColor: accentColor }),
    [accentColor],
  );
  const plainFace = useMemo(
    () => ({ borderColor: theme.border, backgroundColor: theme.bgGloss }),
    [theme],
  );
  const inputStyle = useMemo(
    () => [
      styles.input,
      { color: theme.text, borderColor: theme.borderStrong, backgroundColor: theme.bgSubtle },
    ],
    [theme],
  );
  const labelStyle = useMemo(() => [styles.label, { color: theme.textDim }], [theme]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <Pressable testID="meal-edit-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View
          testID="meal-edit-card"
          style={[
            styles.card,
            { backgroundColor: theme.bg, borderColor: accentBorder ?? theme.borderStrong },
          ]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <Text style={[styles.title, { color: theme.text }]}>{title}</Text>

            {gtId != null && gtId !== '' ? (
              <View style={styles.section}>
                <Text style={labelStyle}>{t('사진')}</Text>
                {thumbnails.length > 0 ? (
                  <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                    <View style={styles.thumbs}>
                      {thumbnails.map((uri) => (
                        <Image
                          key={uri}
                          testID="meal-edit-thumb"
                          source={{ uri }}
                          style={[styles.thumb, { backgroundColor: theme.bgSubtle }]}
                        />
                      ))}
                    </View>
                  </ScrollView>
                ) : null}
                <Pressable
                  testID="meal-edit-photo"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: replacing, busy: replacing }}
                  disabled={replacing}
                  onPress={onReplacePress}
                  style={[styles.photoButton, { borderColor: accentColor }]}
                >
                  <Text style={[styles.photoLabel, { color: accentColor }]}>
                    {replacing ? '…' : `📷 ${thumbnails.length > 0 ? t('교체') : t('사진 추가')}`}
                  </Text>
                </Pressable>
                <Text style={[styles.hint, { color: theme.textFaint }]}>
                  {thumbnails.length > 0
                    ? t('사진을 교체하면 AI가 칼로리를 다시 분석해요')
                    : t('사진을 추가하면 AI가 칼로리를 분석해요')}
                </Text>
              </View>
            ) : null}

            <TimeEditor
              value={time}
              onChange={setTime}
              estimate={estimateTime}
              accentColor={accentColor}
            />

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
                onPress={() => setPickerOpen(true)}
                style={[styles.wideButton, plainFace]}
              >
                <Text style={[styles.wideLabel, wholeWords, { color: theme.text }]}>
                  {`🍱 ${t('상세 음식에서 고르기 (여러 개 · 칼로리 합산)')}`}
                </Text>
              </Pressable>

              <MealBasket
                basket={basket}
                dispatch={dispatch}
                addName={addName}
                onAddName={setAddName}
                onAdd={addFoodByName}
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

            <View style={styles.section}>
              <Text style={labelStyle}>{t('위치')}</Text>
              <View style={chipStyles.wrap}>
                {EDIT_PLACE_PRESETS.map((label) => {
                  const on = isPresetChosen(location, label, t);
                  return (
                    <Pressable
                      key={label}
                      accessibilityRole="button"
                      accessibilityState={{ selected: on }}
                      onPress={() => setLocation(on ? '' : t(label))}
                      style={[styles.pill, on ? selectedFace : plainFace]}
                    >
                      <Text style={[styles.pillLabel, { color: on ? accentColor : theme.text }]}>
                        {t(label)}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
              <TextInput
                testID="meal-edit-place"
                value={location}
                onChangeText={setLocation}
                placeholder={t('직접 입력 가능 (예: 강남 OO식당)')}
                placeholderTextColor={theme.textFaint}
                style={inputStyle}
              />
              <Pressable
                testID="meal-edit-position"
                accessibilityRole="button"
                accessibilityState={{ selected: coords !== null }}
                onPress={captureLocation}
                style={[styles.wideButton, coords ? selectedFace : plainFace]}
              >
                <Text style={[styles.wideLabel, { color: coords ? accentColor : theme.text }]}>
                  {coords
                    ? `📍 ${coords.lat.toFixed(4)}, ${coords.lng.toFixed(4)}`
                    : t('📍 현재 위치 첨부')}
                </Text>
              </Pressable>
            </View>

            <SideDrinkSection
              on={isAlcohol}
              onToggle={toggleAlcohol}
              kind={drinkKind}
              onKind={setDrinkKind}
              amount={drinkAmount}
              onAmount={setDrinkAmount}
              accentColor={accentColor}
              selectedFace={selectedFace}
              plainFace={plainFace}
              filledFace={filledChip}
              filledText={onAccent}
              inputStyle={inputStyle}
            />

            {showMealClass ? (
              <View style={styles.section}>
                <Text style={labelStyle}>{t('종류')}</Text>
                <View style={chipStyles.wrap}>
                  {MEAL_CLASS_OPTIONS.map((o) => (
                    <MealChip
                      key={o.value}
                      label={t(o.label)}
                      on={mealClass === o.value}
                      onPress={() => setMealClass(o.value)}
                      filled={filledChip}
                      filledText={onAccent}
                      plain={plainFace}
                    />
                  ))}
                </View>
              </View>
            ) : null}

            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={onClose}
                style={[styles.button, plainFace]}
              >
                <Text style={[styles.buttonLabel, { color: theme.text }]}>{t('취소')}</Text>
              </Pressable>
              <Pressable
                testID="meal-edit-save"
                accessibilityRole="button"
                accessibilityState={{ disabled: saving, busy: saving }}
                disabled={saving}
                onPress={handleSave}
                style={[styles.button, filledChip, saving ? styles.dimmed : null]}
              >
                <Text style={[styles.buttonLabel, { color: onAccent }]}>
                  {saving ? t('저장 중…') : t('저장')}
                </Text>
              </Pressable>
            </View>
          </ScrollView>
        </View>
        <FoodEmojiPicker
          visible={pickerOpen}
          onClose={() => setPickerOpen(false)}
          onSelect={onPickFood}
          multiSelect
        />
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(30, 30, 30, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '92%',
    borderRadius: radius.lg,
    borderWidth: 1.5,
    overflow: 'hidden',
  },
  body: { padding: 18, gap: 14 },
  title: { fontSize: 17, fontWeight: '800' },
  section: { gap: 8 },
  label: { fontSize: 12, fontWeight: '700' },
  hint: { fontSize: 11.5, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 9,
    fontSize: 14,
  },
  thumbs: { flexDirection: 'row', gap: 8 },
  thumb: { width: 72, height: 72, borderRadius: radius.sm },
  photoButton: {
    alignSelf: 'flex-start',
    borderWidth: 1.5,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  photoLabel: { fontSize: 13, fontWeight: '700' },
  wideButton: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  wideLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
  pill: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 6 },
  pillLabel: { fontSize: 12.5, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  button: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonLabel: { fontSize: 14, fontWeight: '800' },
  dimmed: { opacity: 0.6 },
});
