/*
 * Takes a meal photo from picker to saved record, with one phase value choosing what the screen
 * shows and what closing it does. A picked image runs through launch into handlePicked, which adds
 * position and date, sends it for analysis and fills the review form from the reply; submitReview
 * then writes the corrected form onto the entry the analysis made. Three refs guard the awaits
 * between those steps: alive drops late replies, working admits one pick at a time, and leaving
 * admits one retake or close at a time. The entry id ties it together, since both updating and
 * deleting need it.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { useT } from '../i18n';
import { useBackAction } from '../platform/backAction';
import { showDialog } from '../platform/dialog';
import {
  type ImagePickResult,
  type ImageSource,
  pickImage,
  takePendingImage,
} from '../platform/imagePicker';
import {
  getCurrentPosition,
  requestLocationPermission,
  reverseGeocode,
} from '../platform/location';
import { todayISO } from '../sensing/analysis';
import { radius, spacing, useTheme, useThemeMode } from '../theme';
import { CameraIcon, GlassSurface, LibraryIcon, mealCategoryFor, ScreenBackdrop } from '../ui';
import { useScreenShown } from '../ui/useScreenShown';
import { AlcoholSwitchRow } from './AlcoholSwitchRow';
import { MealFormHeader } from './MealFormHeader';
import { MealTextInput } from './MealTextInput';
import {
  analysisMeta,
  type CaptureField,
  type CaptureForm,
  type CaptureSuggestion,
  capturePatch,
  captureSuccessText,
  EMPTY_CAPTURE_FORM,
  nowHHMM,
  type PhotoAnalysisResult,
  paramText,
  photoDataUri,
  photoRequest,
  placeLabel,
  reviewFromReply,
  routeDate,
  showsAiBadge,
  withField,
} from './mealCapture';
import { errorText } from './mealEdit';
import { hasMealTimeForm } from './mealTime';

/**
 * The usual path is idle, processing, review, saving, done. A failed analysis or a photo without
 * food goes from processing to error, a failed save goes from saving back to review, and a retake
 * or retry returns to idle. A cancelled or unreadable pick does not leave idle at all.
 */
export type CapturePhase = 'idle' | 'processing' | 'review' | 'saving' | 'done' | 'error';

/**
 * How long the success text stays up before the screen goes back by itself, in milliseconds.
 */
export const CAPTURE_CLOSE_DELAY_MS = 1600;
const SAFE_EDGES = ['top', 'bottom'] as const;
/**
 * One shared empty set, so resetting the edits needs no new object. It must stay empty:
 * updateField copies the set before adding to it.
 */
const NO_EDITS: ReadonlySet<CaptureField> = new Set();
/**
 * Korean source texts, translated with t at render. Each text also serves as its React key, so two
 * steps must not share the same wording.
 */
const STEPS = [
  '사진 촬영 또는 라이브러리에서 선택',
  'AI가 음식 종류, 대략 칼로리, 시간, GPS 위치를 자동으로 추출',
  '자동 제안을 확인하고 식사시간 · 음식종류 · 장소를 수정',
  '저장 — 머신러닝 학습에 반영',
] as const;

/** One numbered step of the explainer. */
export const FlowStep = memo(function FlowStep({
  n,
  body,
  last = false,
}: {
  /**
   * Shown as given, so the caller passes a number counted from 1, not the array index.
   */
  n: number;
  body: string;
  /**
   * The last step drops its bottom margin, so the card does not end with a double gap.
   */
  last?: boolean;
}) {
  const theme = useTheme();
  const manual = mealCategoryFor('manual', useThemeMode().scheme);
  return (
    <View style={[styles.step, last ? null : styles.stepGap]}>
      <View style={[styles.stepNumber, { backgroundColor: manual.color }]}>
        <Text style={[styles.stepNumberText, { color: manual.on }]}>{n}</Text>
      </View>
      <Text style={[styles.stepText, { color: theme.text }]}>{body}</Text>
    </View>
  );
});

/** A review field's label, its "✨ AI 제안" badge and its hint, in one wrapping row. */
export const FieldLabel = memo(function FieldLabel({
  label,
  hint,
  ai = false,
}: {
  label: string;
  /**
   * Rendered without translation, unlike the badge text: callers pass it through t first, or pass
   * a literal such as HH:MM.
   */
  hint?: string;
  ai?: boolean;
}) {
  const t = useT();
  const theme = useTheme();
  const manual = mealCategoryFor('manual', useThemeMode().scheme);
  return (
    <View style={styles.fieldLabel}>
      <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
      {ai ? (
        <View style={[styles.aiBadge, { backgroundColor: manual.bg, borderColor: manual.border }]}>
          <Text style={[styles.aiBadgeText, { color: manual.color }]}>{t('✨ AI 제안')}</Text>
        </View>
      ) : null}
      {hint ? <Text style={[styles.hint, { color: theme.textFaint }]}>{hint}</Text> : null}
    </View>
  );
});

/**
 * Logging a meal by photo: the back-end analyses the photo and saves an entry at once; the
 * user corrects it in the review. An entry thrown away (retake, retry, close) is deleted.
 */
export function ManualCaptureModal() {
  const params = useLocalSearchParams<{ source?: string | string[]; date?: string | string[] }>();
  const t = useT();
  const theme = useTheme();
  const manual = mealCategoryFor('manual', useThemeMode().scheme);
  const accent = manual.color;
  // Rebuilt only when the route parameter changes. handlePicked depends on it, and through that
  // launch does too.
  const dateParam = useMemo(() => routeDate(params.date), [params.date]);

  const [phase, setPhase] = useState<CapturePhase>('idle');
  const [photo, setPhoto] = useState<string | null>(null);
  // Progress text while processing, or the reason once the phase is error. The progress text is
  // kept in Korean and translated at render.
  const [status, setStatus] = useState('');
  // Built from the form at the moment the save succeeds, already in the user's language, so the
  // done view shows it without another pass through t.
  const [success, setSuccess] = useState('');
  // Null means there is no entry to correct: submitReview and dropEntry both return at once then.
  // It is set from the analysis reply and cleared by a retake.
  const [entryId, setEntryId] = useState<number | string | null>(null);
  // What the AI proposed, kept apart from the form. Typing changes the form only, so the badges,
  // the calorie placeholder and the lines beside the photo still refer to the proposal.
  const [suggestion, setSuggestion] = useState<CaptureSuggestion | null>(null);
  const [form, setForm] = useState<CaptureForm>(EMPTY_CAPTURE_FORM);
  // Fields the user has touched since the last analysis; showsAiBadge reads it together with the
  // suggestion.
  const [edited, setEdited] = useState<ReadonlySet<CaptureField>>(NO_EDITS);

  // Replies that arrive after the screen closed change nothing.
  const alive = useRef(true);
  // A ref changes at once, while state would change only at the next render, so two quick taps on
  // the capture buttons cannot both get past the check.
  const working = useRef(false);
  // Shared by retake and close, so the two cannot both delete the entry and act on the screen at
  // the same time.
  const leaving = useRef(false);
  useEffect(() => {
    // Set again here and not only in useRef, because React may run an effect's cleanup and then
    // the effect again on the same component, as strict mode does in development. The flag would
    // otherwise stay false and every reply would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Turns a pick result into either a dialog, which leaves the phase alone, or an analysis that
  // ends in review or error. Callers hold the working flag for the whole run, so a second photo
  // cannot start while this one is being analysed.
  const handlePicked = useCallback(
    async (picked: ImagePickResult) => {
      if (picked.status === 'cancelled') return;
      if (picked.status === 'denied') {
        showDialog(t('권한 필요'), t('사진 접근 권한이 필요해요.'));
        return;
      }
      // A result that is neither cancelled nor denied may still carry no image, or an image
      // without base64 data. Both end in the same dialog, since the request is built from the
      // image data.
      const image = picked.status === 'picked' ? picked.image : null;
      if (!image?.base64) {
        showDialog(t('사진 처리 오류'), t('사진 데이터를 읽지 못했습니다.'));
        return;
      }
      // The photo and the spinner appear before the location lookup, so the wait for the
      // permission prompt and the position already shows as progress.
      setPhoto(photoDataUri(image));
      setPhase('processing');
      setStatus('AI가 사진을 분석하고 있어요…');

      // Position and label are extras: with permission refused or no position found, both stay
      // null and the photo is still sent.
      let position: { lat: number; lng: number } | null = null;
      let label: string | null = null;
      if ((await requestLocationPermission()) === 'granted') {
        const pos = await getCurrentPosition();
        if (pos) {
          position = { lat: pos.lat, lng: pos.lng };
          label = placeLabel(await reverseGeocode(pos.lat, pos.lng));
        }
      }
      // The clock is read here, after the location steps, so today and time describe the moment of
      // sending. The route's date goes along separately, leaving photoRequest to combine the two.
      const body = photoRequest({
        photo: image,
        position,
        label,
        date: dateParam,
        today: todayISO(),
        time: nowHHMM(),
      });
      try {
        const reply: PhotoAnalysisResult = await MealAPI.gtFromPhoto(body);
        // The screen may have closed during the upload. Stopping here keeps a late reply from
        // setting state on a screen that is gone.
        if (!alive.current) return;
        // A reply can succeed and still report that the photo shows no food. That is handled as an
        // error with the back-end's own warning, or the fixed text when the warning is empty, and
        // no entry id is kept.
        if (reply?.not_food) {
          setEntryId(null);
          setStatus(reply.warning || '먹을 수 있는 것을 찍어주세요!');
          setPhase('error');
          return;
        }
        // An empty reply is replaced by an empty object, so the review is still built. The last
        // argument only says whether a position was found, not what it was.
        const review = reviewFromReply(reply ?? {}, label, position !== null);
        setEntryId(review.entryId);
        setSuggestion(review.suggestion);
        setForm(review.form);
        // A new suggestion starts with no touched fields; edits left from an earlier photo would
        // affect the badges of this one.
        setEdited(NO_EDITS);
        setPhase('review');
      } catch (err) {
        if (!alive.current) return;
        setStatus(`${t('분석 실패')}: ${errorText(err)}`);
        setPhase('error');
      }
    },
    [t, dateParam],
  );

  const launch = useCallback(
    async (source: ImageSource) => {
      // The flag is taken before the picker opens and released in the finally block, so it also
      // covers the analysis that follows. Even the early return after a failed picker passes
      // through that release.
      if (working.current) return;
      working.current = true;
      try {
        let picked: ImagePickResult;
        try {
          picked = await pickImage(source);
        } catch {
          // A picker that fails leaves the screen as it was.
          return;
        }
        if (alive.current) await handlePicked(picked);
      } finally {
        working.current = false;
      }
    },
    [handlePicked],
  );
  const launchCamera = useCallback(() => launch('camera'), [launch]);
  const launchLibrary = useCallback(() => launch('library'), [launch]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen opens
  useEffect(() => {
    // An effect callback may return only a cleanup function, so the async work sits in an inner
    // function called at once.
    (async () => {
      // A photo taken before Android ended the app comes first; the route's picker then stays shut.
      if (working.current) return;
      // Held while the pending photo is fetched and analysed, so a tap on a capture button in that
      // time does nothing.
      working.current = true;
      let pending: ImagePickResult | null = null;
      try {
        pending = await takePendingImage();
      } catch {}
      try {
        if (pending && alive.current) await handlePicked(pending);
      } finally {
        // Must be released before the route's source is handled below: launch returns at once
        // while the flag is set, and the camera or library would not open.
        working.current = false;
      }
      // Any pending result counts, even a cancelled or denied one; only null lets the route's
      // picker open.
      if (pending || !alive.current) return;
      // Values other than camera and library open nothing and leave the idle view with its two
      // buttons.
      const source = paramText(params.source);
      if (source === 'camera') launchCamera();
      else if (source === 'library') launchLibrary();
    })();
  }, []);

  const updateField = useCallback((field: CaptureField, value: string | boolean) => {
    setForm((f) => withField(f, field, value));
    // A field already in the set returns the same set, so React sees no change there. A new field
    // goes into a copy, because adding to the old set would keep its identity and the badges would
    // not be redrawn.
    setEdited((s) => (s.has(field) ? s : new Set(s).add(field)));
  }, []);

  // Checks the time first and the menu second, showing one dialog at a time. The phase becomes
  // saving only after both pass, so a refused form stays on screen as typed.
  const submitReview = useCallback(async () => {
    if (entryId === null) return;
    if (!hasMealTimeForm(form.time)) {
      showDialog(t('시간 형식 오류'), t('식사 시간은 HH:MM 형식이어야 합니다.'));
      return;
    }
    if (form.menu.trim() === '') {
      showDialog(t('음식 종류 입력'), t('음식 종류를 입력해주세요.'));
      return;
    }
    // The saving view replaces the form and its buttons, so the save button cannot be pressed
    // again during the request.
    setPhase('saving');
    try {
      await MealAPI.gtUpdate(entryId, capturePatch(form));
      if (!alive.current) return;
      setSuccess(captureSuccessText(form, t));
      setPhase('done');
    } catch (err) {
      if (!alive.current) return;
      // The form state was not touched, so going back to review shows the same values again, ready
      // for another try.
      setPhase('review');
      showDialog(t('저장 실패'), errorText(err));
    }
  }, [entryId, form, t]);

  useEffect(() => {
    if (phase !== 'done') return;
    const timer = setTimeout(() => router.back(), CAPTURE_CLOSE_DELAY_MS);
    // Clearing the timer matters when the user closes the done view by hand: the pending call
    // would otherwise go back a second time, leaving the screen underneath.
    return () => clearTimeout(timer);
  }, [phase]);

  // Resolves even when the deletion fails, so retake and close can await it and carry on without
  // their own error handling.
  const dropEntry = useCallback(async () => {
    if (entryId === null) return;
    try {
      await MealAPI.gtDelete(entryId);
    } catch {
      // The entry stays on the back-end; the screen goes on as planned.
    }
  }, [entryId]);

  // Serves both the retake button of the review and the retry button of the error view. It does
  // not send the old photo again: it clears everything and returns to idle, where a new one is
  // chosen.
  const discardAndRetake = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    await dropEntry();
    // Released because the screen stays open; a later retake or close must be able to pass the
    // check above.
    leaving.current = false;
    // The back action does not check the leaving flag, so the screen can close while the deletion
    // is still running.
    if (!alive.current) return;
    setEntryId(null);
    setSuggestion(null);
    setPhoto(null);
    setForm(EMPTY_CAPTURE_FORM);
    setEdited(NO_EDITS);
    setStatus('');
    setPhase('idle');
  }, [dropEntry]);

  const closeModal = useCallback(async () => {
    // One close per screen: a second tap must not go back a second time.
    if (leaving.current) return;
    leaving.current = true;
    // Only an unconfirmed entry is dropped. In done the user has saved it, and in saving the
    // correction is already on its way. The deletion is awaited, so the screen closes once that
    // request has settled.
    if (phase === 'review' || phase === 'error') await dropEntry();
    router.back();
  }, [phase, dropEntry]);
  // The back action leaves without `closeModal`: the entry saved with the analysis stays.
  useBackAction(useScreenShown(), router.back);

  const meta = useMemo(() => analysisMeta(suggestion, t), [suggestion, t]);
  // Built once and reused by the processing, saving, done, error and review views.
  const thumb = photo ? (
    <Image testID="capture-photo" source={{ uri: photo }} style={styles.thumb} />
  ) : null;

  let content: ReactNode;
  if (phase === 'idle') {
    content = (
      <>
        <Pressable
          testID="capture-camera"
          accessibilityRole="button"
          onPress={launchCamera}
          style={[styles.captureButton, { borderColor: accent, backgroundColor: theme.bgGloss }]}
        >
          <CameraIcon size={48} color={accent} />
          <Text style={[styles.captureTitle, { color: theme.text }]}>{t('사진 촬영')}</Text>
          <Text style={[styles.hint, { color: theme.textDim }]}>{t('눌러서 카메라 열기')}</Text>
        </Pressable>
        <Pressable
          testID="capture-library"
          accessibilityRole="button"
          onPress={launchLibrary}
          style={[
            styles.libraryButton,
            { borderColor: theme.border, backgroundColor: theme.bgGloss },
          ]}
        >
          <LibraryIcon size={18} color={theme.text} />
          <Text style={[styles.libraryLabel, { color: theme.text }]}>
            {t('또는 사진 라이브러리에서 선택')}
          </Text>
        </Pressable>
        <GlassSurface rounded="lg" style={styles.card}>
          <Text style={[styles.cardTitle, { color: theme.text }]}>{t('이렇게 진행됩니다')}</Text>
          {STEPS.map((step, i) => (
            <FlowStep key={step} n={i + 1} body={t(step)} last={i === STEPS.length - 1} />
          ))}
        </GlassSurface>
      </>
    );
  } else if (phase === 'processing' || phase === 'saving') {
    // Processing and saving share this view; the stored status and the extra hint belong to
    // processing, while saving has its own fixed text.
    content = (
      <View style={styles.center}>
        {thumb}
        <ActivityIndicator size="large" color={accent} />
        <Text testID="capture-status" style={[styles.status, { color: theme.text }]}>
          {phase === 'processing' ? t(status) : t('저장 중…')}
        </Text>
        {phase === 'processing' ? (
          <Text style={[styles.hint, { color: theme.textDim }]}>
            {t('음식 종류와 칼로리를 추정하고 있어요')}
          </Text>
        ) : null}
      </View>
    );
  } else if (phase === 'done') {
    content = (
      <View style={styles.center}>
        {thumb}
        <Text testID="capture-success" style={[styles.success, { color: accent }]}>
          {success}
        </Text>
      </View>
    );
  } else if (phase === 'error') {
    // The only action here besides closing is the retry, which leads to the idle view rather than
    // repeating the request.
    content = (
      <View style={styles.center}>
        {thumb}
        <Text testID="capture-status" style={[styles.status, { color: theme.danger }]}>
          {t(status)}
        </Text>
        <Pressable
          testID="capture-retry"
          accessibilityRole="button"
          onPress={discardAndRetake}
          style={[styles.secondary, { borderColor: theme.border, backgroundColor: theme.bgGloss }]}
        >
          <Text style={[styles.secondaryLabel, { color: theme.text }]}>{t('다시 시도')}</Text>
        </Pressable>
      </View>
    );
  } else {
    // Alcohol is excluded from the type because its switch row shows no label badge; the four text
    // fields each ask for theirs by name.
    const badge = (field: Exclude<CaptureField, 'alcohol'>) =>
      showsAiBadge(field, suggestion, edited);
    content = (
      <View testID="capture-review" style={styles.review}>
        <GlassSurface rounded="lg" style={styles.card}>
          <Text style={[styles.cardTitle, { color: theme.text }]}>
            {t('🤖 AI가 사진을 분석했어요')}
          </Text>
          <Text style={[styles.hint, { color: theme.textDim }]}>
            {t('시간 · 종류 · 장소 확인 후 저장')}
          </Text>
        </GlassSurface>
        <View style={styles.metaRow}>
          {thumb}
          <View style={styles.meta}>
            {meta.source ? (
              <Text style={[styles.metaText, { color: theme.textDim }]}>{meta.source}</Text>
            ) : null}
            {meta.gps ? (
              <Text style={[styles.metaText, { color: theme.textDim }]}>
                {t('📍 GPS 위치 자동 기록됨')}
              </Text>
            ) : null}
            {meta.ingredients ? (
              <Text style={[styles.metaText, { color: theme.textDim }]} numberOfLines={2}>
                {meta.ingredients}
              </Text>
            ) : null}
          </View>
        </View>

        <View style={styles.section}>
          <FieldLabel label={t('식사 시간')} hint="HH:MM" ai={badge('time')} />
          <MealTextInput
            testID="capture-time"
            value={form.time}
            onChangeText={(v) => updateField('time', v)}
            placeholder="13:00"
            keyboardType="numbers-and-punctuation"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
        <View style={styles.section}>
          <FieldLabel label={t('음식 종류')} ai={badge('menu')} />
          <MealTextInput
            testID="capture-menu"
            value={form.menu}
            onChangeText={(v) => updateField('menu', v)}
            placeholder={t('예: 김치찌개, 빅맥 세트')}
          />
        </View>
        <View style={styles.section}>
          <FieldLabel
            label={t('대략 칼로리')}
            hint={t('kcal · 비워두면 메뉴로 자동 추정')}
            ai={badge('kcal')}
          />
          <MealTextInput
            testID="capture-kcal"
            value={form.kcal}
            onChangeText={(v) => updateField('kcal', v)}
            keyboardType="number-pad"
            placeholder={suggestion?.kcal != null ? String(suggestion.kcal) : t('예: 600')}
          />
        </View>
        <View style={styles.section}>
          <FieldLabel
            label={t('장소')}
            hint={suggestion?.hasPosition ? t('GPS로 자동 기록됨') : t('집 / 외출 - 식당 등')}
            ai={badge('place')}
          />
          <MealTextInput
            testID="capture-place"
            value={form.place}
            onChangeText={(v) => updateField('place', v)}
            placeholder={t('집 / 외출 - 식당 등')}
          />
        </View>
        <AlcoholSwitchRow
          value={form.alcohol}
          onChange={(on) => updateField('alcohol', on)}
          color={accent}
          testID="capture-alcohol"
        />
        <View style={styles.buttons}>
          <Pressable
            testID="capture-retake"
            accessibilityRole="button"
            onPress={discardAndRetake}
            style={[
              styles.secondary,
              styles.grow,
              { borderColor: theme.border, backgroundColor: theme.bgGloss },
            ]}
          >
            <Text style={[styles.secondaryLabel, { color: theme.text }]}>{t('다시 촬영')}</Text>
          </Pressable>
          <Pressable
            testID="capture-save"
            accessibilityRole="button"
            onPress={submitReview}
            style={[styles.primary, styles.grow, { backgroundColor: accent }]}
          >
            <Text style={[styles.primaryLabel, { color: manual.on }]}>{t('💾 저장')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // The header sits outside the scroll view, so closing is possible in every phase. With taps
  // persisted as handled, a press on a button works while the keyboard is open instead of only
  // dismissing it.
  return (
    <ScreenBackdrop>
      <SafeAreaView edges={SAFE_EDGES} style={styles.fill}>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <MealFormHeader title={t('수동 등록')} onClose={closeModal} closeTestID="capture-close" />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {content}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </ScreenBackdrop>
  );
}

/**
 * The step number is a circle because its radius, 11, is half of its width and height of 22.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: spacing.xl, paddingBottom: 40, gap: 14 },
  captureButton: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    paddingVertical: 36,
    alignItems: 'center',
    gap: 8,
  },
  captureTitle: { fontSize: 18, fontWeight: '800' },
  libraryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingVertical: 12,
  },
  libraryLabel: { fontSize: 14, fontWeight: '700' },
  card: { padding: 16, gap: 6 },
  cardTitle: { fontSize: 15, fontWeight: '800' },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  stepGap: { marginBottom: 10 },
  stepNumber: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { fontSize: 12, fontWeight: '800' },
  stepText: { flex: 1, fontSize: 13.5, lineHeight: 19 },
  center: { alignItems: 'center', gap: 14, paddingVertical: 24 },
  thumb: { width: 120, height: 120, borderRadius: radius.md },
  status: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  success: { fontSize: 16, fontWeight: '800', textAlign: 'center', lineHeight: 24 },
  review: { gap: 14 },
  metaRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  meta: { flex: 1, gap: 4 },
  metaText: { fontSize: 12.5 },
  section: { gap: 6 },
  fieldLabel: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  label: { fontSize: 13.5, fontWeight: '800' },
  aiBadge: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  aiBadgeText: { fontSize: 11, fontWeight: '800' },
  hint: { fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  secondary: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingVertical: 13,
    paddingHorizontal: 22,
    alignItems: 'center',
  },
  secondaryLabel: { fontSize: 14.5, fontWeight: '800' },
  primary: {
    borderRadius: radius.pill,
    paddingVertical: 13,
    alignItems: 'center',
  },
  primaryLabel: { fontSize: 14.5, fontWeight: '800' },
});
