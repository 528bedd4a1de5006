import { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text } from 'react-native';
import { useT } from '../i18n';
import { radius, useTheme } from '../theme';

export interface AlcoholSwitchRowProps {
  value: boolean;
  onChange: (on: boolean) => void;
  /** The switch's colour when on. */
  color: string;
  testID: string;
}

/** "🍺 알코올 동반" as a switch row of the meal logging screens. */
export const AlcoholSwitchRow = memo(function AlcoholSwitchRow({
  value,
  onChange,
  color,
  testID,
}: AlcoholSwitchRowProps) {
  const t = useT();
  const theme = useTheme();
  const label = t('🍺 알코올 동반');
  return (
    // The whole row takes the tap; the switch inside is the one named control.
    <Pressable
      accessible={false}
      focusable={false}
      onPress={() => onChange(!value)}
      style={[styles.row, { borderColor: theme.border, backgroundColor: theme.bgGloss }]}
    >
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: color, false: theme.borderStrong }}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  label: { fontSize: 14, fontWeight: '700' },
});
