/*
 * Draws the details of one tapped pin: a title, a few icon rows for the chosen meal, a list to
 * switch meals when the place holds several, and an emoji offer if there is one. It keeps no state
 * of its own. The chosen row, the offer and whether it was taken come in as props, and presses go
 * back through the callbacks, so the owner decides what is shown next. The row index is resolved
 * to a spot once per render, and the title and the icon rows are built from that spot.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBackAction } from '../platform/backAction';
import { radius, type ThemeTokens, tint } from '../theme';
import {
  classColor,
  coordText,
  menuLine,
  monthDay,
  type Offer,
  POPUP_ROWS,
  type SpotCluster,
  shownSpot,
  spotTitle,
} from './mealMap';

/** The map's current-location button, in its bottom right corner. */
export const LOCATE_SIZE = 36;
/**
 * Distance from the right and bottom edges. The card positions the button with it and the popup
 * derives its bottom margin from it, so both move together: 36 + 10 + 8 leaves 54 under the popup.
 */
export const LOCATE_INSET = 10;
/** Space under an open popup for that button. */
const LOCATE_ROOM = LOCATE_SIZE + LOCATE_INSET + 8;

/**
 * The popup is fully controlled: a press changes nothing here until the owner passes new props.
 */
export interface ClusterPopupProps {
  cluster: SpotCluster;
  /**
   * Index into cluster.spots. A value past the end is tolerated: the highlight falls back to the
   * last spot.
   */
  row: number;
  /**
   * Gets an index into cluster.spots. The list is a slice taken from the start, so a row's
   * position and its spot's index are the same number.
   */
  onRow: (i: number) => void;
  onClose: () => void;
  /** The home is the screen shown: only then does the back action close the popup. */
  shown: boolean;
  /**
   * Null leaves the whole offer section out, whatever `taken` says.
   */
  offer: Offer | null;
  /**
   * Replaces the emoji tiles and the take button with a line that confirms the emojis received.
   */
  taken: boolean;
  onTake: () => void;
  theme: Readonly<ThemeTokens>;
  /**
   * Looks texts up by their Korean wording, so that wording has to match the translation entries
   * exactly.
   */
  t: (text: string) => string;
}

/**
 * A calorie value of 0 is still printed in the list, since the check is for a number and not for a
 * truthy value; a missing menu falls back to a general word for a meal.
 */
export function ClusterPopup({
  cluster,
  row,
  onRow,
  onClose,
  shown,
  offer,
  taken,
  onTake,
  theme,
  t,
}: ClusterPopupProps) {
  // The popup stays mounted while a cluster is selected, even with another screen in front.
  // Mounting alone therefore can't decide who gets the back action, and the flag has to be passed
  // along.
  useBackAction(shown, onClose);
  const spot = shownSpot(cluster, row);
  // Keeps the highlight inside the list: row 4 in a cluster of 3 spots gives index 2.
  const shownIndex = Math.min(row, cluster.spots.length - 1);
  // Gates both the count in the title and the list. The list shows at most POPUP_ROWS spots and
  // sums up the rest as "+N"; those further spots can't be picked here.
  const many = cluster.spots.length > 1;
  // Two meals at a place titled 집 give "집 · 2회"; a single meal gives the bare title.
  const title = `${spotTitle(spot, t)}${many ? ` · ${cluster.spots.length}${t('회')}` : ''}`;
  const menu = menuLine(spot);
  // Label, icon name and value. The label doubles as the React key, so translated labels must
  // differ from each other. Typing the name against the glyph map turns an unknown icon into a
  // compile error. A missing date or time leaves its row in place with an empty value.
  const info: [string, keyof typeof Feather.glyphMap, string][] = [
    [t('날짜'), 'calendar', spot.date ?? ''],
    [t('시간'), 'clock', spot.time ?? ''],
    [t('위치'), 'map-pin', coordText(cluster.lat, cluster.lng)],
  ];
  // Added last so it follows the place; a spot without a menu line gets no row instead of an empty
  // one.
  if (menu !== null) info.push([t('메뉴'), 'book-open', menu]);
  return (
    <View
      testID="map-popup"
      style={[
        styles.popup,
        { backgroundColor: theme.bg, borderColor: theme.border },
        theme.shadowSm,
      ]}
    >
      <View style={styles.popupHead}>
        <Text
          testID="map-popup-title"
          style={[styles.popupTitle, { color: theme.text }]}
          numberOfLines={1}
        >
          {title}
        </Text>
        <Pressable
          testID="map-popup-close"
          accessibilityLabel={t('닫기')}
          onPress={onClose}
          hitSlop={10}
          accessibilityRole="button"
        >
          <Feather name="x" size={18} color={theme.textDim} />
        </Pressable>
      </View>
      {info.map(([label, icon, value]) => (
        <View key={label} style={styles.infoRow}>
          <Feather name={icon} size={13} color={theme.textFaint} />
          <Text style={[styles.infoLabel, { color: theme.textFaint }]}>{label}</Text>
          <Text style={[styles.infoValue, { color: theme.text }]} numberOfLines={1}>
            {value}
          </Text>
        </View>
      ))}
      {many ? (
        <View style={styles.spotList}>
          <Text style={[styles.listHead, { color: theme.textDim }]}>{t('이 곳에서의 식사')}</Text>
          {cluster.spots.slice(0, POPUP_ROWS).map((s, i) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the cluster's spots in their fixed order
              key={i}
              testID={`map-popup-row-${i}`}
              onPress={() => onRow(i)}
              style={[
                styles.spotRow,
                i === shownIndex && { backgroundColor: tint(theme.accentMedium, 0.12) },
              ]}
            >
              <View style={[styles.dot, { backgroundColor: classColor(s.meal_class, theme) }]} />
              <Text style={[styles.spotWhen, { color: theme.textDim }]}>
                {monthDay(s.date)} {s.time}
              </Text>
              <Text style={[styles.spotMenu, { color: theme.text }]} numberOfLines={1}>
                {s.menu || t('식사')}
              </Text>
              {typeof s.kcal === 'number' ? (
                <Text style={[styles.spotKcal, { color: theme.textDim }]}>{s.kcal}</Text>
              ) : null}
            </Pressable>
          ))}
          {cluster.spots.length > POPUP_ROWS ? (
            <Text style={[styles.more, { color: theme.textFaint }]}>
              +{cluster.spots.length - POPUP_ROWS}
              {t('개 더')}
            </Text>
          ) : null}
        </View>
      ) : null}
      {offer ? (
        <View style={[styles.offer, { borderTopColor: theme.borderSoft }]} testID="map-offer">
          <Text style={[styles.offerText, { color: theme.text }]}>
            🎁 {offer.name} · {t('느낌 이모지 무료')}
          </Text>
          {taken ? (
            <Text style={[styles.offerText, { color: theme.textDim }]} testID="map-offer-taken">
              ✓ {t('받았어요')} {offer.emojis.join(' ')}
            </Text>
          ) : (
            <View style={styles.offerRow}>
              {offer.emojis.map((e) => (
                <View
                  key={e}
                  style={[styles.emojiTile, { backgroundColor: theme.bgSubtle }]}
                  testID="map-offer-emoji"
                >
                  <Text style={[styles.emoji, { color: theme.text }]}>{e}</Text>
                </View>
              ))}
              <Pressable
                testID="map-offer-take"
                onPress={onTake}
                style={[styles.take, { backgroundColor: theme.accentMedium }]}
                accessibilityRole="button"
              >
                <Text style={styles.takeText}>{t('무료로 받기')}</Text>
              </Pressable>
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The popup is laid out in normal flow, not absolutely, so its height and bottom margin stretch
 * the area around it. marginBottom overrides the general margin of 8 on that side only.
 */
const styles = StyleSheet.create({
  popup: {
    margin: 8,
    marginBottom: LOCATE_ROOM,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 10,
    gap: 4,
  },
  popupHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  popupTitle: { flex: 1, fontSize: 14, fontWeight: '700' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoLabel: { fontSize: 11.5, minWidth: 44 },
  infoValue: { flex: 1, fontSize: 12 },
  spotList: { marginTop: 4, gap: 2 },
  listHead: { fontSize: 11.5, fontWeight: '700' },
  spotRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 3,
    paddingHorizontal: 4,
    borderRadius: 6,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  spotWhen: { fontSize: 11.5, width: 86 },
  spotMenu: { flex: 1, fontSize: 12 },
  spotKcal: { fontSize: 11.5 },
  more: { fontSize: 11.5, paddingLeft: 4 },
  offer: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 4, paddingTop: 6, gap: 6 },
  offerText: { fontSize: 12.5, fontWeight: '600' },
  offerRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  emojiTile: { borderRadius: 8, paddingHorizontal: 5, paddingVertical: 3 },
  emoji: { fontSize: 18 },
  take: {
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginLeft: 'auto',
  },
  takeText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
});
