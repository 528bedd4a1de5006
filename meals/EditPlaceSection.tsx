/*
 * Holds the place text and the map position of a meal being edited, and draws the controls that
 * change them. The hook owns both values and sets them back to the record's at each opening; the
 * section is a plain view that receives them with their setters. A position arrives in two ways,
 * quietly on opening or by the button, and both check that the dialog's session still stands
 * before they store it.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useT } from '../i18n';
import { showDialog } from '../platform/dialog';
import {
  getCurrentPosition,
  getLocationPermission,
  requestLocationPermission,
} from '../platform/location';
import { radius, useTheme } from '../theme';
import { useOpenSession, useResetOnOpen } from './dialogOpening';
import type { EditFaces } from './editFaces';
import { chipStyles } from './MealChip';
import { EDIT_PLACE_PRESETS, errorText, isPresetChosen, type MealCoords } from './mealEdit';

/**
 * What the hook hands to the dialog. `coords` has no setter here: it changes by an opening or a
 * capture, while the place is free text.
 */
export interface PlaceAndPosition {
  location: string;
  setLocation: (text: string) => void;
  coords: MealCoords | null;
  /** The position button: asks for the permission, then takes the current position. */
  captureLocation: () => Promise<void>;
}

/**
 * The place and position of the edit dialog: the record's at each opening. Without a position
 * in it, one is taken quietly when the permission is already there; the button asks for it.
 */
export function usePlaceAndPosition(
  visible: boolean,
  initialLocation: string,
  initialCoords: MealCoords | null | undefined,
): PlaceAndPosition {
  const t = useT();
  const [location, setLocation] = useState(initialLocation);
  const [coords, setCoords] = useState<MealCoords | null>(initialCoords ?? null);
  // `useState` reads its argument on the first render only, so without this a reopened dialog
  // would keep the values of the previous record.
  useResetOnOpen(visible, () => {
    setLocation(initialLocation);
    setCoords(initialCoords ?? null);
  });
  const begin = useOpenSession(visible);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on opening only; the record's position is read as it stands then
  useEffect(() => {
    // The effect also runs on closing, where there is nothing to do. A record that has a position
    // keeps it, rather than getting the place where it is being edited.
    if (!visible || initialCoords) return;
    // Taken before the first wait, so that `live()` can tell afterwards whether this opening still
    // stands.
    const live = begin();
    (async () => {
      // Only looks the permission up, so opening the dialog does not bring up a prompt; without
      // it, or without a position, the effect ends in silence.
      if ((await getLocationPermission()) !== 'granted') return;
      const pos = await getCurrentPosition();
      if (pos && live()) setCoords({ lat: pos.lat, lng: pos.lng });
    })();
  }, [visible]);

  const captureLocation = useCallback(async () => {
    // Begun before the permission prompt, since the dialog may close while that is up.
    const live = begin();
    try {
      if ((await requestLocationPermission()) !== 'granted') {
        showDialog(t('위치 권한 거부'), t('위치 권한이 거부되었습니다.'));
        return;
      }
      // Asked for by the user: a failing read comes back with its message.
      const pos = await getCurrentPosition({ userAsked: true });
      // An empty result has no reason to give, so only the title shows; a thrown error adds its
      // own text in the catch below.
      if (!pos) {
        showDialog(t('위치 조회 실패'));
        return;
      }
      // Replaces a position already there, so the button also serves to renew it.
      if (live()) setCoords({ lat: pos.lat, lng: pos.lng });
    } catch (err) {
      showDialog(t('위치 조회 실패'), errorText(err));
    }
  }, [t, begin]);

  return { location, setLocation, coords, captureLocation };
}

export interface EditPlaceSectionProps {
  location: string;
  /**
   * Called by both the pills and the text field, which edit the same text.
   */
  onLocation: (text: string) => void;
  /**
   * The button shows four decimals, so 37.566535 reads 37.5665, while the value itself stays
   * whole.
   */
  coords: MealCoords | null;
  onCapture: () => void;
  faces: EditFaces;
}

/** The place pills, the typed place and the position row. */
export const EditPlaceSection = memo(function EditPlaceSection({
  location,
  onLocation,
  coords,
  onCapture,
  faces,
}: EditPlaceSectionProps) {
  const {
    accent: accentColor,
    selected: selectedFace,
    plain: plainFace,
    input: inputStyle,
  } = faces;
  const t = useT();
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: theme.textDim }]}>{t('위치')}</Text>
      <View style={chipStyles.wrap}>
        {EDIT_PLACE_PRESETS.map((label) => {
          // A tap on the chosen pill empties the place, a tap on another writes its translated
          // label. In English the field below therefore shows the English word, which is why the
          // check takes `t` along with the Korean label.
          const on = isPresetChosen(location, label, t);
          return (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => onLocation(on ? '' : t(label))}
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
        onChangeText={onLocation}
        placeholder={t('직접 입력 가능 (예: 강남 OO식당)')}
        placeholderTextColor={theme.textFaint}
        style={inputStyle}
      />
      <Pressable
        testID="meal-edit-position"
        accessibilityRole="button"
        accessibilityState={{ selected: coords !== null }}
        onPress={onCapture}
        style={[styles.wideButton, coords ? selectedFace : plainFace]}
      >
        <Text style={[styles.wideLabel, { color: coords ? accentColor : theme.text }]}>
          {coords
            ? `📍 ${coords.lat.toFixed(4)}, ${coords.lng.toFixed(4)}`
            : t('📍 현재 위치 첨부')}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * Holds no colours: borders, fills and text colours come from `faces` and the theme at render, so
 * that they can follow the selection.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  label: { fontSize: 12, fontWeight: '700' },
  pill: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 6 },
  pillLabel: { fontSize: 12.5, fontWeight: '600' },
  wideButton: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  wideLabel: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
