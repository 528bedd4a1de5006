/*
 * Shows a single meal picked by the route's date, id and kind. The date drives `load`, which
 * fetches the day's report; the meal is then looked up in it and split into a detection or a
 * record, and the cards are derived from whichever is set. A detection gets the meter and
 * evidence, judged with the separately loaded body profile, while a record gets its photos and
 * facts. Photo actions exclude each other through a shared ref and finish with a silent `load`, so
 * the report stays the source of what is shown. Sequence numbers keep late replies from
 * overwriting newer ones.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { type BodyProfile, loadUserProfile } from '../core/prefs';
import { useAuth } from '../core/session';
import type { DailyReport } from '../day/report';
import { useLanguage, useT } from '../i18n';
import { useBackAction } from '../platform/backAction';
import { showDialog } from '../platform/dialog';
import { type ImageSource, pickImage } from '../platform/imagePicker';
import { Modal } from '../platform/modal';
import { radius, spacing, useTheme, useThemeMode } from '../theme';
import { GlassSurface, mealCategoryFor, ScreenBackdrop } from '../ui';
import { useScreenShown } from '../ui/useScreenShown';
import { _intensityReason, _intensitySignals, translateEvidence } from './intakeVerdict';
import { MealZoomChart } from './MealZoomChart';
import { paramText } from './mealCapture';
import { chartCenter, detailKind, factRows, findMeal, photoKey } from './mealDetail';
import { errorText } from './mealEdit';

/**
 * This and the meter constants live outside the components, so each render passes the same objects
 * down and not new ones.
 */
const SAFE_EDGES = ['top', 'bottom'] as const;
/**
 * From left to right, in line with the three labels under the bar.
 */
const METER_COLORS = ['#4ee44e', '#ffd23f', '#FF6716'] as const;
/**
 * Equal `y` values in start and end make the gradient run purely sideways.
 */
const METER_START = { x: 0, y: 0 };
const METER_END = { x: 1, y: 0 };
/**
 * An upper limit: wider screens do not stretch the chart, while narrow ones reduce it.
 */
const CHART_WIDTH = 320;
const CHART_HEIGHT = 200;
// Screen and card padding on both sides: the chart narrows to fit phones under 384 points.
const CHART_INSET = 2 * 16 + 2 * 16;

/**
 * The router can deliver a parameter as a single text or as a list, so each one goes through
 * `paramText` before use.
 */
type Params = { date?: string | string[]; id?: string | string[]; kind?: string | string[] };

/**
 * One meal of one day: a record the user logged or a detection of the back-end, looked up in
 * the day's report that this screen fetches itself (no fallback to the record list).
 */
export function MealDetailModal() {
  const params = useLocalSearchParams<Params>();
  // A missing date becomes an empty string, which is the one marker for "nothing to fetch" in the
  // loading state, in `load` and in the error text.
  const date = paramText(params.date) ?? '';
  const id = paramText(params.id) ?? '';
  const kind = detailKind(paramText(params.kind));
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  const { user } = useAuth();
  // Reduced to the bare id, so the profile effect does not run again when the session merely
  // returns a new user object.
  const userId = user?.id ?? null;
  // The hook follows size changes such as a rotation, and the chart width below is recalculated
  // with it.
  const screenSize = useWindowDimensions();
  // `useScreenShown` is itself a hook, so this call has to stay at the top level, ahead of any
  // early return.
  useBackAction(useScreenShown(), () => router.back());
  // Between 200 and 320, in whole points. A 360-point screen gives 360 - 64 = 296, a 390-point one
  // gives 326 and is capped at 320, and a 250-point one gives 186 and is raised to 200.
  const chartWidth = Math.max(
    200,
    Math.min(CHART_WIDTH, Math.floor(screenSize.width - CHART_INSET)),
  );
  // Taken from the route and not from the loaded meal, so the pill has its label and colours while
  // the report is still on its way. Detections share the `medium` look whatever their verdict
  // turns out to be.
  const category = mealCategoryFor(kind === 'manual' ? 'manual' : 'medium', useThemeMode().scheme);

  const [report, setReport] = useState<DailyReport | null>(null);
  // Starts as true when there is a date to load. Otherwise the first render, with no report yet,
  // would briefly show the not-found card.
  const [loading, setLoading] = useState(date !== '');
  const [error, setError] = useState<string | null>(null);
  // Null until loaded, and also when loading fails. The verdict is computed without a body profile
  // then, and once more when one arrives.
  const [profile, setProfile] = useState<BodyProfile | null>(null);
  // Drives the look and the disabled state of the photo buttons. `busyRef` does the actual
  // locking, as a state change takes effect only with the next render.
  const [busy, setBusy] = useState(false);
  // The address of the enlarged photo; null means that the viewer is closed.
  const [viewer, setViewer] = useState<string | null>(null);
  /** The photo key whose photos were deleted; shown empty until the report says otherwise. */
  const [clearedKey, setClearedKey] = useState<string | null>(null);

  // False after unmounting, so that answers arriving late leave the state alone.
  const alive = useRef(true);
  // Shared by replacing and deleting, so neither can start while the other runs. A ref is visible
  // at once, even to a callback created in an earlier render.
  const busyRef = useRef(false);
  // Number of the newest load. It only counts up, and a load whose number differs has been
  // overtaken.
  const loadSeq = useRef(0);
  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs cleanup and effect once
    // more in development. The flag would otherwise stay false and block all updates.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Fetches the report and stores either it or the error text. A failed request does not reject,
  // so the photo actions can await a reload without mistaking its failure for their own. The
  // previous report stays in state on failure: after a failed silent reload, the error card stands
  // above the content already shown.
  const load = useCallback(
    async (silent: boolean) => {
      // Also ends the spinner when the date is lost while the screen is mounted, since no request
      // will do so.
      if (date === '') {
        setLoading(false);
        return;
      }
      // Only the latest load may change the screen (a language change starts a new one).
      const seq = ++loadSeq.current;
      // Evaluated again after the wait and not stored as a value, because a newer load or an
      // unmount can happen in between.
      const current = () => alive.current && seq === loadSeq.current;
      // A silent load leaves the flag alone, so photos, chart and scroll content stay in place
      // during a reload.
      if (!silent) setLoading(true);
      // An old error goes away as soon as a new attempt begins.
      setError(null);
      try {
        const next: DailyReport = await MealAPI.analyzeSample(date);
        if (current()) setReport(next);
      } catch (err) {
        if (current()) setError(errorText(err));
      } finally {
        // Runs for silent loads too. If one overtakes a full load, the full load's own ending is
        // ignored, so the newer one has to clear the spinner.
        if (current()) setLoading(false);
      }
    },
    [date],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a language change reloads in full, as texts of the report follow it
  useEffect(() => {
    // `load` gets a new identity when the date changes, so this covers mounting, a new date and a
    // new language. All of them show the spinner.
    load(false);
  }, [load, lang]);

  useEffect(() => {
    // Local to this run of the effect: when the user changes, the cleanup switches it off, and a
    // late profile of the previous user is dropped.
    let current = true;
    loadUserProfile(userId)
      .then((p) => {
        if (current) setProfile(p);
      })
      .catch(() => {
        // A profile that cannot be read is not an error for the screen; the verdict merely falls
        // back to the one without body data.
        if (current) setProfile(null);
      });
    return () => {
      current = false;
    };
  }, [userId]);

  // Stays null while there is no report and when the report has no such meal. The render tells the
  // two apart by the loading and error states.
  const meal = useMemo(() => findMeal(report, kind, id), [report, kind, id]);
  // At most one of `detection` and `entry` is set, and the cards below key on them. Hooks further
  // down therefore have to cope with either being null.
  const detection = meal?.kind === 'verification' ? meal.detection : null;
  const entry = meal?.kind === 'manual' ? meal.entry : null;
  // The 0 for a missing meal is a mere filler, as the chart is not rendered then.
  const centre = meal ? chartCenter(meal.time) : 0;

  // Depends on the profile as well, so the meter can move once the stored body data has loaded.
  const verdict = useMemo(
    () => (detection ? _intensityReason(detection, lang, profile) : null),
    [detection, lang, profile],
  );
  // Measured values come first, then the back-end's sentences. For a detection with energy, rise
  // and duration plus two sentences this gives five lines.
  const evidence = useMemo(() => {
    if (!detection) return [];
    // Checked at run time: a summary that is not a list counts as empty, and entries that are not
    // strings are skipped, since `translateEvidence` receives each line as text.
    const lines = Array.isArray(detection.evidence_summary)
      ? detection.evidence_summary.filter((l): l is string => typeof l === 'string')
      : [];
    return [
      ..._intensitySignals(detection, lang),
      ...(lang === 'en' ? lines.map((l) => translateEvidence(l, t)) : lines),
    ];
  }, [detection, lang, t]);
  const facts = useMemo(() => (entry ? factRows(entry, t) : []), [entry, t]);

  // The photo paths joined by line breaks. One string compares by value, so the memo below keeps
  // its addresses when a reload brings new objects with the same photos.
  const key = photoKey(meal);
  const addresses = useMemo(() => {
    // Needed because splitting an empty string yields one empty entry, which would become a
    // thumbnail without a photo.
    if (key === '') return [];
    try {
      // If building one address throws, the whole list becomes empty and the card shows its
      // no-photo text, so the screen still renders.
      return key.split('\n').map((p) => MealAPI.photoUri(p));
    } catch {
      return [];
    }
  }, [key]);
  // Hiding is tied to the deleted key. After deleting `/photos/a.jpg` that key shows nothing; when
  // a reload brings `/photos/b.jpg`, the keys differ and the new photo appears without any reset.
  const photos = clearedKey !== null && clearedKey === key ? [] : addresses;

  // The photo buttons act on a record only.
  const recordId =
    entry?.id !== undefined && entry.id !== null && entry.id !== '' ? entry.id : null;

  // Picks an image, uploads it and reloads, holding the lock from before the picker opens until
  // the reload ends. Failures of the picker and of the upload end in the same dialog.
  const replacePhoto = useCallback(
    async (source: ImageSource) => {
      // Null covers detections and records without a usable id. A second press during a running
      // action is dropped and not queued.
      if (recordId === null || busyRef.current) return;
      // Must be set before the first `await`; two quick presses could otherwise both pass the
      // check above.
      busyRef.current = true;
      try {
        const picked = await pickImage(source);
        if (picked.status === 'denied') {
          showDialog(t('권한 필요'), t('사진 접근 권한이 필요해요.'));
          return;
        }
        // A cancelled pick and an image without readable data both end the action quietly.
        if (picked.status === 'cancelled' || picked.status === 'unreadable') return;
        // Set only once there is an image to send, so the button does not change while the picker
        // is open. The ref already blocks a second action during that time.
        setBusy(true);
        const reply = await MealAPI.gtReplacePhoto(recordId, { photo: picked.image });
        // The request succeeded, but the photo was refused, so there is nothing to reload. An
        // absent reply passes this check and leads to the reload. `||` also replaces an empty
        // warning with the standard text.
        if (reply?.not_food) {
          showDialog(t('음식이 아니에요'), reply.warning || t('먹을 수 있는 것을 찍어주세요!'));
          return;
        }
        // Awaited, so the buttons stay locked until the new photo is part of the report. Otherwise
        // a second action could start from the old content.
        await load(true);
      } catch (err) {
        showDialog(t('교체 실패'), errorText(err));
      } finally {
        // The `finally` also covers the early returns above, so a refused permission or a
        // cancelled pick frees the lock too. The ref can be reset after unmounting, whereas the
        // state is left alone.
        busyRef.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [recordId, t, load],
  );

  // Runs after the user confirms in the dialog. There is no picker to wait for, so the lock and
  // the visible busy state are set together.
  const deletePhoto = useCallback(async () => {
    if (recordId === null || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The key of the photos on screen when the action was created; a different set that arrives
    // later is not hidden.
    const deletedKey = key;
    try {
      await MealAPI.gtDeletePhoto(recordId);
      // After the server's confirmation but before the reload: the thumbnails disappear at once,
      // while a failed deletion jumps to `catch` and leaves them visible.
      if (alive.current) setClearedKey(deletedKey);
      await load(true);
    } catch (err) {
      showDialog(t('삭제 실패'), errorText(err));
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  }, [recordId, key, t, load]);

  // The dialog only chooses the source. The work runs later in `replacePhoto`, which checks the
  // lock again, since the state may have changed while the dialog was open.
  const onPhotoPress = useCallback(() => {
    showDialog(t('사진 수정'), t('새 사진으로 교체하면 AI가 칼로리를 다시 분석해요.'), [
      { text: t('촬영'), onPress: () => replacePhoto('camera') },
      { text: t('갤러리'), onPress: () => replacePhoto('library') },
      { text: t('취소'), style: 'cancel' },
    ]);
  }, [t, replacePhoto]);

  // Deletion needs this second step, and the text tells the user that the meal record itself
  // remains.
  const onDeletePress = useCallback(() => {
    showDialog(t('사진 삭제'), t('이 사진을 삭제할까요? 식사 기록은 그대로 유지돼요.'), [
      { text: t('취소'), style: 'cancel' },
      { text: t('삭제'), style: 'destructive', onPress: deletePhoto },
    ]);
  }, [t, deletePhoto]);

  // Serves both a tap on the enlarged photo and the modal's close request, such as the Android
  // back button.
  const closeViewer = useCallback(() => setViewer(null), []);
  // The missing date is derived here and not stored, so its text follows the language directly. It
  // also takes precedence over a stored request error.
  const shownError = date === '' ? t('날짜 정보가 없어요') : error;
  const notification = detection?.push_notification;
  // A full load keeps the old report in state, so `loading` has to be checked as well to hide
  // outdated content behind the spinner.
  const showContent = !loading && meal !== null && report !== null;

  // The scroll area shows the spinner, the error, the not-found card or the content, each by its
  // own condition; not-found needs a finished load without an error. The error and older content
  // can appear together. Evidence lines use their index as key because texts may repeat, whereas
  // thumbnails use their address. The viewer sits outside the scroll area and renders its image
  // only while an address is set.
  return (
    <ScreenBackdrop>
      <SafeAreaView edges={SAFE_EDGES} style={styles.fill}>
        <View style={styles.header}>
          <View
            testID="meal-detail-kind"
            style={[
              styles.kindPill,
              { backgroundColor: category.bg, borderColor: category.border },
            ]}
          >
            <Text style={[styles.kindLabel, { color: category.color }]}>{t(category.label)}</Text>
          </View>
          <Text testID="meal-detail-title" style={[styles.title, { color: theme.text }]}>
            {meal && meal.time !== '' ? meal.time : '—'}
          </Text>
          <Pressable
            testID="meal-detail-close"
            accessibilityRole="button"
            accessibilityLabel={t('닫기')}
            onPress={() => router.back()}
            hitSlop={8}
            style={[styles.close, { backgroundColor: theme.bgGloss, borderColor: theme.border }]}
          >
            <Text style={[styles.closeMark, { color: theme.text }]}>✕</Text>
          </Pressable>
        </View>

        <ScrollView contentContainerStyle={styles.body}>
          {loading ? (
            <View testID="meal-detail-loading" style={styles.loading}>
              <ActivityIndicator size="large" color={category.color} />
              <Text style={[styles.dim, { color: theme.textDim }]}>
                {t('상세 정보를 불러오는 중…')}
              </Text>
            </View>
          ) : null}

          {shownError ? (
            <GlassSurface rounded="lg" style={styles.card}>
              <Text testID="meal-detail-error" style={[styles.errorText, { color: theme.danger }]}>
                {shownError}
              </Text>
            </GlassSurface>
          ) : null}

          {!loading && !shownError && meal === null ? (
            <GlassSurface rounded="lg" style={styles.card}>
              <Text testID="meal-detail-not-found" style={[styles.dim, { color: theme.textDim }]}>
                {t('이 식사 정보를 찾지 못했어요. 새로고침 후 다시 시도해 주세요.')}
              </Text>
            </GlassSurface>
          ) : null}

          {showContent && report ? (
            <>
              <GlassSurface rounded="lg" style={styles.card}>
                <Text style={[styles.cardTitle, { color: theme.text }]}>
                  {`${t('체온·심박 추이')} (±90${t('분')})`}
                </Text>
                <MealZoomChart
                  report={report}
                  centerMin={centre}
                  markerColor={category.color}
                  width={chartWidth}
                  height={CHART_HEIGHT}
                />
              </GlassSurface>

              {verdict ? <Meter label={verdict.label} percent={verdict.percent} /> : null}

              {detection && verdict ? (
                <GlassSurface rounded="lg" style={styles.card}>
                  <Text style={[styles.cardTitle, { color: theme.text }]}>{t('검출 근거')}</Text>
                  <View testID="meal-detail-evidence" style={styles.lines}>
                    {evidence.map((line, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat; their order is fixed
                      <Text key={i} style={[styles.bullet, { color: theme.text }]}>
                        {`• ${line}`}
                      </Text>
                    ))}
                  </View>
                  {verdict.reason !== '' ? (
                    <View
                      style={[
                        styles.reasonBox,
                        { backgroundColor: theme.bgSubtle, borderColor: theme.borderSoft },
                      ]}
                    >
                      <Text style={[styles.small, { color: theme.textFaint }]}>
                        {t('알고리즘 판단')}
                      </Text>
                      <Text
                        testID="meal-detail-reason"
                        style={[styles.reason, { color: theme.text }]}
                      >
                        {verdict.reason}
                      </Text>
                    </View>
                  ) : null}
                </GlassSurface>
              ) : null}

              {entry ? (
                <GlassSurface rounded="lg" style={styles.card}>
                  <Text style={[styles.cardTitle, { color: theme.text }]}>{t('사진')}</Text>
                  {photos.length > 0 ? (
                    <View style={styles.thumbs}>
                      {photos.map((uri) => (
                        <Pressable
                          key={uri}
                          testID="meal-detail-thumb"
                          accessibilityRole="imagebutton"
                          onPress={() => setViewer(uri)}
                        >
                          <Image
                            source={{ uri }}
                            style={[styles.thumb, { backgroundColor: theme.bgSubtle }]}
                          />
                        </Pressable>
                      ))}
                    </View>
                  ) : (
                    <Text style={[styles.dim, { color: theme.textDim }]}>
                      {t('등록된 사진이 없어요. 사진을 추가하면 AI가 칼로리를 분석해요.')}
                    </Text>
                  )}
                  <View style={styles.actions}>
                    <Pressable
                      testID="meal-detail-photo"
                      accessibilityRole="button"
                      accessibilityState={{ disabled: busy, busy }}
                      disabled={busy}
                      onPress={onPhotoPress}
                      style={[
                        styles.action,
                        { backgroundColor: category.bg, borderColor: category.border },
                        busy ? styles.half : null,
                      ]}
                    >
                      <Text style={[styles.actionLabel, { color: category.color }]}>
                        {busy ? '…' : `📷 ${photos.length > 0 ? t('수정') : t('사진 추가')}`}
                      </Text>
                    </Pressable>
                    {photos.length > 0 ? (
                      <Pressable
                        testID="meal-detail-photo-delete"
                        accessibilityRole="button"
                        accessibilityState={{ disabled: busy, busy }}
                        disabled={busy}
                        onPress={onDeletePress}
                        style={[
                          styles.action,
                          { borderColor: theme.danger },
                          busy ? styles.half : null,
                        ]}
                      >
                        <Text style={[styles.actionLabel, { color: theme.danger }]}>
                          {`🗑 ${t('삭제')}`}
                        </Text>
                      </Pressable>
                    ) : null}
                  </View>
                  {photos.length > 0 ? (
                    <Text style={[styles.small, { color: theme.textFaint }]}>
                      {t('사진을 누르면 크게 볼 수 있어요')}
                    </Text>
                  ) : null}
                </GlassSurface>
              ) : null}

              {entry ? (
                <GlassSurface rounded="lg" style={styles.card}>
                  <Text style={[styles.cardTitle, { color: theme.text }]}>
                    {t('수동등록 정보')}
                  </Text>
                  <View testID="meal-detail-facts" style={styles.lines}>
                    {facts.map((row) => (
                      <View key={row.label} style={styles.factRow}>
                        <Text style={[styles.factLabel, { color: theme.textDim }]}>
                          {row.label}
                        </Text>
                        <Text style={[styles.factValue, { color: theme.text }]} numberOfLines={2}>
                          {row.value}
                        </Text>
                      </View>
                    ))}
                  </View>
                </GlassSurface>
              ) : null}

              {notification?.body ? (
                <GlassSurface rounded="lg" style={styles.card}>
                  <Text style={[styles.cardTitle, { color: theme.text }]}>
                    {t('알림 미리보기')}
                  </Text>
                  <View testID="meal-detail-notification" style={styles.lines}>
                    {notification.title ? (
                      <Text style={[styles.noteTitle, { color: theme.text }]}>
                        {notification.title}
                      </Text>
                    ) : null}
                    <Text style={[styles.dim, { color: theme.textDim }]}>{notification.body}</Text>
                  </View>
                </GlassSurface>
              ) : null}
            </>
          ) : null}
        </ScrollView>
      </SafeAreaView>

      <Modal
        visible={viewer !== null}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={closeViewer}
      >
        <Pressable testID="meal-detail-viewer" style={styles.viewer} onPress={closeViewer}>
          {viewer ? (
            <Image source={{ uri: viewer }} style={styles.viewerImage} resizeMode="contain" />
          ) : null}
          <View style={styles.viewerClose}>
            <Text style={styles.viewerCloseMark}>✕</Text>
          </View>
        </Pressable>
      </Modal>
    </ScreenBackdrop>
  );
}

/** The intake meter: a light-to-heavy gradient with a pin at the verdict's place. */
const Meter = memo(function Meter({ label, percent }: { label: string; percent: number }) {
  const t = useT();
  const theme = useTheme();
  // `left` is a share of the track's width, so 85 becomes `85%`. The pin's negative margin of half
  // its width puts its centre, not its edge, on that point.
  const pinPlace = useMemo(() => ({ left: `${percent}%` as const }), [percent]);
  // The verdict above the bar is the exact label, while the three words below it merely mark the
  // scale from light to heavy.
  return (
    <GlassSurface rounded="lg" style={styles.card}>
      <Text style={[styles.cardTitle, { color: theme.text }]}>{t('섭취량')}</Text>
      <Text testID="meal-detail-verdict" style={[styles.verdict, { color: theme.text }]}>
        {label}
      </Text>
      <View testID="meal-detail-meter" style={styles.meter}>
        <LinearGradient
          colors={METER_COLORS}
          start={METER_START}
          end={METER_END}
          style={styles.meterBar}
        />
        <View
          testID="meal-detail-meter-pin"
          style={[styles.pin, pinPlace, { borderColor: theme.borderStrong }]}
        />
      </View>
      <View style={styles.meterLabels}>
        <Text style={[styles.small, { color: theme.textDim }]}>{t('소식')}</Text>
        <Text style={[styles.small, { color: theme.textDim }]}>{t('적정식')}</Text>
        <Text style={[styles.small, { color: theme.textDim }]}>{t('과식')}</Text>
      </View>
    </GlassSurface>
  );
});

/**
 * The meter sizes depend on each other: the pin is 22 wide and pulled back by 11, and the track
 * has side margins of 11, so the pin stays within the card's padding at 0% and 100%. Changing one
 * means changing all three. The card padding of 16 also enters `CHART_INSET`, which has to follow
 * if it changes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  kindPill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  kindLabel: { fontSize: 12, fontWeight: '800' },
  title: { flex: 1, fontSize: 26, fontWeight: '800' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontSize: 16, fontWeight: '700' },
  body: { paddingHorizontal: spacing.xl, paddingBottom: 40, gap: 12 },
  loading: { alignItems: 'center', paddingVertical: 40, gap: 10 },
  card: { padding: 16, gap: 10 },
  cardTitle: { fontSize: 15, fontWeight: '800' },
  errorText: { fontSize: 13.5, fontWeight: '700' },
  dim: { fontSize: 13, lineHeight: 19 },
  small: { fontSize: 11.5, fontWeight: '600' },
  lines: { gap: 6 },
  bullet: { fontSize: 13.5, lineHeight: 19 },
  reasonBox: { borderWidth: 1, borderRadius: radius.md, padding: 10, gap: 4 },
  reason: { fontSize: 13, lineHeight: 19 },
  verdict: { fontSize: 24, fontWeight: '800' },
  meter: { height: 22, justifyContent: 'center', marginHorizontal: 11 },
  meterBar: { height: 10, borderRadius: 5 },
  pin: {
    position: 'absolute',
    width: 22,
    height: 22,
    marginLeft: -11,
    borderRadius: 11,
    borderWidth: StyleSheet.hairlineWidth * 2,
    backgroundColor: '#ffffff',
  },
  meterLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 84, height: 84, borderRadius: radius.sm },
  actions: { flexDirection: 'row', gap: 8 },
  action: {
    borderWidth: 1.5,
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  actionLabel: { fontSize: 13, fontWeight: '700' },
  half: { opacity: 0.5 },
  factRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  factLabel: { fontSize: 13, fontWeight: '600' },
  factValue: { flex: 1, fontSize: 13.5, fontWeight: '700', textAlign: 'right' },
  noteTitle: { fontSize: 13.5, fontWeight: '800' },
  viewer: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewerImage: { width: '92%', height: '80%' },
  viewerClose: {
    position: 'absolute',
    top: 48,
    right: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewerCloseMark: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
