/*
 * Draws the rounded pill button, the row of actions under a meal card and a small passive badge.
 * Theme-dependent colours come from hooks made with `themedStyles`, while sizes and layout sit in
 * static sheets; each component merges the two in a style array where later entries win. Presses
 * go straight to the caller's handlers, and blocking them is left to the `disabled` prop of the
 * touchable. No component here keeps state of its own, so what shows follows from props, theme and
 * language.
 */
import { memo, useMemo } from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';
import { useT } from '../i18n';
import { radius, textOn, useTheme } from '../theme';
import { themedStyles } from './themedStyles';

export type PillSize = 'sm' | 'md' | 'lg';

/**
 * `GlossyPill` draws from `sizeStyles`, which holds the same numbers, so a change to a size has to
 * be made in both places.
 */
export const PILL_SIZES = Object.freeze({
  sm: Object.freeze({ paddingVertical: 6, paddingHorizontal: 12, fontSize: 11.5 }),
  md: Object.freeze({ paddingVertical: 9, paddingHorizontal: 14, fontSize: 12.5 }),
  lg: Object.freeze({ paddingVertical: 12, paddingHorizontal: 18, fontSize: 13.5 }),
});

/**
 * Label keys must be the size name plus "Label", since `GlossyPill` looks them up as
 * `${size}Label`: 'sm' finds `smLabel`. A new size needs both entries.
 */
const sizeStyles = StyleSheet.create({
  sm: { paddingVertical: 6, paddingHorizontal: 12 },
  md: { paddingVertical: 9, paddingHorizontal: 14 },
  lg: { paddingVertical: 12, paddingHorizontal: 18 },
  smLabel: { fontSize: 11.5 },
  mdLabel: { fontSize: 12.5 },
  lgLabel: { fontSize: 13.5 },
});

/**
 * The primary label is white in both schemes; the ghost label follows the theme's text colour.
 */
const usePillStyles = themedStyles((theme) => ({
  primary: { borderColor: theme.accentMedium, backgroundColor: theme.accentMedium },
  ghost: { borderColor: theme.border, backgroundColor: theme.bgElev },
  shadow: { ...theme.shadowSm },
  primaryLabel: { color: '#ffffff' },
  ghostLabel: { color: theme.text },
}));

export interface GlossyPillProps {
  label: string;
  onPress?: () => void;
  /**
   * Anything other than 'primary' is drawn as a ghost.
   */
  variant?: 'ghost' | 'primary';
  /**
   * Shows a spinner beside the label and blocks presses, without dimming the pill.
   */
  loading?: boolean;
  disabled?: boolean;
  /**
   * Merged last, so it can override the pill's own look, including the opacity of a disabled pill.
   */
  style?: StyleProp<ViewStyle>;
  size?: PillSize;
  testID?: string;
}

/** The general pill button; its label is shown as given (callers translate). */
export const GlossyPill = memo(function GlossyPill({
  label,
  onPress,
  variant = 'ghost',
  loading = false,
  disabled = false,
  style,
  size = 'md',
  testID,
}: GlossyPillProps) {
  const themed = usePillStyles();
  const primary = variant === 'primary';
  // The spinner reads `fg.color` too, so both label styles must define a colour.
  const fg = primary ? themed.primaryLabel : themed.ghostLabel;
  // Used for blocking and accessibility only. Dimming looks at `disabled` alone, which keeps a
  // loading pill at full strength.
  const inert = disabled || loading;
  return (
    <TouchableOpacity
      testID={testID}
      activeOpacity={0.85}
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityState={{ disabled: inert, busy: loading }}
      style={[
        sizeStyles[size],
        styles.pill,
        disabled ? styles.dimmed : null,
        primary ? themed.primary : themed.ghost,
        themed.shadow,
        style,
      ]}
    >
      <View style={styles.pillRow}>
        {loading ? <ActivityIndicator size="small" color={fg.color} /> : null}
        <Text style={[styles.pillLabel, sizeStyles[`${size}Label`], fg]}>{label}</Text>
      </View>
    </TouchableOpacity>
  );
});

/**
 * `plain` and `confirmActive` carry a shadow and `passive` has none, which sets a settled confirm
 * apart from one that can be pressed.
 */
const useActionStyles = themedStyles((theme) => ({
  plain: {
    backgroundColor: theme.bgGloss,
    borderColor: theme.border,
    borderWidth: 1.5,
    ...theme.shadowSm,
  },
  confirmActive: { borderWidth: 0, ...theme.shadowSm },
  passive: { backgroundColor: theme.bgGloss, borderWidth: 1.5 },
  editLabel: { color: theme.text },
  deleteLabel: { color: theme.danger },
  passiveDeleteLabel: { color: theme.textFaint },
}));

/**
 * Widens the touch area by 4 on each side: a button at the minimum height of 31 responds over 39.
 */
const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

export interface CardActionsProps {
  /**
   * Colours the confirm button alone; edit and delete keep theme colours.
   */
  accentColor?: string;
  /**
   * Leaving out a handler removes its button, and the remaining ones share the width.
   */
  onEdit?: () => void;
  onDelete?: () => void;
  onConfirm?: () => void;
  /**
   * Blocks the whole row but leaves its look unchanged; only the accessibility state tells the
   * difference.
   */
  disabled?: boolean;
  /**
   * Shown as given, so the caller translates it; the built-in label is used when this is null or
   * undefined.
   */
  confirmLabel?: string;
  /**
   * Turns confirm into an outlined mark that ignores presses. `onConfirm` must still be passed, or
   * the mark does not show at all.
   */
  confirmPassive?: boolean;
  deleteLabel?: string;
  /**
   * Likewise needs `onDelete` to be visible; only the label colour changes.
   */
  deletePassive?: boolean;
}

/** Edit, delete and confirm buttons at the foot of a meal card; only those with a handler show. */
export const CardActions = memo(function CardActions({
  accentColor,
  onEdit,
  onDelete,
  onConfirm,
  disabled = false,
  confirmLabel,
  confirmPassive = false,
  deleteLabel,
  deletePassive = false,
}: CardActionsProps) {
  const t = useT();
  const theme = useTheme();
  const themed = useActionStyles();
  const accent = accentColor ?? theme.accentHigh;
  // The dynamic accent entry follows the themed one, adding a border colour to the passive face or
  // a fill to the active one. `themed` is a dependency so that a theme change rebuilds it.
  const confirmFace = useMemo(
    () =>
      confirmPassive
        ? [themed.passive, { borderColor: accent }]
        : [themed.confirmActive, { backgroundColor: accent }],
    [confirmPassive, accent, themed],
  );
  // `confirmLabel` comes after `actionLabel` so that weight 700 replaces 600. On a filled button
  // the text colour is chosen against the accent: #123456 gives white.
  const confirmText = useMemo(
    () => [
      styles.actionLabel,
      styles.confirmLabel,
      { color: confirmPassive ? accent : textOn(accent, '#ffffff') },
    ],
    [confirmPassive, accent],
  );
  // With no handlers the row still renders, empty, and keeps its top margin of 4.
  return (
    <View style={styles.actionsRow}>
      {onEdit ? (
        <TouchableOpacity
          onPress={onEdit}
          disabled={disabled}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          style={[styles.action, themed.plain]}
        >
          <Text style={[styles.actionLabel, themed.editLabel]}>{t('편집')}</Text>
        </TouchableOpacity>
      ) : null}
      {onDelete ? (
        <TouchableOpacity
          onPress={onDelete}
          disabled={disabled || deletePassive}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityState={{ disabled: disabled || deletePassive }}
          style={[styles.action, themed.plain]}
        >
          <Text
            style={[
              styles.actionLabel,
              deletePassive ? themed.passiveDeleteLabel : themed.deleteLabel,
            ]}
          >
            {deleteLabel ?? t('삭제')}
          </Text>
        </TouchableOpacity>
      ) : null}
      {onConfirm ? (
        <TouchableOpacity
          onPress={onConfirm}
          disabled={disabled || confirmPassive}
          hitSlop={HIT_SLOP}
          accessibilityRole="button"
          accessibilityState={{ disabled: disabled || confirmPassive }}
          style={[styles.action, confirmFace]}
        >
          <Text style={confirmText}>{confirmLabel ?? t('확인')}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
});

/**
 * `pointerEvents: 'none'` lets a tap pass through the badge to whatever lies beneath it.
 */
const useSoonStyles = themedStyles((theme) => ({
  badge: {
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: theme.confidenceMediumBorder,
    backgroundColor: theme.accentMediumBg,
    pointerEvents: 'none',
  },
  label: { color: theme.accentMedium, fontSize: 10.5, fontWeight: '700', letterSpacing: 0.1 },
}));

/** A badge for a feature that is not available yet; it does not react to taps. */
export const ComingSoonPill = memo(function ComingSoonPill({
  label = '곧 지원',
}: {
  /**
   * Source text that is translated at render, unlike the label of `GlossyPill`, which callers
   * translate first.
   */
  label?: string;
}) {
  const t = useT();
  const themed = useSoonStyles();
  return (
    <View testID="coming-soon" style={themed.badge}>
      <Text style={themed.label}>{t(label)}</Text>
    </View>
  );
});

/**
 * Declared below the components, which works because they read it only when they render, after the
 * module has loaded.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: radius.pill, borderWidth: 1, overflow: 'hidden' },
  dimmed: { opacity: 0.55 },
  pillRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  pillLabel: { fontWeight: '600', textAlign: 'center' },
  actionsRow: { flexDirection: 'row', gap: 6, marginTop: 4 },
  action: {
    flex: 1,
    // Grows rather than clips when a long label (English at 360 px) takes a second line.
    minHeight: 31,
    paddingHorizontal: 6,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  confirmLabel: { fontWeight: '700' },
});
