/*
 * Loads the user's meal spots and pending detections, groups the spots into pins and shows them on
 * a map with nearby food places and a popup for the selected pin. Gaining focus starts the
 * loading; spots are read by date window and filtered again in memory, so the period chips often
 * need no new request. Late replies are dropped by a per-effect flag or, for spots, by a read
 * counter. The user's position can arrive before or after the map is mounted, so refs let
 * whichever comes last move the camera.
 */
import Feather from '@expo/vector-icons/Feather';
import { useIsFocused } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MealAPI } from '../core/api';
import { useAuth } from '../core/session';
import { useT } from '../i18n';
import {
  getCurrentPosition,
  getLocationPermissionDetail,
  requestLocationPermissionDetail,
} from '../platform/location';
import { openLocationSettings, refusedForGood } from '../platform/locationSettings';
import { type MapMarkerSpec, type MealMapHandle, MealMapView } from '../platform/mealMap';
import { todayISO } from '../sensing/analysis';
import { type GeoMatch, pendingGeoMatches } from '../sensing/gpsMemory';
import { radius, spacing, tint, useTheme, useThemeMode } from '../theme';
import { GlassSurface } from '../ui/glass';
import { ClusterPopup, LOCATE_INSET, LOCATE_SIZE } from './MapClusterPopup';
import { Pin, PlaceTile } from './MapMarkers';
import {
  clusterSpots,
  type DateWindow,
  DEFAULT_REGION,
  DEFAULT_WINDOW_DAYS,
  dateWindow,
  fetchWindow,
  inWindow,
  MAP_MOVE_MS,
  type MapRegion,
  type MealLocationSpot,
  NEARBY_RADIUS_M,
  type NearbyMarker,
  OFFER_RADIUS_M,
  type Offer,
  offerFrom,
  ownRegion,
  pendingCluster,
  placeableSpots,
  regionFor,
  type SpotCluster,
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

/**
 * 'unknown' lasts until the first check answers and counts as not refused, so the banner doesn't
 * flash while loading.
 */
type Permission = 'unknown' | 'granted' | 'refused';

/**
 * Shared by the loading placeholder and the map area's minimum height, so the card doesn't jump
 * when loading ends.
 */
const MAP_HEIGHT = 260;

/** Where the user's meals were eaten, with pending detections and food places nearby. */
export const MealMapCard = memo(function MealMapCard({
  refreshKey = 0,
  dateFilter = null,
}: MealMapCardProps) {
  const t = useT();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  const { user } = useAuth();
  const focused = useIsFocused();

  // Null means that no read has settled yet, while an empty list is an answer. The card may hide
  // itself only on the latter.
  const [spots, setSpots] = useState<MealLocationSpot[] | null>(null);
  const [pending, setPending] = useState<GeoMatch[]>([]);
  // Drives the rendering; ownRef holds the same region for callbacks that must not depend on it.
  const [own, setOwn] = useState<MapRegion | null>(null);
  const [nearby, setNearby] = useState<NearbyMarker[]>([]);
  // True from the start, so the first render shows the placeholder and not an empty map.
  const [loading, setLoading] = useState(true);
  const [days, setDays] = useState(DEFAULT_WINDOW_DAYS);
  const [permission, setPermission] = useState<Permission>('unknown');
  // Holds the cluster itself and not its index, so an open popup keeps its content when a reload
  // regroups the pins.
  const [selected, setSelected] = useState<SpotCluster | null>(null);
  // Collapsing unmounts the map but keeps the data and the selection, so opening it again needs no
  // new read.
  const [collapsed, setCollapsed] = useState(false);
  const [row, setRow] = useState(0);
  const [offer, setOffer] = useState<Offer | null>(null);
  const [taken, setTaken] = useState(false);

  // Null while the card is loading or collapsed, since the map is not mounted then.
  const mapRef = useRef<MealMapHandle>(null);
  // Whether the camera has gone to the user's position during this focus; keeps onMapReady from
  // repeating the move.
  const moved = useRef(false);
  const ownRef = useRef<MapRegion | null>(null);

  // If the map isn't mounted yet, the region is only remembered and `moved` stays false;
  // onMapReady then makes the move.
  const moveToOwn = useCallback((region: MapRegion) => {
    ownRef.current = region;
    setOwn(region);
    if (mapRef.current) {
      mapRef.current.animateToRegion(region, MAP_MOVE_MS);
      moved.current = true;
    }
  }, []);

  // Worked out on each render as a string, so the memo below recomputes only when the day really
  // changes.
  const today = todayISO();
  const range = useMemo(() => dateWindow(dateFilter, days, today), [dateFilter, days, today]);
  // The dates whose spots this focus has read; a window outside them is read when shown.
  const [fetched, setFetched] = useState<DateWindow | null>(null);
  // Refs refreshed on each render let readSpots see the current window without depending on it.
  // With `range` as a dependency, readSpots would change with each chip press and rerun the
  // refresh effect below.
  const rangeRef = useRef(range);
  rangeRef.current = range;
  const daysRef = useRef(days);
  daysRef.current = days;
  // A plain boolean, so the reading effect reruns when the need changes and not with each new
  // window object.
  const needed = fetched === null || !windowCovers(fetched, range);

  // Each focus of the home screen loads afresh; replies after the focus ended are dropped.
  useEffect(() => {
    // Losing focus only runs the previous cleanup; what was loaded stays on display.
    if (!focused) return;
    let live = true;
    // Lets the map centre on the user again in each new focus.
    moved.current = false;
    // The placeholder replaces the map, so the map mounts anew afterwards and takes a fresh start
    // region.
    setLoading(true);
    // Makes the window count as unread. This effect must stay above the reading one: on mount both
    // run in the same pass, and the dates set there have to win over this null.
    setFetched(null);
    pendingGeoMatches()
      .then((list) => {
        if (live) setPending(list);
      })
      .catch(() => {});
    getLocationPermissionDetail()
      .then(async ({ status }) => {
        if (!live) return;
        // A permission that was never asked for counts as refused too, so the banner offers to
        // turn it on.
        setPermission(status === 'granted' ? 'granted' : 'refused');
        if (status !== 'granted') return;
        const pos = await getCurrentPosition();
        // Checked once more because the focus may have ended during the wait for the position.
        // With no position the map stays where it started.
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
      // Moves the counter past each read in flight, so their replies no longer match.
      reads.current += 1;
    },
    [focused],
  );
  /** Reads the spots of the shown window; on a failure, `keep` keeps the spots shown. */
  const readSpots = useCallback((onFailure: 'empty' | 'keep') => {
    // Each read takes the next number. If read 1 is slow and a reload starts read 2, reply 1 finds
    // the counter at 2 and is dropped.
    const mine = ++reads.current;
    const want = fetchWindow(rangeRef.current, daysRef.current, todayISO());
    // Marked when the request starts, not when it answers, so the effect below doesn't ask twice.
    // After a failure the dates stay marked, and the next read comes with a new focus, a refresh
    // or a window outside them.
    setFetched(want);
    MealAPI.mealLocations({ from: want.start, to: want.end })
      .then((reply) => {
        if (reads.current === mine) setSpots(placeableSpots(reply?.spots));
      })
      .catch(() => {
        // An empty list rather than null, so the card counts as answered and can show its hint.
        if (onFailure === 'empty' && reads.current === mine) setSpots([]);
      })
      // The latest read ends the loading state, whichever read started it.
      .finally(() => {
        // Runs after failures as well, so a failed reload that overtook the first read still
        // removes the placeholder.
        if (reads.current === mine) setLoading(false);
      });
  }, []);
  useEffect(() => {
    // A card without focus reads nothing; gaining focus reruns this effect.
    if (!focused || !needed) return;
    readSpots('empty');
  }, [focused, needed, readSpots]);

  // An answer that sent coordinates: reload without the placeholder; a failure keeps the spots.
  useEffect(() => {
    // Zero is the default, so an ordinary mount doesn't read twice.
    if (refreshKey === 0) return;
    let live = true;
    readSpots('keep');
    pendingGeoMatches()
      .then((list) => {
        // A failed lookup leaves the pending places as they were.
        if (live) setPending(list);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [refreshKey, readSpots]);

  // Plain numbers as dependencies: a new region object with the same coordinates doesn't send
  // another request.
  const ownLat = own?.latitude;
  const ownLng = own?.longitude;
  useEffect(() => {
    if (ownLat === undefined || ownLng === undefined) return;
    let live = true;
    // Failures are swallowed and earlier markers stay, since food places are an extra the map
    // works without.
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
    // Cleared before the request, so the previous place's offer doesn't linger while the new one
    // loads. Closing the popup clears it too.
    setOffer(null);
    setTaken(false);
    if (!selected) return;
    let live = true;
    // Searches around the selected pin, with a radius separate from the one around the user.
    MealAPI.placesNearby(selected.lat, selected.lng, OFFER_RADIUS_M, false)
      .then((reply) => {
        if (live) setOffer(offerFrom(reply?.places));
      })
      .catch(() => {});
    // Switching quickly from one pin to another drops the first pin's reply, so its offer can't
    // appear under the second.
    return () => {
      live = false;
    };
  }, [selected]);

  // Completes moveToOwn when the position came first. It reads refs only, so its identity stays
  // the same for the map.
  const onMapReady = useCallback(() => {
    const region = ownRef.current;
    if (region && !moved.current && mapRef.current) {
      mapRef.current.animateToRegion(region, MAP_MOVE_MS);
      moved.current = true;
    }
  }, []);

  // Asks for permission if needed; a refusal or an error leaves the map where it is.
  const locateMe = useCallback(async () => {
    try {
      const { status } = await requestLocationPermissionDetail();
      if (status !== 'granted') return;
      // The user pressed for it: the phone may ask to turn location on.
      const pos = await getCurrentPosition({ userAsked: true });
      if (pos) moveToOwn(ownRegion(pos.lat, pos.lng));
    } catch {}
  }, [moveToOwn]);

  // The banner goes away at once, before a position is found. locateMe handles its own errors, so
  // it isn't awaited.
  const grantAndLocate = useCallback(() => {
    setPermission('granted');
    locateMe();
  }, [locateMe]);

  // Reads the permission first, since the user may have changed it in the settings meanwhile. If
  // the system can still ask, it asks; if the refusal is final, before or after asking, the
  // settings open. After a refusal that isn't final, the banner stays for another try.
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
    // Resetting the row with it keeps an index from the previous cluster from picking a meal in
    // the new one.
    setSelected(cluster);
    setRow(0);
  }, []);

  const takeOffer = useCallback(() => {
    if (!offer) return;
    // Not awaited: the confirmation shows immediately, and a failed write doesn't take it back.
    grantFranchiseEmojis(offer.emojis).catch(() => {});
    setTaken(true);
  }, [offer]);

  // A read may cover more dates than are shown, so the window is applied here again. Spots not yet
  // read count as none.
  const windowSpots = useMemo(
    () => (spots ?? []).filter((s) => inWindow(s.date, range)),
    [spots, range],
  );
  const windowPending = useMemo(
    () => pending.filter((p) => inWindow(p.date, range)),
    [pending, range],
  );
  // Grouped after filtering, so a pin's badge counts only the meals inside the window.
  const clusters = useMemo(() => clusterSpots(windowSpots), [windowSpots]);
  const initial = userInitial(user);
  // Food places don't count: they alone neither keep a filtered card visible nor suppress the
  // hint.
  const nothing = windowSpots.length === 0 && windowPending.length === 0;

  // Meal pins over food places (a map draws markers added later on top, and places arrive last),
  // so a pin and its badge stay visible and tappable.
  const markers = useMemo<MapMarkerSpec[]>(() => {
    // Keys join index and coordinates, so a place that moves gets a new marker. The anchor puts
    // the tile's bottom centre, where its tail ends, on the coordinate.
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
        // Wraps the detection as a cluster, so the same popup can show it.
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
        // Passes the cluster object itself, which starts the offer search through the selection.
        onPress: () => select(c),
        zIndex: 2,
        children: <Pin theme={theme} letter={initial} count={c.spots.length} />,
      });
    });
    return list;
  }, [clusters, windowPending, nearby, theme, initial, select]);

  // Kept stable between renders, so the map gets a new object only when the coordinates change.
  const ownLatLng = useMemo(
    () => (ownLat !== undefined && ownLng !== undefined ? { lat: ownLat, lng: ownLng } : null),
    [ownLat, ownLng],
  );

  // Placed after the hooks, which have to run in the same order on each render. Without a selected
  // day the card stays and shows its hint instead.
  if (dateFilter && !loading && spots !== null && nothing) return null;

  // The user's position wins, then the area of the shown places, then the default. It matters when
  // the map mounts, which is after loading, so the spots are known by then.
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
                      // Closes the popup, since the selected cluster was grouped for the previous
                      // window and may not exist in the new one.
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
        // and the current-location button keeps its corner below it. The location banner takes
        // its own room above the map, so it never lies over a pin.
        <View style={styles.mapBox}>
          {permission === 'refused' ? (
            <Pressable
              testID="map-location-off"
              accessibilityRole="button"
              onPress={onBanner}
              style={[styles.banner, { backgroundColor: tint(theme.danger, 0.9) }]}
            >
              <Text style={styles.bannerText}>{t('위치 정보가 꺼져 있어요 · 탭하여 켜기')}</Text>
            </Pressable>
          ) : null}
          <View style={styles.mapArea}>
            <MealMapView
              ref={mapRef}
              testID="meal-map"
              style={StyleSheet.absoluteFill}
              initialRegion={startRegion}
              markers={markers}
              ownPosition={ownLatLng}
              scheme={scheme}
              onMapReady={onMapReady}
              onPress={() => select(null)}
            />
            {permission !== 'refused' && nothing ? (
              // Without a pin to cover, the hint lies over the map.
              <View
                pointerEvents="none"
                style={[styles.hint, { backgroundColor: tint('#000000', 0.55) }]}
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
        </View>
      )}
    </GlassSurface>
  );
});

/**
 * The locate button takes its size and inset from the popup's constants, so the popup's bottom
 * margin always fits it; half of 36 as radius makes it a circle.
 */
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
  mapBox: { borderRadius: radius.md, overflow: 'hidden' },
  mapArea: { minHeight: MAP_HEIGHT },
  banner: { paddingVertical: 8, paddingHorizontal: 10, alignItems: 'center' },
  hint: {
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
});
