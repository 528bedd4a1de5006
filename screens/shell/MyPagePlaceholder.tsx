/*
 * Shows the named placeholder with a menu button, and holds the one flag that decides whether the
 * settings modal is visible: the button sets it and the modal's onClose clears it.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { Pressable } from 'react-native';
import { useT } from '../../i18n';
import { useTheme } from '../../theme';
import { SettingsModal } from '../account/SettingsScreen';
import { Placeholder } from './Placeholder';

/** Stands in for the my-page tab until it is built; it already opens the settings. */
export function MyPagePlaceholder() {
  const t = useT();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // The empty dependency list keeps one function across renders, so the modal's onClose prop does
  // not change.
  const close = useCallback(() => setOpen(false), []);
  return (
    <Placeholder name="my-page">
      <Pressable
        onPress={() => setOpen(true)}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={t('설정')}
        testID="open-settings"
      >
        <Ionicons name="menu" size={26} color={theme.text} />
      </Pressable>
      <SettingsModal visible={open} onClose={close} />
    </Placeholder>
  );
}
