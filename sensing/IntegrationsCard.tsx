/*
 * Lists outside health platforms and devices by category, with a pill for the state of each and an
 * action on tap. The stored states are loaded once on mount into a map keyed by item id; the pill
 * and the tap action are both worked out from that entry and the catalogue item. A tap leads to a
 * dialog, a Health Connect request or the watch screen. State changes go to storage first and then
 * into the map, which redraws the pill.
 */
import { router } from 'expo-router';
import { Fragment, memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type TFunction, useLanguage, useT } from '../i18n';
import { showDialog } from '../platform/dialog';
import { openOutside } from '../platform/openOutside';
import { radius, type ThemeTokens, useTheme } from '../theme';
import { GlassSurface, InnerCard } from '../ui/glass';
import { ComingSoonPill } from '../ui/pills';
import { themedStyles } from '../ui/themedStyles';
import { connectHealthConnect, HEALTH_CONNECT_PLAY_URL } from './healthConnect';
import {
  type Availability,
  BLE_MESSAGE,
  comingSoonTitle,
  connectMessage,
  DEVICE_CATALOG,
  type DeviceItem,
  DISCONNECT_MESSAGE,
  disconnectTitle,
  type IntegrationState,
  loadIntegrationStates,
  notSupportedMessage,
  OAUTH_MESSAGE,
  pillKind,
  saveIntegrationState,
  tapAction,
} from './integrations';

export { DEVICE_CATALOG } from './integrations';

export interface StatusPillProps {
  /**
   * Undefined while the states are loading and for an item that has no entry.
   */
  status: IntegrationState | undefined;
  availability: Availability;
  /** The theme token set. */
  t: Readonly<ThemeTokens>;
  /** The translation function. */
  tr: TFunction;
}

/** The connection state of a row. */
export const StatusPill = memo(function StatusPill({
  status,
  availability,
  t,
  tr,
}: StatusPillProps) {
  // State and availability are reduced to one kind first, so the choice of label and colours below
  // has a single value to look at.
  const kind = pillKind(status, availability);
  if (kind === 'soon') return <ComingSoonPill />;
  // Whatever is neither connected nor pending falls through to the connectable look. The Korean
  // labels are passed through the translation function when drawn, so they must match its keys.
  const look =
    kind === 'connected'
      ? {
          label: '✓ 연결됨',
          color: t.confidenceHigh,
          bg: t.confidenceHighBg,
          border: t.confidenceHighBorder,
        }
      : kind === 'pending'
        ? {
            label: '관심 등록됨',
            color: t.confidenceMedium,
            bg: t.confidenceMediumBg,
            border: t.confidenceMediumBorder,
          }
        : { label: '연동 가능', color: t.accentHigh, bg: t.accentHighBg, border: t.borderStrong };
  return (
    <View style={[styles.pill, { backgroundColor: look.bg, borderColor: look.border }]}>
      <Text style={[styles.pillLabel, { color: look.color }]}>{tr(look.label)}</Text>
    </View>
  );
});

/**
 * Theme-coloured styles; layout without colours is in the static sheet at the end.
 */
const useStyles = themedStyles((theme) => ({
  title: { color: theme.text, fontSize: 16, fontWeight: '700' },
  intro: { color: theme.textDim, fontSize: 12.5, lineHeight: 18, marginTop: 6 },
  category: {
    color: theme.textFaint,
    fontSize: 12,
    fontWeight: '700',
    marginTop: 14,
    marginBottom: 6,
  },
  brand: { color: theme.text, fontSize: 14, fontWeight: '600' },
  blurb: { color: theme.textFaint, fontSize: 12, marginTop: 2 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: theme.borderStrong },
}));

export interface DeviceIntegrationsProps {
  /**
   * Called just before the card opens another screen. A host drawn over the navigator (the
   * settings sheet) closes itself here, or the opened screen would stay hidden behind it.
   */
  onNavigate?: () => void;
}

/** Outside health platforms, wearables and measuring devices with their connection states. */
export const DeviceIntegrations = memo(function DeviceIntegrations({
  onNavigate,
}: DeviceIntegrationsProps) {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const s = useStyles();
  // Empty until loading finishes, so rows can be drawn and tapped before that, as if nothing were
  // stored for them.
  const [states, setStates] = useState<Record<string, IntegrationState>>({});
  // One flag for all rows, since they share the same permission request. As a ref it blocks a
  // second tap at once, without waiting for a render.
  const connecting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    loadIntegrationStates().then((map) => {
      // Skipped if the card was closed while the states were loading.
      if (mounted.current) setStates(map);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Saves and then shows the new state, so the pill changes only after the write has finished.
  // Merging into the previous map keeps changes made to other rows during the wait.
  const setState = useCallback(async (id: string, next: IntegrationState) => {
    await saveIntegrationState(id, next);
    if (mounted.current) setStates((prev) => ({ ...prev, [id]: next }));
  }, []);

  // Runs the Health Connect request for a row and reports the outcome in a dialog, whether it
  // succeeded or not.
  const connect = useCallback(
    async (item: DeviceItem) => {
      // The permission screens are up; a second tap would stack another request.
      if (connecting.current) return;
      connecting.current = true;
      const brand = t(item.brand);
      try {
        const result = await connectHealthConnect();
        // Saved under the tapped item's id, so connecting through Samsung Health leaves the Health
        // Connect row alone. On failure the earlier state stays.
        if (result.ok) await setState(item.id, 'connected');
        const { message, offerStore } = connectMessage(item.id, result);
        // The store button appears only when the message calls for it; otherwise no button list is
        // passed.
        showDialog(
          brand,
          t(message),
          offerStore
            ? [
                { text: t('취소'), style: 'cancel' },
                {
                  text: t('스토어 열기'),
                  onPress: () => {
                    openOutside(HEALTH_CONNECT_PLAY_URL);
                  },
                },
              ]
            : undefined,
        );
      } finally {
        // Also runs when a step above throws, since a flag left set would make later connect taps
        // do nothing. The dialog is not waited for, so a new attempt is possible once it is up.
        connecting.current = false;
      }
    },
    [t, setState],
  );

  // Turns a tap into an action from the item and its current state. It depends on the states, so
  // after a change the same row can act differently: a connected one asks to disconnect.
  const onTap = useCallback(
    (item: DeviceItem) => {
      const brand = t(item.brand);
      const action = tapAction(item, states[item.id]);
      switch (action) {
        case 'disconnect':
          // Nothing is written until the destructive button is pressed. It stores 'idle', an
          // explicit value that differs from having no entry.
          showDialog(disconnectTitle(brand, lang), t(DISCONNECT_MESSAGE), [
            { text: t('취소'), style: 'cancel' },
            { text: t('해제'), style: 'destructive', onPress: () => setState(item.id, 'idle') },
          ]);
          return;
        case 'open-watch':
          // Must come before the push: a host lying over the navigator has to start closing first,
          // or it would cover the watch screen.
          onNavigate?.();
          router.push('/wear');
          return;
        case 'not-supported':
          showDialog(brand, notSupportedMessage(brand, lang));
          return;
        case 'connect':
          // Not awaited; connect guards itself against repeated taps and shows its own result.
          connect(item);
          return;
        case 'oauth':
        case 'ble':
          // Both kinds of coming device share this dialog and differ only in the message.
          // Registering interest stores 'pending', and closing leaves the state as it is.
          showDialog(
            comingSoonTitle(brand, lang),
            t(action === 'oauth' ? OAUTH_MESSAGE : BLE_MESSAGE),
            [
              { text: t('닫기'), style: 'cancel' },
              { text: t('관심 등록'), onPress: () => setState(item.id, 'pending') },
            ],
          );
          return;
      }
    },
    [t, lang, states, setState, connect, onNavigate],
  );

  // Dividers go before every item but the first in a category, so none is left at the card's edge.
  // Brands, blurbs and categories from the catalogue are translated here, while drawing.
  return (
    <GlassSurface rounded="lg" style={styles.card}>
      <Text style={s.title}>{t('외부 디바이스 연동')}</Text>
      <Text style={s.intro}>
        {t(
          '헬스 플랫폼 / 웨어러블 / 측정 기기를 연결해 BT, HR, 걸음, 체중, 혈압 등을 자동 동기화하세요. 연동된 데이터는 식사 추론과 ML 학습에 함께 사용돼요.',
        )}
      </Text>
      {DEVICE_CATALOG.map((cat) => (
        <View key={cat.category}>
          <Text style={s.category}>{t(cat.category)}</Text>
          <InnerCard padding={0}>
            {cat.items.map((item, i) => (
              <Fragment key={item.id}>
                {i > 0 ? <View style={s.line} /> : null}
                <Pressable
                  onPress={() => onTap(item)}
                  style={styles.row}
                  accessibilityRole="button"
                  testID={`integration-${item.id}`}
                >
                  <View style={styles.grow}>
                    <Text style={s.brand}>{t(item.brand)}</Text>
                    <Text style={s.blurb} numberOfLines={1}>
                      {t(item.blurb)}
                    </Text>
                  </View>
                  <View testID={`integration-pill-${item.id}`}>
                    <StatusPill
                      status={states[item.id]}
                      availability={item.android}
                      t={theme}
                      tr={t}
                    />
                  </View>
                </Pressable>
              </Fragment>
            ))}
          </InnerCard>
        </View>
      ))}
    </GlassSurface>
  );
});

/**
 * Shared by the pill and the list. The pill's colours are added inline, as they depend on the
 * state.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  grow: { flex: 1 },
  pill: {
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  pillLabel: { fontSize: 10.5, fontWeight: '700' },
});
