/*
 * Builds the edit form out of hooks that hold the state and sections that draw it and report edits
 * back. Menu and energy live in one draft, which typing, added foods and the photo analysis change
 * through the same `dispatch`. The component can stay mounted while hidden, so the hooks are told
 * `visible` and the state kept here is set again from `initial` at each opening. Saving checks the
 * time first, then joins the draft, drink, place and remaining values into one object for
 * `onSubmit`, with a ref that keeps a second save out while one is running.
 */
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { showDialog } from '../platform/dialog';
import { Modal } from '../platform/modal';
import { radius, textOn, useSchemeColor, useTheme } from '../theme';
import { modalScrim } from '../ui/themedStyles';
import { useResetOnOpen } from './dialogOpening';
import { EditMenuSection } from './EditMenuSection';
import { EditPhotoSection, type PhotoVision, usePhotoReplacement } from './EditPhotoSection';
import { EditPlaceSection, usePlaceAndPosition } from './EditPlaceSection';
import type { EditFaces } from './editFaces';
import { FoodEmojiPicker } from './FoodEmojiPicker';
import { useFoodAdding } from './MealBasket';
import { chipStyles, MealChip } from './MealChip';
import {
  draftReducer,
  errorText,
  initialDraft,
  MEAL_CLASS_OPTIONS,
  type MealClass,
  type MealEditPhoto,
  type MealEditValues,
  menuWithDrinkNote,
} from './mealEdit';
import { autoLabelMenu } from './menuEmoji';
import { SideDrinkSection, useSideDrink } from './SideDrinkSection';
import { TimeEditor } from './TimeEditor';
import { useEditTime } from './useEditTime';
import { useMenuEstimate } from './useMenuEstimate';

/**
 * The owner controls `visible`: cancelling and saving only call back, and neither hides the dialog
 * by itself.
 */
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
  /**
   * Shown as given, without passing through `t`, so the owner supplies it in the right language.
   */
  title: string;
  /**
   * Only decides whether the choice is drawn. The class is handed over at saving either way, from
   * `initial` or as 'meal' when that is empty.
   */
  showMealClass?: boolean;
  /** The record whose photo may be replaced; the photo section shows only with it. */
  gtId?: string | number | null;
  /** The record's photo paths on the back-end. */
  photoUrls?: readonly string[] | null;
}

export { ESTIMATE_DELAY_MS } from './useMenuEstimate';

/**
 * Offered to `textOn` together with the accent; the colour that comes back is used for text on
 * filled buttons and chips.
 */
const SELECTED_TEXT = '#feecd9';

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
  // Everything drawn below uses this adapted colour, not the prop, so that the accent fits the
  // colour scheme.
  const accentColor = useSchemeColor()(givenAccent);
  const onAccent = textOn(accentColor, SELECTED_TEXT);

  // `handedTime` returns the time in the form to save, or null when the text does not have the
  // form HH:MM.
  const { time, setTime, handedTime } = useEditTime(visible, initial.time);
  const place = usePlaceAndPosition(visible, initial.location, initial.coords);
  // The initial draft is built only when the component mounts; later openings go through the
  // 'reset' action below.
  const [draft, dispatch] = useReducer(draftReducer, initial, (v) => initialDraft(v.menu, v.kcal));
  const drink = useSideDrink(visible, initial.isAlcohol);
  // Has to follow `useSideDrink`, since adding an alcoholic food turns that switch on. It gets
  // `dispatch` because foods change the menu and energy of the shared draft.
  const foods = useFoodAdding(visible, dispatch, drink.turnOn);
  // `||` rather than `??`, so an empty class also becomes 'meal'.
  const [mealClass, setMealClass] = useState<MealClass>(initial.mealClass || 'meal');
  const [photos, setPhotos] = useState<MealEditPhoto[]>(initial.photos ?? []);
  const [saving, setSaving] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Without this, edits to one record that were cancelled would show up on the next. `saving` and
  // the picker are reset too, so a save still pending at closing does not leave the new opening
  // with a disabled button.
  useResetOnOpen(visible, () => {
    dispatch({ type: 'reset', menu: initial.menu, kcal: initial.kcal });
    setMealClass(initial.mealClass || 'meal');
    setPhotos(initial.photos ?? []);
    setSaving(false);
    setPickerOpen(false);
  });

  // Holds the same fact as `saving` but changes at once. The state changes only with the next
  // render, so two quick taps could both still read false from it.
  const savingRef = useRef(false);
  useEffect(() => {
    if (visible) savingRef.current = false;
  }, [visible]);

  // Given the opening menu as well, so that a record's own text is not taken for something typed
  // and no request goes out at opening.
  const estimate = useMenuEstimate(draft.menu, visible, initial.menu);
  // Takes each value from the photo analysis on its own: one that is missing or has the wrong type
  // leaves what the form already holds.
  const takeVision = useCallback(
    (vision: PhotoVision) => {
      if (typeof vision.menu === 'string' && vision.menu !== '') {
        dispatch({ type: 'menu', menu: vision.menu });
      }
      // Leaves out NaN and the infinities. The draft keeps energy as text, so 512.4 becomes '512'
      // and -3 becomes '0'.
      if (typeof vision.kcal === 'number' && Number.isFinite(vision.kcal)) {
        dispatch({ type: 'kcal', kcal: String(Math.max(0, Math.round(vision.kcal))) });
      }
      // Only ever turns the switch on; an analysis that finds no alcohol does not undo the user's
      // choice.
      if (vision.is_alcohol === true) drink.turnOn();
    },
    [drink.turnOn],
  );
  const photo = usePhotoReplacement({ visible, gtId, photoUrls, onVision: takeVision });
  const openPicker = useCallback(() => setPickerOpen(true), []);

  // Runs in a fixed order: leave if a save is running, check the time, build the values, then
  // raise the flag and wait for the owner.
  const handleSave = useCallback(async () => {
    if (savingRef.current) return;
    // Checked before the flag is raised, so leaving here needs no clean-up and the next tap can
    // try again.
    const handed = handedTime();
    if (handed === null) {
      showDialog(t('시간 형식 오류'), t('식사 시간은 HH:MM 형식이어야 합니다.'));
      return;
    }
    // The label comes first and the note last: '김치찌개' with one can of beer becomes '🍲 김치찌개 (반주: 맥주
    // 1캔)'. The estimate is not among the values, so an energy left empty is handed on as an empty
    // text.
    const values: MealEditValues = {
      time: handed,
      menu: menuWithDrinkNote(
        autoLabelMenu(draft.menu),
        drink.on,
        drink.kind,
        drink.amount,
        t('반주'),
      ),
      kcal: draft.kcal.trim(),
      location: place.location.trim(),
      isAlcohol: drink.on,
      mealClass,
      coords: place.coords,
      photos,
    };
    // Raised before the first `await`, so a second tap handled in the meantime returns at the top.
    savingRef.current = true;
    setSaving(true);
    try {
      // The `await` brings a rejection into the `catch` below and keeps the flags up until the
      // owner is done.
      await onSubmit(values);
    } catch (err) {
      // No field is touched, so the user can correct or retry with everything still in place.
      showDialog(t('저장 실패'), errorText(err));
    } finally {
      // Lowered after success as well, because the owner may keep the dialog open.
      savingRef.current = false;
      setSaving(false);
    }
  }, [
    handedTime,
    draft,
    drink.on,
    drink.kind,
    drink.amount,
    place.location,
    place.coords,
    mealClass,
    photos,
    onSubmit,
    t,
  ]);

  // Memoised so that the sections get the same object until a colour changes. Appending '22' adds
  // an alpha pair, about 13 % opacity, and so needs a six-digit colour: '#1D2121' becomes
  // '#1D212122'.
  const faces = useMemo<EditFaces>(
    () => ({
      accent: accentColor,
      selected: { borderColor: accentColor, backgroundColor: `${accentColor}22` },
      plain: { borderColor: theme.border, backgroundColor: theme.bgGloss },
      filled: { borderColor: accentColor, backgroundColor: accentColor },
      filledText: onAccent,
      input: [
        styles.input,
        { color: theme.text, borderColor: theme.borderStrong, backgroundColor: theme.bgSubtle },
      ],
    }),
    [accentColor, onAccent, theme],
  );

  // The backdrop's press area comes before the card and fills the space behind it, so only taps
  // beside the card close the dialog. The photo section tests for null and an empty string instead
  // of plain truth, so a record id of 0 still shows it. The food picker is placed inside this
  // modal so that it can open over the form, and `multiSelect` lets several foods be added before
  // it is closed.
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
              <EditPhotoSection
                thumbnails={photo.thumbnails}
                replacing={photo.replacing}
                onReplace={photo.onReplacePress}
                accentColor={accentColor}
              />
            ) : null}

            <TimeEditor
              value={time}
              onChange={setTime}
              estimate={estimateTime}
              accentColor={accentColor}
            />

            <EditMenuSection
              draft={draft}
              dispatch={dispatch}
              estimate={estimate}
              foods={foods}
              onOpenPicker={openPicker}
              faces={faces}
            />

            <EditPlaceSection
              location={place.location}
              onLocation={place.setLocation}
              coords={place.coords}
              onCapture={place.captureLocation}
              faces={faces}
            />

            <SideDrinkSection
              on={drink.on}
              onToggle={drink.toggle}
              kind={drink.kind}
              onKind={drink.setKind}
              amount={drink.amount}
              onAmount={drink.setAmount}
              faces={faces}
            />

            {showMealClass ? (
              <View style={styles.section}>
                <Text style={[styles.label, { color: theme.textDim }]}>{t('종류')}</Text>
                <View style={chipStyles.wrap}>
                  {MEAL_CLASS_OPTIONS.map((o) => (
                    <MealChip
                      key={o.value}
                      label={t(o.label)}
                      on={mealClass === o.value}
                      onPress={() => setMealClass(o.value)}
                      filled={faces.filled}
                      filledText={faces.filledText}
                      plain={faces.plain}
                    />
                  ))}
                </View>
              </View>
            ) : null}

            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={onClose}
                style={[styles.button, faces.plain]}
              >
                <Text style={[styles.buttonLabel, { color: theme.text }]}>{t('취소')}</Text>
              </Pressable>
              <Pressable
                testID="meal-edit-save"
                accessibilityRole="button"
                accessibilityState={{ disabled: saving, busy: saving }}
                disabled={saving}
                onPress={handleSave}
                style={[styles.button, faces.filled, saving ? styles.dimmed : null]}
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
          onSelect={foods.onPickFood}
          multiSelect
        />
      </View>
    </Modal>
  );
});

/**
 * The card is limited to 92 % of the height, and the form scrolls inside it when it is longer.
 * `input` is not used in the markup here but goes to the sections through `faces`.
 */
const styles = StyleSheet.create({
  backdrop: { ...modalScrim, padding: 16 },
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
  input: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 9,
    fontSize: 14,
  },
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
