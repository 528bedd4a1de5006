/*
 * Shows a one-time celebration modal when a day has detected meals. An effect reads a stored flag
 * once a detection is present and the screen is showing, and opens the modal if no flag is found.
 * The backdrop, the close icon, the confirm button and the system's close request all run the same
 * dismiss, which stores the flag and hides the modal. Nothing is stored before that, so a card
 * that was never dismissed can come up again on a later mount.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useT } from '../i18n';
import { kv, kvSetQuiet } from '../platform/kv';
import { Modal } from '../platform/modal';
import { radius, useTheme, useThemeMode } from '../theme';
import { useScreenShown } from '../ui/useScreenShown';
import { FIRST_DETECTION_KEY } from './growth';

/** Once per phone: the first day with detected meals is celebrated. */
export const FirstDetectionCard = memo(function FirstDetectionCard({
  hasDetection,
}: {
  hasDetection: boolean;
}) {
  const t = useT();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  const [visible, setVisible] = useState(false);
  // Only over the diary itself: a screen pushed above it (the watch screen) stays uncovered, and
  // the card waits for the diary to be shown again.
  const shown = useScreenShown();
  // Joined into one boolean so that the effect reruns only when the combined answer changes.
  const wanted = hasDetection && shown;

  useEffect(() => {
    if (!wanted) return;
    // The storage read ends later than the effect. The cleanup clears this flag, so a read that
    // finishes after unmount, or after the screen was covered, no longer opens the modal.
    let alive = true;
    kv.getItem(FIRST_DETECTION_KEY).then(
      (stored) => {
        // Any non-empty stored value counts as already seen. A failed read goes to the empty
        // handler below and leaves the card closed.
        if (alive && !stored) setVisible(true);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [wanted]);

  const dismiss = useCallback(() => {
    kvSetQuiet(FIRST_DETECTION_KEY, '1');
    setVisible(false);
  }, []);

  // The inner Pressable has an empty onPress on purpose: it takes the taps that land on the card
  // itself, which would otherwise reach the backdrop and dismiss it.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={dismiss}>
      <Pressable
        style={{
          flex: 1,
          backgroundColor: 'rgba(0,0,0,0.45)',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 28,
        }}
        onPress={dismiss}
        testID="first-detection-backdrop"
      >
        <Pressable
          onPress={() => {}}
          style={{
            width: '100%',
            maxWidth: 340,
            borderRadius: radius.lg,
            borderWidth: 1,
            borderColor: theme.accentHigh,
            backgroundColor: scheme === 'dark' ? '#1C242B' : '#FFFFFF',
            padding: 22,
            alignItems: 'center',
            gap: 10,
          }}
          testID="first-detection"
        >
          <Pressable
            onPress={dismiss}
            hitSlop={10}
            style={{ position: 'absolute', top: 12, right: 12 }}
            accessibilityRole="button"
            testID="first-detection-close"
          >
            <Feather name="x" size={20} color={theme.textDim} />
          </Pressable>
          <Text style={{ fontSize: 42 }}>🎉</Text>
          <Text style={{ color: theme.text, fontSize: 18, fontWeight: '800', textAlign: 'center' }}>
            {t('첫 식사를 찾았어요!')}
          </Text>
          <Text style={{ color: theme.textDim, fontSize: 14, lineHeight: 21, textAlign: 'center' }}>
            {t(
              '손도 대지 않았는데 체온·심박만으로 첫 끼니를 자동으로 찾았어요. 확인해 줄수록 저를 당신에게 맞춰 갑니다.',
            )}
          </Text>
          <Pressable
            onPress={dismiss}
            style={{
              marginTop: 6,
              backgroundColor: theme.accentHigh,
              borderRadius: radius.pill,
              paddingHorizontal: 28,
              paddingVertical: 11,
            }}
            testID="first-detection-ok"
          >
            <View>
              <Text style={{ color: '#feecd9', fontWeight: '800', fontSize: 15 }}>
                {t('좋아요!')}
              </Text>
            </View>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
});
