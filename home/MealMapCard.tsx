import Feather from '@expo/vector-icons/Feather';
import { useIsFocused } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MealAPI } from '../core/api';
import { useAuth } from '../core/session';
import { useT } from '../i18n';
import { useBackAction } from '../platform/backAction';
import {
  getCurrentPosition,
  getLocationPermissionDetail,
  requestLocationPermissionDetail,
} from '../platform/location';
import { openLocationSettings, refusedForGood } from '../platform/locationSettings';
import { type MapMarkerSpec, type MealMapHandle, MealMapView } from '../platform/mealMap';
import { todayISO } from '../sensing/analysis';
import { type GeoMatch, pendingGeoMatches } from '../sensing/gpsMemory';
import { radius, spacing, type ThemeTokens, tint, useTheme } from '../theme';
import { GlassSurface } from '../ui/glass';
import {
  classColor,
  clusterSpots,
  coordText,
  type DateWindow,
  DEFAULT_REGION,
  DEFAULT_WINDOW_DAYS,
  dateWindow,
  fetchWindow,
  inWindow,
  MAP_MOVE_MS,
  type MapRegion,
  type MealLocationSpot,
  menuLine,
  monthDay,
  NEARBY_RADIUS_M,
  type NearbyMarker,
  OFFER_RADIUS_M,
  type Offer,
  offerFrom,
  ownRegion,
  POPUP_ROWS,
  pendingCluster,
  placeableSpots,
  regionFor,
  type SpotCluster,
  shownSpot,
  spotTitle,
  nearbyMarkers as toNearbyMarkers,
  userInitial,
  WINDOW_CHOICES,
  windowCovers,
} from './mealMap';
import { grantFranchiseEmojis } from './placeKinds';

export interface MealMapCardProps {
  /** Each change to a non-zero value reloads the spots and pending places. */
  refreshKey?: number;
  /** The last day of the window; today when none. */
  dateFilter?: string | null;
}

type Permission = 'unknown' | 'granted' | 'refused';

const MAP_HEIGHT = 260;
const LOCATE_SIZE = 36;
const LOCATE_INSET = 10;
/** Space under an open popup for the current-location button. */
const LOCATE_ROOM = LOCATE_SIZE + LOCATE_INSET + 8;

/** Where the user's meals were eaten, with pending detections and food places nearby. */
export const MealMapCard = memo(function MealMapCard({
  refreshKey = 0,
  dateFilter = null,
}: MealMapCardProps) {
  const t = useT();
  const theme = useTheme();
  const { user } = useAuth();
  const focused = useIsFocused();

  const [spots, setSpots] = useState<MealLocationSpot[] | null>(null);
  const [pending, setPending] = useState<GeoMatch[]>([]);
  const [own, setOwn] = useState<MapRegion | null>(null);
  const [nearby, setNearby] = useState<NearbyMarker[]>([]);
  const [loading, setLoading] = useState(true);
  const [days, setDays] = useState(DEFAULT_WINDOW_DAYS);
  const [permission, setPermission] = useState<Permission>('unknown');
  const [selected, setSelected] = useState<SpotCluster | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const [row, setRow] = useState(0);
  const [offer, setOffer] = useState<Offer | null>(null);
  const [taken, setTaken] = useState(false);

  const mapRef = useRef<MealMapHandle>(null);
  const moved = useRef(false);
  const ownRef = useRef<MapRegion | null>(null);

  const moveToOwn = useCallback((region: MapRegion) => {
    ownRef.current = region;
    setOwn(region);
    if (mapRef.current) {
      mapRef.current.animateToRegion(region, MAP_MOVE_MS);
      moved.current = true;
    }
  }, []);

  const today = todayISO();
  const range = useMemo(() => dateWindow(dateFilter, days, today), [dateFilter, days, today]);
  // The dates whose spots this focus has read; a window outside them is read when shown.
  const [fetched, setFetched] = useState<DateWindow | null>(null);
  const rangeRef = useRef(range);
  rangeRef.current = range;
  const daysRef = useRef(days);
  daysRef.current = days;
  const needed = fetched === null || !windowCovers(fetched, range);

  // Each focus of the home screen loads afresh; replies after the focus ended are dropped.
  useEffect(() => {
    if (!focused) return;
    let live = true;
    moved.current = false;
    setLoading(true);
    setFetched(null);
    pendingGeoMatches()
      .then((list) => {
        if (live) setPending(list);
      })
      .catch(() => {});
    getLocationPermissionDetail()
      .then(async ({ status }) => {
        if (!live) return;
        setPermission(status === 'granted' ? 'granted' : 'refused');
        if (status !== 'granted') return;
        const pos = await getCurrentPosition();
        if (live && pos) moveToOwn(ownRegion(pos.lat, pos.lng));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [focused, moveToOwn]);

  // The spots of the shown window, once per focus and again only for a window not yet read.
  // Only the latest read applies, and none after the focus it was asked in has ended.
  const reads = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: its cleanup marks each end of a focus
  useEffect(
    () => () => {
      reads.current += 1;
    },
    [focused],
  );
  /** Reads the spots of the shown window; on a failure, `keep` keeps the spots shown. */
  const readSpots = useCallback((onFailure: 'empty' | 'keep') => {
    const mine = ++reads.current;
    const want = fetchWindow(rangeRef.current, daysRef.current, todayISO());
    setFetched(want);
    MealAPI.mealLocations({ from: want.start, to: want.end })
      .then((reply) => {
        if (reads.current === mine) setSpots(placeableSpots(reply?.spots));
      })
      .catch(() => {
        if (onFailure === 'empty' && reads.current === mine) setSpots([]);
      })
      // The latest read ends the loading state, whichever read started it.
      .finally(() => {
        if (reads.current === mine) setLoading(false);
      });
  }, []);
  useEffect(() => {
    if (!focused || !needed) return;
    readSpots('empty');
  }, [focused, needed, readSpots]);

  // An answer that sent coordinates: reload without the placeholder; a failure keeps the spots.
  useEffect(() => {
    if (refreshKey === 0) return;
    let live = true;
    readSpots('keep');
    pendingGeoMatches()
      .then((list) => {
        if (live) setPending(list);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [refreshKey, readSpots]);

  const ownLat = own?.latitude;
  const ownLng = own?.longitude;
  useEffect(() => {
    if (ownLat === undefined || ownLng === undefined) return;
    let live = true;
    MealAPI.placesNearby(ownLat, ownLng, NEARBY_RADIUS_M, false)
      .then((reply) => {
        if (live) setNearby(toNearbyMarkers(reply?.places));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [ownLat, ownLng]);

  useEffect(() => {
    setOffer(null);
    setTaken(false);
    if (!selected) return;
    let live = true;
    MealAPI.placesNearby(selected.lat, selected.lng, OFFER_RADIUS_M, false)
      .then((reply) => {
        if (live) setOffer(offerFrom(reply?.places));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [selected]);

  const onMapReady = useCallback(() => {
    const region = ownRef.current;
    if (region && !moved.current && mapRef.current) {
      mapRef.current.animateToRegion(region, MAP_MOVE_MS);
      moved.current = true;
    }
  }, []);

  const locateMe = useCallback(async () => {
    try {
      const { status } = await requestLocationPermissionDetail();
      if (status !== 'granted') return;
      // The user pressed for it: the phone may ask to turn location on.
      const pos = await getCurrentPosition({ userAsked: true });
      if (pos) moveToOwn(ownRegion(pos.lat, pos.lng));
    } catch {}
  }, [moveToOwn]);

  const grantAndLocate = useCallback(() => {
    setPermission('granted');
    locateMe();
  }, [locateMe]);

  const onBanner = useCallback(async () => {
    try {
      const now = await getLocationPermissionDetail();
      if (now.status === 'granted') return grantAndLocate();
      if (refusedForGood(now)) return openLocationSettings(t);
      const asked = await requestLocationPermissionDetail();
      if (asked.status === 'granted') return grantAndLocate();
      if (refusedForGood(asked)) openLocationSettings(t);
    } catch {}
  }, [grantAndLocate, t]);

  const select = useCallback((cluster: SpotCluster | null) => {
    setSelected(cluster);
    setRow(0);
  }, []);

  const takeOffer = useCallback(() => {
    if (!offer) return;
    grantFranchiseEmojis(offer.emojis).catch(() => {});
    setTaken(true);
  }, [offer]);

  const windowSpots = useMemo(
    () => (spots ?? []).filter((s) => inWindow(s.date, range)),
    [spots, range],
  );
  const windowPending = useMemo(
    () => pending.filter((p) => inWindow(p.date, range)),
    [pending, range],
  );
  const clusters = useMemo(() => clusterSpots(windowSpots), [windowSpots]);
  const initial = userInitial(user);
  const nothing = windowSpots.length === 0 && windowPending.length === 0;

  // Meal pins over food places (a map draws markers added later on top, and places arrive last),
  // so a pin and its badge stay visible and tappable.
  const markers = useMemo<MapMarkerSpec[]>(() => {
    const list: MapMarkerSpec[] = nearby.map((n, i) => ({
      key: `n${i}-${n.lat}-${n.lng}`,
      testID: `map-place-${i}`,
      lat: n.lat,
      lng: n.lng,
      title: n.name !== '' ? n.name : undefined,
      anchor: { x: 0.5, y: 1 },
      zIndex: 0,
      children: <PlaceTile theme={theme} emoji={n.emoji} />,
    }));
    windowPending.forEach((p, i) => {
      list.push({
        key: `p${i}-${String(p.detection_id)}`,
        testID: `map-pending-${i}`,
        lat: p.lat,
        lng: p.lng,
        onPress: () => select(pendingCluster(p)),
        zIndex: 1,
        children: <Pin theme={theme} letter="?" count={1} pending />,
      });
    });
    clusters.forEach((c, i) => {
      list.push({
        key: `c${i}-${c.lat}-${c.lng}`,
        testID: `map-cluster-${i}`,
        lat: c.lat,
        lng: c.lng,
        onPress: () => select(c),
        zIndex: 2,
        children: <Pin theme={theme} letter={initial} count={c.spots.length} />,
      });
    });
    return list;
  }, [clusters, windowPending, nearby, theme, initial, select]);

  const ownLatLng = useMemo(
    () => (ownLat !== undefined && ownLng !== undefined ? { lat: ownLat, lng: ownLng } : null),
    [ownLat, ownLng],
  );

  if (dateFilter && !loading && spots !== null && nothing) return null;

  const startRegion = own ?? regionFor([...windowSpots, ...windowPending]) ?? DEFAULT_REGION;

  return (
    <GlassSurface rounded="lg" style={styles.card}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]}>{t('지도')}</Text>
        <View style={styles.headerRight}>
          {!collapsed
            ? WINDOW_CHOICES.map((choice) => {
                const on = choice.days === days;
                return (
                  <Pressable
                    key={choice.days}
                    testID={`map-window-${choice.days}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => {
                      setDays(choice.days);
                      select(null);
                    }}
                    style={[
                      styles.chip,
                      { borderColor: on ? theme.accentMedium : theme.borderSoft },
                      on && { backgroundColor: theme.accentMedium },
                    ]}
                  >
                    <Text style={[styles.chipText, { color: on ? '#ffffff' : theme.textDim }]}>
                      {t(choice.label)}
                    </Text>
                  </Pressable>
                );
              })
            : null}
          <Pressable
            testID="map-toggle"
            accessibilityRole="button"
            accessibilityLabel={collapsed ? t('지도 펼치기') : t('지도 접기')}
            onPress={() => setCollapsed((c) => !c)}
            hitSlop={8}
            style={styles.toggle}
          >
            <Feather
              name={collapsed ? 'chevron-down' : 'chevron-up'}
              size={18}
              color={theme.textDim}
            />
          </Pressable>
        </View>
      </View>

      {collapsed ? null : loading ? (
        <View
          style={[styles.placeholder, { backgroundColor: theme.bgSubtle }]}
          testID="map-loading"
        >
          <ActivityIndicator color={theme.textDim} />
        </View>
      ) : (
        // The box grows with an open popup (the map fills it behind), so the whole popup shows
        // and the current-location button keeps its corner below it.
        <View style={styles.mapBox}>
          <MealMapView
            ref={mapRef}
            testID="meal-map"
            style={StyleSheet.absoluteFill}
            initialRegion={startRegion}
            markers={markers}
            ownPosition={ownLatLng}
            onMapReady={onMapReady}
            onPress={() => select(null)}
          />
          {permission === 'refused' ? (
            <Pressable
              testID="map-location-off"
              onPress={onBanner}
              style={[styles.banner, { backgroundColor: tint(theme.danger, 0.9) }]}
            >
              <Text style={styles.bannerText}>{t('위치 정보가 꺼져 있어요 · 탭하여 켜기')}</Text>
            </Pressable>
          ) : nothing ? (
            <View
              pointerEvents="none"
              style={[styles.banner, { backgroundColor: tint('#000000', 0.55) }]}
            >
              <Text style={styles.bannerText} testID="map-empty-hint">
                {t('아직 기록된 식사 위치가 없어요')}
              </Text>
            </View>
          ) : null}
          <Pressable
            testID="map-locate"
            accessibilityRole="button"
            accessibilityLabel={t('현재 위치')}
            onPress={locateMe}
            style={[styles.locate, { backgroundColor: theme.bgElev, borderColor: theme.border }]}
          >
            <Feather name="crosshair" size={18} color={theme.text} />
          </Pressable>
          {selected ? (
            <ClusterPopup
              cluster={selected}
              row={row}
              onRow={setRow}
              onClose={() => select(null)}
              shown={focused}
              offer={offer}
              taken={taken}
              onTake={takeOffer}
              theme={theme}
              t={t}
            />
          ) : null}
        </View>
      )}
    </GlassSurface>
  );
});

const Pin = memo(function Pin({
  theme,
  letter,
  count,
  pending = false,
}: {
  theme: Readonly<ThemeTokens>;
  letter: string;
  count: number;
  pending?: boolean;
}) {
  return (
    <View style={styles.pinWrap}>
      <View
        style={[
          styles.pin,
          pending
            ? {
                backgroundColor: tint(theme.accentBlue, 0.18),
                borderColor: theme.accentBlue,
                borderStyle: 'dashed',
              }
            : { backgroundColor: theme.accentMedium, borderColor: '#ffffff' },
        ]}
      >
        <Text style={[styles.pinText, { color: pending ? theme.accentBlue : '#ffffff' }]}>
          {letter}
        </Text>
      </View>
      {count > 1 ? (
        <View style={[styles.badge, { backgroundColor: theme.text }]} testID="map-pin-badge">
          <Text style={[styles.badgeText, { color: theme.bg }]}>{count}</Text>
        </View>
      ) : null}
    </View>
  );
});

const PlaceTile = memo(function PlaceTile({
  theme,
  emoji,
}: {
  theme: Readonly<ThemeTokens>;
  emoji: string;
}) {
  return (
    <View style={styles.placeWrap}>
      <View
        style={[styles.placeTile, { backgroundColor: theme.bgElev, borderColor: theme.border }]}
        testID="map-place-tile"
      >
        <Text style={[styles.placeEmoji, { color: theme.text }]}>{emoji}</Text>
      </View>
      <View style={[styles.placeTail, { borderTopColor: theme.bgElev }]} />
    </View>
  );
});

interface PopupProps {
  cluster: SpotCluster;
  row: number;
  onRow: (i: number) => void;
  onClose: () => void;
  /** The home is the screen shown: only then does the back action close the popup. */
  shown: boolean;
  offer: Offer | null;
  taken: boolean;
  onTake: () => void;
  theme: Readonly<ThemeTokens>;
  t: (text: string) => string;
}

function ClusterPopup({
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
}: PopupProps) {
  useBackAction(shown, onClose);
  const spot = shownSpot(cluster, row);
  const shownIndex = Math.min(row, cluster.spots.length - 1);
  const many = cluster.spots.length > 1;
  const title = `${spotTitle(spot, t)}${many ? ` · ${cluster.spots.length}${t('회')}` : ''}`;
  const menu = menuLine(spot);
  const info: [string, keyof typeof Feather.glyphMap, string][] = [
    [t('날짜'), 'calendar', spot.date ?? ''],
    [t('시간'), 'clock', spot.time ?? ''],
    [t('위치'), 'map-pin', coordText(cluster.lat, cluster.lng)],
  ];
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

const styles = StyleSheet.create({
  card: { padding: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 16, fontWeight: '700' },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 11.5, fontWeight: '600' },
  toggle: { paddingHorizontal: 4 },
  placeholder: {
    height: MAP_HEIGHT,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapBox: { minHeight: MAP_HEIGHT, borderRadius: radius.md, overflow: 'hidden' },
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    borderRadius: radius.md,
    paddingVertical: 6,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  bannerText: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
  locate: {
    position: 'absolute',
    right: LOCATE_INSET,
    bottom: LOCATE_INSET,
    width: LOCATE_SIZE,
    height: LOCATE_SIZE,
    borderRadius: LOCATE_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinWrap: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pin: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinText: { fontSize: 13, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 9.5, fontWeight: '800' },
  placeWrap: { alignItems: 'center' },
  placeTile: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 4, paddingVertical: 2 },
  // Emoji that a system draws from a text font (☕ on some) take the colour given; colour ones
  // ignore it. So the text colour keeps them legible on the tile in both schemes.
  placeEmoji: { fontSize: 16 },
  placeTail: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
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
