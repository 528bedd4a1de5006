/*
 * Shows how far a user's personal meal-detection model has come and lets the user start a retrain.
 * A load fetches three replies together, turns a failed one into an empty record and stores them
 * as state, from which the hero, ladder, missions, model status and figures are drawn. Refs guard
 * the asynchronous paths: one load and one retrain at a time, and no state set after unmount. A
 * successful retrain reports its result and then loads again. A separate minute clock requests
 * nothing; it redraws the page so that the data's age and the change banner move on.
 */
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { api, MealAPI } from '../core/api';
import { stageIndexOf } from '../core/learningStage';
import { type Lang, type TFunction, useLanguage, useT } from '../i18n';
import { showDialog } from '../platform/dialog';
import { kv, kvSetQuiet } from '../platform/kv';
import { Modal } from '../platform/modal';
import { wholeWords } from '../platform/textWrap';
import { radius, spacing, type ThemeTokens, useTheme, useThemeMode } from '../theme';
import { GlassSurface } from '../ui';
import { GrowthRewardsCard } from './GrowthRewardsCard';
import { PerformanceBlock } from './PerformanceBlock';
import {
  bannerShown,
  freshnessLabel,
  type PerformanceSnapshot,
  rateChanged,
  recallBadge,
  retrainMessage,
} from './performance';
import { GrowthMissions, ModelStatus, StageHelpSheet, StageLadder } from './StageSections';
import {
  heroHint,
  heroTitle,
  type PersonalModelsReply,
  type TierRecord,
  type TierView,
  tierProgress,
  tierView,
} from './stages';

/** Device-wide: once closed, the top-stage popup stays closed on this phone for every user. */
export const MASTERY_POPUP_KEY = 'bx_mastery_popup_seen_v1';
/**
 * One day in milliseconds, counted from the moment the screen gains focus, not from the last load.
 */
export const PANEL_POLL_MS = 86_400_000;
/**
 * Also the precision of everything that ages on the page: the banner can only vanish on a tick, so
 * it may stay up to a minute longer than its time.
 */
export const PANEL_CLOCK_MS = 60_000;

/**
 * Opaque colours, so the page behind does not show through the card. The keys must match the
 * theme's scheme names, which index this record.
 */
const DIALOG_FILL = { light: '#FFFFFF', dark: '#222A3A' } as const;

/**
 * Fields are `unknown`, so a value has to be checked before use, as `load` does with the rate.
 */
type Json = Record<string, unknown>;

/** A failed request, or a reply that is not a record, stands for an empty record. */
function recordOrEmpty(request: Promise<unknown>): Promise<Json> {
  // Both outcomes are handled here, so the returned promise does not reject. `load` depends on
  // that: one failed endpoint must not make `Promise.all` discard the other two replies. Arrays
  // need their own test because `typeof` calls them objects too.
  return request.then(
    (reply) => (reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Json) : {}),
    () => ({}),
  );
}

/**
 * An `Error` with an empty message falls through to `String(err)`, which gives its name, so the
 * dialog text is not blank. A thrown string comes out as it is.
 */
function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}

/**
 * Memoized against the minute clock: `view` keeps its identity until a load replaces the tier, and
 * `badge` is a plain string or null, so a tick brings no new value for either.
 */
const Hero = memo(function Hero({
  view,
  badge,
  lang,
  theme,
}: {
  view: TierView;
  badge: string | null;
  lang: Lang;
  theme: Readonly<ThemeTokens>;
}) {
  // Null means there is no next stage to measure against, and bar and hint are left out. The test
  // below is against null because 0 is a valid progress and must still draw an empty bar.
  const progress = tierProgress(view);
  return (
    <GlassSurface rounded="lg" intensity="glossy" style={styles.hero}>
      <View testID="growth-hero" style={styles.heroGap}>
        <View style={styles.heroTop}>
          <View style={styles.flex}>
            <Text testID="hero-title" style={[styles.heroTitle, { color: theme.text }]}>
              {heroTitle(view, lang)}
            </Text>
            <Text style={[styles.heroSub, { color: theme.textDim }]}>
              {lang === 'en'
                ? 'Your meal-detection AI keeps getting smarter'
                : '내 식사 검출 AI가 점점 똑똑해지고 있어요'}
            </Text>
          </View>
          {badge ? (
            <Text
              testID="hero-badge"
              style={[styles.badge, { borderColor: theme.accentHigh, color: theme.accentHigh }]}
            >
              {badge}
            </Text>
          ) : null}
        </View>
        {progress !== null ? (
          <View style={styles.heroGap}>
            <View style={[styles.track, { backgroundColor: theme.bgSubtle }]}>
              <View
                testID="hero-bar"
                accessibilityValue={{ min: 0, max: 100, now: progress }}
                style={[styles.fill, { width: `${progress}%`, backgroundColor: theme.accentHigh }]}
              />
            </View>
            <Text testID="hero-hint" style={[styles.small, { color: theme.textDim }]}>
              {heroHint(view, lang)}
            </Text>
          </View>
        ) : null}
      </View>
    </GlassSurface>
  );
});

/**
 * Two nested pressables: the outer one fills the screen and closes the popup, the inner one is the
 * card. The system's close request, the backdrop and the close button share `onClose`, so each way
 * of leaving also stores the seen flag.
 */
const MasteryPopup = memo(function MasteryPopup({
  visible,
  onClose,
  lang,
  t,
}: {
  visible: boolean;
  onClose: () => void;
  lang: Lang;
  t: TFunction;
}) {
  const theme = useTheme();
  const { scheme } = useThemeMode();
  const en = lang === 'en';
  // Does nothing on purpose: having a handler lets the card take the press, which would otherwise
  // go to the backdrop and close the popup.
  const stop = useCallback(() => {}, []);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="mastery-backdrop" style={styles.backdrop} onPress={onClose}>
        <Pressable
          testID="mastery-popup"
          onPress={stop}
          style={[styles.popup, wholeWords, { backgroundColor: DIALOG_FILL[scheme] }]}
        >
          <Text style={styles.star}>⭐</Text>
          <Text style={[styles.popupTitle, { color: theme.text }]}>
            {en ? 'Full personalization complete' : '무료 학습, 여기서 완성됐어요'}
          </Text>
          <Text style={[styles.popupText, { color: theme.textDim }]}>
            {en
              ? 'Your robot is fully grown — take it further: managed unlimited AI · location intelligence · precision reports.'
              : '다 자란 이 아이를 더 멀리 데려가 볼까요? 관리형 무제한 AI · 위치 인텔리전스 · 정밀 리포트.'}
          </Text>
          <Text style={[styles.frame, { borderColor: theme.borderSoft, color: theme.textDim }]}>
            {`🔒 ${
              en
                ? 'Premium never raises your learning stage — only your answers do.'
                : '프리미엄은 학습 단계를 올려주지 않아요 — 그건 오직 당신의 답이 키웁니다'
            }`}
          </Text>
          <View style={styles.popupRow}>
            <Text style={[styles.pill, { borderColor: theme.warning, color: theme.warning }]}>
              {en ? 'Explore precision' : '정밀 둘러보기'}
            </Text>
            <Text style={[styles.small, { color: theme.textFaint }]}>{t('준비중')}</Text>
          </View>
          <Pressable testID="mastery-close" accessibilityRole="button" onPress={onClose}>
            <Text style={[styles.closeText, { color: theme.textDim }]}>{t('닫기')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
});

/**
 * The personal model's progress: it loads the tier, the two personal models and the performance
 * figures on each focus of its screen (and daily while it keeps the focus) and keeps all of the
 * page's state, so it survives tab switches.
 */
export function MachineLearningPanel() {
  const t = useT();
  const { lang } = useLanguage();
  const theme = useTheme();
  // Null means that no load has finished yet. After a failed request this is an empty record
  // instead, which is truthy, so the page shows its defaults. The same load sets `models` and
  // `snapshot`.
  const [tier, setTier] = useState<TierRecord | null>(null);
  const [models, setModels] = useState<PersonalModelsReply | null>(null);
  const [snapshot, setSnapshot] = useState<PerformanceSnapshot | null>(null);
  // Turns false after the first load whatever its outcome, so the spinner cannot stay on and does
  // not return for later loads.
  const [firstPending, setFirstPending] = useState(true);
  const [retraining, setRetraining] = useState(false);
  const [lastLoad, setLastLoad] = useState<number | null>(null);
  // The time of the last tick, not the present one. A load or a rate change can therefore be up to
  // a minute ahead of it, and the code that computes ages has to accept a negative difference.
  const [clock, setClock] = useState(() => Date.now());
  const [changeTime, setChangeTime] = useState<number | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  const [popupOpen, setPopupOpen] = useState(false);
  // Kept in a ref because it serves only the comparison in the next load; changing it needs no
  // redraw.
  const previousRate = useRef<number | null>(null);
  // A ref and not state: the guard has to see the new value at once, and `load` can keep one
  // identity for the panel's whole life.
  const inFlight = useRef(false);
  const retrainBusy = useRef(false);
  const focused = useRef(false);
  // Tells asynchronous code whether the panel is still mounted. It says nothing about focus: a
  // load that ends while another tab is shown still updates the state.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect's cleanup and then the effect once
    // more in development; with the initial value alone the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    // A trigger while a load runs is dropped, not queued.
    if (inFlight.current) return;
    // Set before the first `await`, so a second trigger in the same tick already finds it.
    inFlight.current = true;
    try {
      // The requests run side by side and their results are applied together, so the sections show
      // one common state, at the pace of the slowest reply.
      const [tierReply, modelsReply, perfReply] = await Promise.all([
        recordOrEmpty(api.get('/ml/tier')),
        recordOrEmpty(api.get('/ml/personal-models')),
        recordOrEmpty(MealAPI.performance()),
      ]);
      // Leaving here still passes through `finally`, which frees the guard.
      if (!alive.current) return;
      const rate = perfReply.auto_high_rate;
      // A missing, non-numeric or NaN rate becomes null, which stands for "nothing to compare".
      const nextRate = typeof rate === 'number' && !Number.isNaN(rate) ? rate : null;
      // Must come before the previous rate is overwritten. Null overwrites it as well, so the
      // comparison starts anew after a gap: 0.81, then no rate, then 0.5 raises no banner.
      if (rateChanged(previousRate.current, nextRate)) setChangeTime(Date.now());
      previousRate.current = nextRate;
      setTier(tierReply);
      setModels(modelsReply as PersonalModelsReply);
      setSnapshot(perfReply as PerformanceSnapshot);
      setLastLoad(Date.now());
      // Index 3 is the top stage. The check repeats on each load there until the flag is stored.
      // The read is not awaited, so slow storage does not hold up the load.
      if (stageIndexOf(tierReply.tier) === 3) {
        kv.getItem(MASTERY_POPUP_KEY).then(
          (seen) => {
            // Mounted state is tested again because the storage read ends later than the check
            // above.
            if (alive.current && !seen) setPopupOpen(true);
          },
          () => {},
        );
      }
    } finally {
      inFlight.current = false;
      if (alive.current) setFirstPending(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The surrounding `useCallback` is essential: a new function on each render would run the
      // focus effect again, and each load's state updates would then start the next load.
      focused.current = true;
      load();
      const poll = setInterval(() => {
        if (focused.current) load();
      }, PANEL_POLL_MS);
      return () => {
        focused.current = false;
        clearInterval(poll);
      };
    }, [load]),
  );

  useEffect(() => {
    // Runs for as long as the panel is mounted, even without focus, so the age shown on return is
    // no more than a tick old.
    const tick = setInterval(() => setClock(Date.now()), PANEL_CLOCK_MS);
    return () => clearInterval(tick);
  }, []);

  const retrain = useCallback(async () => {
    if (retrainBusy.current) return;
    // The ref stops a second press that comes before the redraw; the state beside it only changes
    // what the button shows.
    retrainBusy.current = true;
    setRetraining(true);
    try {
      let reply: unknown;
      try {
        reply = await MealAPI.batchTrain();
      } catch (err) {
        // The inner `try` covers the training request alone, so its message cannot be caused by
        // the reload. After a failure the old figures stay, and the outer `finally` makes the
        // button usable again.
        showDialog(t('재학습 실패'), messageOf(err));
        return;
      }
      // The dialog does not wait for the user; the figures load again at once.
      showDialog(t('재학습 완료'), retrainMessage(reply, t));
      // Awaited so that the button stays busy until the new figures are in.
      await load();
    } finally {
      retrainBusy.current = false;
      if (alive.current) setRetraining(false);
    }
  }, [load, t]);

  const closePopup = useCallback(() => {
    // Written on closing, not on opening: if the app ends with the popup still open, it appears
    // again next time. The write is not awaited, so the popup closes at once.
    kvSetQuiet(MASTERY_POPUP_KEY, '1');
    setPopupOpen(false);
  }, []);
  const openHelp = useCallback(() => setHelpOpen(true), []);
  const closeHelp = useCallback(() => setHelpOpen(false), []);

  // Accepts a null tier, so a view exists before the first load; the sections below still test
  // `tier` to avoid showing a stage that has not been loaded.
  const view = useMemo(() => tierView(tier), [tier]);
  const badge = useMemo(() => recallBadge(snapshot), [snapshot]);
  const freshness = freshnessLabel(clock, lastLoad, t);

  return (
    <View style={styles.panel} testID="ml-panel">
      {firstPending && !tier ? (
        <ActivityIndicator testID="ml-spinner" color={theme.accentHigh} style={styles.spinner} />
      ) : null}
      {tier ? <Hero view={view} badge={badge} lang={lang} theme={theme} /> : null}
      <MasteryPopup visible={popupOpen} onClose={closePopup} lang={lang} t={t} />
      <GrowthRewardsCard />
      {snapshot ? (
        <PerformanceBlock
          snapshot={snapshot}
          retraining={retraining}
          onRetrain={retrain}
          loading={inFlight.current}
          freshness={freshness}
        />
      ) : null}
      {tier ? <StageLadder view={view} models={models} lang={lang} onHelp={openHelp} /> : null}
      {tier || models ? <GrowthMissions view={view} models={models} lang={lang} /> : null}
      <ModelStatus models={models} lang={lang} />
      {bannerShown(changeTime, clock) ? (
        <View testID="change-banner" style={[styles.banner, { borderColor: theme.accentHigh }]}>
          <Text style={[styles.bannerText, { color: theme.accentHigh }]}>
            {t('✨ 방금 자동 확정 비율이 갱신됐어요')}
          </Text>
        </View>
      ) : null}
      <Text style={[styles.note, { color: theme.textFaint }]}>
        {t('안전 검증 통과 시 적용 · 품질 저하 시 자동 롤백')}
      </Text>
      <StageHelpSheet
        visible={helpOpen}
        onClose={closeHelp}
        stage={tier ? view.stage : null}
        lang={lang}
      />
    </View>
  );
}

/**
 * Track and fill share a height of 8 and a radius of 4, half of it, for round ends; the fill's
 * width is set inline as a percentage of the track. The popup takes the full width up to 360, and
 * the backdrop's padding keeps it off the edges of a narrow screen.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.xl },
  flex: { flex: 1 },
  spinner: { paddingVertical: spacing.xxl },
  hero: { padding: spacing.xl },
  heroGap: { gap: spacing.md },
  heroTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  heroTitle: { fontSize: 19, fontWeight: '800' },
  heroSub: { fontSize: 12.5, marginTop: 4 },
  badge: {
    fontSize: 12,
    fontWeight: '800',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  small: { fontSize: 12 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  popup: {
    width: '100%',
    maxWidth: 360,
    borderRadius: radius.lg,
    padding: spacing.xxl,
    alignItems: 'center',
    gap: spacing.lg,
  },
  star: { fontSize: 44 },
  popupTitle: { fontSize: 18, fontWeight: '800', textAlign: 'center' },
  popupText: { fontSize: 13, lineHeight: 19, textAlign: 'center' },
  frame: {
    fontSize: 12,
    lineHeight: 17,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.lg,
    overflow: 'hidden',
  },
  popupRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  pill: {
    fontSize: 12,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  closeText: { fontSize: 14, fontWeight: '700', paddingVertical: 6 },
  banner: { borderWidth: 1, borderRadius: radius.md, padding: spacing.lg },
  bannerText: { fontSize: 12.5, fontWeight: '700', textAlign: 'center' },
  note: { fontSize: 11, fontStyle: 'italic', textAlign: 'center' },
});
