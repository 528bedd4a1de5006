/*
 * Edits the weight goal and the GLP-1 prescription in one form and saves both together. Opening
 * reads the stored texts into the form and then the weighing history; until that ends the save
 * button stays disabled. Each control patches the form, and the pace check, the trend chart and
 * the 12-week simulation are derived from it on render, so nothing reaches storage before save or
 * reset. Save checks the weight range, writes the keys on the device, and only then mirrors them
 * to the account and goes back.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { GOAL_KEYS, parseHistory, readDecimal, withWeighing } from '../core/goalKeys';
import { pushPrefs, scopedKey } from '../core/prefs';
import { useAuth } from '../core/session';
import { useLanguage, useT } from '../i18n';
import { useBackAction } from '../platform/backAction';
import { showDialog } from '../platform/dialog';
import { kv } from '../platform/kv';
import { wholeWords } from '../platform/textWrap';
import { todayISO } from '../sensing/analysis';
import { radius, type ThemeTokens, useTheme } from '../theme';
import { GlassSurface, ScreenBackdrop } from '../ui/glass';
import { themedStyles } from '../ui/themedStyles';
import { useScreenShown } from '../ui/useScreenShown';
import { GLP1ProjectionChart } from './GLP1ProjectionChart';
import { Glp1MakerBadge } from './Glp1MakerBadge';
import { defaultDoses, doseUnitLabel, type Glp1Product, productsForPicker } from './glp1Catalog';
import {
  addDaysISO,
  computeGoalPlan,
  defaultForm,
  fmtKDate,
  formFromStored,
  type GoalForm,
  type GoalPlan,
  PACE_COLOR,
  PACE_TEXT,
  productOrFirst,
  RESET_KEYS,
  rangeProblem,
  savedTexts,
  TARGET_PERIODS,
} from './goalRules';
import { todayDayNum, type WeightEntry } from './projection';
import { WeightTrendChart } from './WeightTrendChart';

/**
 * The scroll waits this long after the switch is turned on, and reads the section's position when
 * the timer fires, not when it is set.
 */
const FOCUS_SCROLL_DELAY_MS = 350;
/**
 * Space left above the section heading: a heading at 600 is scrolled to 588.
 */
const FOCUS_TOP_GAP = 12;
/**
 * Fetched once when the module loads. Names and units are translated at render, so a change of
 * language still takes effect.
 */
const PICKER_PRODUCTS = productsForPicker();
const SAFE_EDGES = ['top', 'bottom'] as const;

/**
 * A thrown value need not be an Error. Others are turned into text so the failure dialog has
 * something to show.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Holds the styles that depend on theme colours. Those that are pure layout sit in the plain sheet
 * at the end.
 */
const useStyles = themedStyles((theme: Readonly<ThemeTokens>) => ({
  title: { fontSize: 20, fontWeight: '800', color: theme.text },
  close: { fontSize: 15, fontWeight: '600', color: theme.accentHigh },
  lead: { fontSize: 13, color: theme.textDim, lineHeight: 19 },
  section: { fontSize: 15, fontWeight: '700', color: theme.text, marginTop: 8 },
  label: { fontSize: 12, fontWeight: '600', color: theme.textDim, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: theme.borderStrong,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: theme.text,
    backgroundColor: theme.bgSubtle,
  },
  body: { fontSize: 13, color: theme.textDim },
  strong: { fontWeight: '700', color: theme.text },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.bgSubtle,
  },
  chipOn: { borderColor: theme.accentHigh, backgroundColor: theme.accentHighBg },
  chipText: { fontSize: 12.5, color: theme.textDim, fontWeight: '600' },
  chipTextOn: { color: theme.accentHigh },
  hint: { fontSize: 11.5, color: theme.textFaint, lineHeight: 17 },
  product: {
    width: '48%',
    padding: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.bgSubtle,
    gap: 4,
  },
  productOn: { borderColor: theme.accentHigh, backgroundColor: theme.accentHighBg },
  productName: { fontSize: 13, fontWeight: '700', color: theme.text, flexShrink: 1 },
  productSub: { fontSize: 11, color: theme.textFaint },
  save: {
    marginTop: 8,
    borderRadius: radius.pill,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: theme.accentHigh,
  },
  saveText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  reset: { alignSelf: 'center', paddingVertical: 10 },
  resetText: { fontSize: 13, color: theme.textFaint, textDecorationLine: 'underline' },
}));

/** The goal screen: weight goal with a pace check, and the GLP-1 prescription. */
export function GoalModal() {
  const params = useLocalSearchParams<{ focus?: string | string[] }>();
  // A parameter given more than once arrives as an array, which does not equal the text and so
  // leaves the focus off.
  const focusGlp1 = params.focus === 'glp1';
  const { user } = useAuth();
  const uid = user?.id;
  const t = useT();
  const { lang } = useLanguage();
  useBackAction(useScreenShown(), () => router.back());
  const theme = useTheme();
  const s = useStyles();
  const { width: windowWidth } = useWindowDimensions();

  // Passed as a function, so the defaults are built once on mount and not on each render.
  const [form, setForm] = useState<GoalForm>(defaultForm);
  // Kept apart from the form because a reset restores the form's defaults but must leave the
  // weighings alone.
  const [history, setHistory] = useState<WeightEntry[]>([]);
  const [saving, setSaving] = useState(false);
  // Saving is blocked until this is true. Otherwise an early press would write the defaults over
  // goals that had not been read yet.
  const [loaded, setLoaded] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // Where the prescription heading lies in the scroll content. As a ref it can change on layout
  // without causing a render.
  const glp1Y = useRef(0);
  // Makes the jump to the prescription happen once per mount, so it does not undo a later choice
  // by the user.
  const focusDone = useRef(false);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const key = (k: string) => scopedKey(uid, k);
        // The names must stand in the same order as the reads below, since only the position links
        // a value to its key.
        const [currentKg, targetKg, targetDate, glp1Active, productId, currentMg, targetMg] =
          await Promise.all([
            kv.getItem(key(GOAL_KEYS.currentKg)),
            kv.getItem(key(GOAL_KEYS.targetKg)),
            kv.getItem(key(GOAL_KEYS.targetDate)),
            kv.getItem(key(GOAL_KEYS.glp1Active)),
            kv.getItem(key(GOAL_KEYS.productId)),
            kv.getItem(key(GOAL_KEYS.currentMg)),
            kv.getItem(key(GOAL_KEYS.targetMg)),
          ]);
        // Drops the answer if the screen has closed or the user has changed while the reads were
        // running.
        if (!alive) return;
        // Replaces the whole form. Missing or unknown texts get defaults there: an id outside the
        // catalogue leads to the fallback product with that product's doses.
        setForm(
          formFromStored({
            currentKg,
            targetKg,
            targetDate,
            glp1Active,
            productId,
            currentMg,
            targetMg,
          }),
        );
        // Read after the form is filled, so a failure here leaves the goals just loaded in place.
        const stored = await kv.getItem(key(GOAL_KEYS.history));
        if (alive) setHistory(parseHistory(stored));
      } catch {
        // The defaults stay; saving still works.
      } finally {
        // Set after a failed read as well, or the save button would stay disabled for good.
        if (alive) setLoaded(true);
      }
    })();
    return () => {
      alive = false;
    };
  }, [uid]);

  useEffect(() => {
    // Has to wait for loading. The read replaces the whole form, so a switch turned on earlier
    // would be set back to the stored value.
    if (!loaded || !focusGlp1 || focusDone.current) return;
    focusDone.current = true;
    // Changes the form only. The stored flag keeps its value until the user saves.
    setForm((f) => ({ ...f, glp1On: true }));
    const timer = setTimeout(() => {
      scrollRef.current?.scrollTo({
        y: Math.max(0, glp1Y.current - FOCUS_TOP_GAP),
        animated: true,
      });
    }, FOCUS_SCROLL_DELAY_MS);
    // Stops the pending scroll when the screen closes within the delay.
    return () => clearTimeout(timer);
  }, [loaded, focusGlp1]);

  // Taken on each render and passed to the memo as a dependency, so a screen left open over
  // midnight gets a new countdown at its next render.
  const today = todayDayNum();
  const plan = useMemo(
    () => computeGoalPlan(form.currentText, form.targetText, form.targetDate, today),
    [form.currentText, form.targetText, form.targetDate, today],
  );
  // Gives NaN for text that is no number, which the charts receive as it is while the user is
  // typing.
  const currentKg = readDecimal(form.currentText);
  const targetKg = readDecimal(form.targetText);
  // Strictly greater: 82 to 82 is no loss goal, so both the difference line and the simulation
  // disappear.
  const losing = !Number.isNaN(currentKg) && !Number.isNaN(targetKg) && currentKg > targetKg;
  // Always yields a product, so the picker and the chart need no empty case.
  const product = productOrFirst(form.productId);
  // Follows the window up to a limit: 390 wide gives 326, while 600 would give 536 and is held at
  // 460.
  const chartWidth = Math.min(windowWidth - 64, 460);

  // Merges into the latest form and not the one captured at render, so two quick changes to
  // different fields are both kept.
  const update = useCallback(
    (patch: Partial<GoalForm>) => setForm((f) => ({ ...f, ...patch })),
    [],
  );

  // Doses are tied to a product's own steps, so a new product takes its default current and target
  // dose in the same update. Otherwise a dose could remain for which the new product has no chip.
  // Tapping the selected product again resets the doses too.
  const chooseProduct = useCallback((p: Glp1Product) => {
    const doses = defaultDoses(p);
    setForm((f) => ({ ...f, productId: p.id, currentMg: doses.current, targetMg: doses.target }));
  }, []);

  // The order matters: check, then local writes, then the mirror, then the way back. Only a save
  // whose local writes all succeeded reaches the last two.
  const save = useCallback(async () => {
    // Reports the first field outside 25–250, the current weight before the target. Both limits
    // are allowed, and text that is no number is refused like a value out of range.
    const problem = rangeProblem(form.currentText, form.targetText);
    if (problem) {
      showDialog(
        t('범위 오류'),
        problem === 'current'
          ? t('현재 체중은 25–250 kg 사이여야 해요.')
          : t('목표 체중은 25–250 kg 사이여야 해요.'),
      );
      return;
    }
    setSaving(true);
    // One weighing per day: if today already has 85, saving 72.5 replaces it, and entries of other
    // days stay.
    const nextHistory = withWeighing(history, todayISO(), readDecimal(form.currentText));
    setHistory(nextHistory);
    // All values as texts under their unscoped keys. The same object feeds the local writes and
    // the mirror, so the two cannot differ in a number's form, such as "72.5" for a typed "72.50".
    const texts = savedTexts(form, JSON.stringify(nextHistory));
    try {
      // The writes run side by side, and one failure leads to the error dialog. An empty target
      // date removes its key, so "no date" is a missing entry on the device.
      await Promise.all(
        Object.entries(texts).map(([k, v]) =>
          k === GOAL_KEYS.targetDate && v === ''
            ? kv.removeItem(scopedKey(uid, k))
            : kv.setItem(scopedKey(uid, k), v),
        ),
      );
      // Sends the date as an empty text where the device has no key. It is not awaited, so leaving
      // the screen does not depend on the network.
      void pushPrefs(uid, texts);
      showDialog(t('저장 완료'), t('목표가 저장됐어요.'));
      // The medication card reads its keys on focus, so the writes must be finished before the
      // step back for it to show the new prescription.
      router.back();
    } catch (e) {
      // The screen stays open with the form untouched, so the user can try again.
      showDialog(t('저장 실패'), errorText(e));
    } finally {
      // Runs on success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  }, [form, history, t, uid]);

  // Only asks. The work is done in the handler of the destructive button, and cancelling leaves
  // form and storage as they are.
  const reset = useCallback(() => {
    showDialog(t('기본값으로 초기화'), t('모든 목표 항목을 기본값으로 되돌립니다. 계속할까요?'), [
      { text: t('취소'), style: 'cancel' },
      {
        text: t('초기화'),
        style: 'destructive',
        onPress: async () => {
          try {
            // The list of keys leaves out the weighing history, which therefore survives a reset.
            await Promise.all(RESET_KEYS.map((k) => kv.removeItem(scopedKey(uid, k))));
          } catch {
            // If a removal fails, the form keeps its values and nothing is mirrored, so the screen
            // does not claim a reset that storage refused.
            return;
          }
          // Mirrors each removed key as an empty text, the same form an unset date takes in a
          // save.
          void pushPrefs(uid, Object.fromEntries(RESET_KEYS.map((k) => [k, ''])));
          // Shows the defaults at once and keeps the screen open. They are not stored until the
          // user saves.
          setForm(defaultForm());
        },
      },
    ]);
  }, [t, uid]);

  const onGlp1Layout = useCallback((e: LayoutChangeEvent) => {
    // Measured against the scroll content, because the heading's wrapper is its direct child.
    // Nesting the wrapper deeper would make this a different offset and send the scroll to the
    // wrong place.
    glp1Y.current = e.nativeEvent.layout.y;
  }, []);

  // Covers both the time before the stored values arrive and a save under way, so a second press
  // cannot start another save.
  const disabled = !loaded || saving;
  return (
    <ScreenBackdrop>
      <SafeAreaView style={styles.fill} edges={SAFE_EDGES}>
        <ScrollView
          ref={scrollRef}
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          testID="goal-scroll"
        >
          <View style={styles.header}>
            <Text style={s.title}>{t('🎯 목표 설정')}</Text>
            <Pressable
              onPress={() => router.back()}
              hitSlop={10}
              accessibilityRole="button"
              testID="goal-close"
            >
              <Text style={s.close}>{t('닫기')}</Text>
            </Pressable>
          </View>
          <Text style={[s.lead, wholeWords]}>
            {t('체중 · 처방약을 기준으로 식사·복약 시뮬레이션을 그려드려요.')}
          </Text>

          <Text style={s.section}>{t('🏋️ 체중')}</Text>
          <GlassSurface rounded="lg" style={styles.card}>
            <View style={styles.fields}>
              <WeightField
                label={t('현재 체중 (kg)')}
                value={form.currentText}
                placeholder="82"
                onChange={(currentText) => update({ currentText })}
                testID="goal-current"
              />
              <WeightField
                label={t('목표 체중 (kg)')}
                value={form.targetText}
                placeholder="70"
                onChange={(targetText) => update({ targetText })}
                testID="goal-target"
              />
            </View>
            {losing ? (
              <Text style={s.body} testID="goal-diff">
                {`${t('감량 목표')} `}
                <Text style={s.strong}>{`${(currentKg - targetKg).toFixed(1)} kg`}</Text>
              </Text>
            ) : null}
            <PeriodBlock
              targetDate={form.targetDate}
              onChange={(targetDate) => update({ targetDate })}
            />
            {form.targetDate ? (
              <Text style={s.body} testID="goal-date-line">
                {`${t('목표일')}: `}
                <Text style={s.strong}>{fmtKDate(form.targetDate)}</Text>
                {plan ? `  ·  D-${plan.remainingDays}` : ''}
              </Text>
            ) : null}
            {plan && plan.level !== 'none' ? (
              <PlanBox
                plan={plan}
                lang={lang}
                onRecommend={(days) => update({ targetDate: addDaysISO(days) })}
              />
            ) : null}
            <Text style={s.label}>{t('체중 변화 및 예측')}</Text>
            <View style={styles.center}>
              <WeightTrendChart
                history={history}
                currentKg={currentKg}
                targetKg={targetKg}
                horizonDays={plan ? plan.remainingDays : null}
              />
            </View>
          </GlassSurface>

          <View onLayout={onGlp1Layout}>
            <Text style={s.section}>{t('💉 GLP-1 처방 관리')}</Text>
          </View>
          <GlassSurface rounded="lg" style={styles.card}>
            <View style={styles.switchRow}>
              <View style={styles.flex}>
                <Text style={s.strong}>{t('GLP-1 작용제 사용 중')}</Text>
                <Text style={[s.hint, wholeWords]}>
                  {t('켜면 처방 제품·용량을 선택할 수 있어요.')}
                </Text>
              </View>
              <Switch
                accessibilityLabel={t('GLP-1 작용제 사용 중')}
                value={form.glp1On}
                onValueChange={(glp1On) => update({ glp1On })}
                trackColor={{ true: theme.accentHigh, false: theme.borderStrong }}
                thumbColor="#ffffff"
                testID="goal-glp1-switch"
              />
            </View>
            {form.glp1On ? (
              <Prescription
                product={product}
                currentMg={form.currentMg}
                targetMg={form.targetMg}
                onProduct={chooseProduct}
                onCurrent={(currentMg) => update({ currentMg })}
                onTarget={(targetMg) => update({ targetMg })}
              />
            ) : null}
          </GlassSurface>

          {form.glp1On && losing ? (
            <>
              <Text style={s.section}>{t('📈 12주 시뮬레이션')}</Text>
              <GlassSurface rounded="lg" style={styles.card}>
                <GLP1ProjectionChart
                  currentKg={currentKg}
                  targetKg={targetKg}
                  product={product}
                  currentDose={form.currentMg}
                  targetDose={form.targetMg}
                  weeks={12}
                  width={chartWidth}
                  height={250}
                />
              </GlassSurface>
            </>
          ) : null}

          <Pressable
            onPress={save}
            disabled={disabled}
            style={[s.save, disabled && styles.dimmed]}
            accessibilityRole="button"
            accessibilityState={{ disabled }}
            testID="goal-save"
          >
            <Text style={s.saveText}>{saving ? t('저장 중…') : t('저장하기')}</Text>
          </Pressable>
          <Pressable onPress={reset} style={s.reset} accessibilityRole="button" testID="goal-reset">
            <Text style={s.resetText}>{t('기본값으로 초기화')}</Text>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </ScreenBackdrop>
  );
}

/**
 * Holds no value of its own: the text lives in the form and each keystroke goes back through the
 * callback.
 */
const WeightField = memo(function WeightField({
  label,
  value,
  placeholder,
  onChange,
  testID,
}: {
  label: string;
  /**
   * Kept as typed text, so unfinished input such as "82." is not rewritten while the user types.
   * It becomes a number only where it is used.
   */
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  testID: string;
}) {
  const s = useStyles();
  const theme = useTheme();
  // Five characters are enough for the longest value in range with one decimal, such as "249.5".
  return (
    <View style={styles.flex}>
      <Text style={s.label}>{label}</Text>
      <TextInput
        style={s.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.textFaint}
        keyboardType="decimal-pad"
        maxLength={5}
        testID={testID}
      />
    </View>
  );
});

/**
 * Offers fixed periods, but passes on a date: the form knows no period, only the day the goal is
 * due.
 */
const PeriodBlock = memo(function PeriodBlock({
  targetDate,
  onChange,
}: {
  /**
   * A YYYY-MM-DD text, or empty when no date is set.
   */
  targetDate: string;
  onChange: (date: string) => void;
}) {
  const t = useT();
  const s = useStyles();
  // Recomputed from today on each render, so a chip means that many days from now and not from
  // when the goal was made.
  const chips = TARGET_PERIODS.map((p) => ({ ...p, date: addDaysISO(p.days) }));
  return (
    <View style={styles.block}>
      <Text style={s.label}>{t('목표 기간')}</Text>
      <View style={styles.chips}>
        {chips.map((chip) => {
          // Selected by comparing dates. A goal set today for 60 days ahead lights the 60-day chip
          // today; tomorrow it is 59 days away and that chip is off. Pressing a selected chip
          // passes an empty text, which clears the date.
          const on = chip.date === targetDate;
          return (
            <Pressable
              key={chip.days}
              onPress={() => onChange(on ? '' : chip.date)}
              style={[s.chip, on && s.chipOn]}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`goal-period-${chip.days}`}
            >
              <Text style={[s.chipText, on && s.chipTextOn]}>{t(chip.label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Shows the weekly pace the goal asks for and, when that is too fast, a button that moves the
 * date. For 82 to 70 kg in 30 days it reads 2.80 kg and 3.4% a week, and the button offers 137
 * days.
 */
const PlanBox = memo(function PlanBox({
  plan,
  lang,
  onRecommend,
}: {
  plan: GoalPlan;
  lang: string;
  /**
   * Receives a number of days from today, which the screen turns into the target date.
   */
  onRecommend: (days: number) => void;
}) {
  const t = useT();
  const s = useStyles();
  const theme = useTheme();
  // The screen already skips this level. The check also narrows the type, so the colour and text
  // lookups below have no "none" to handle.
  if (plan.level === 'none') return null;
  // A healthy pace takes the accent of the current theme, while the other levels have fixed
  // colours.
  const color = plan.level === 'healthy' ? theme.accentHigh : PACE_COLOR[plan.level];
  const suffix = lang === 'en' ? '/wk' : '/주';
  // Held in a constant so that the check for undefined in the markup still counts inside the press
  // handler.
  const rec = plan.recDays;
  return (
    <View style={[styles.plan, { borderColor: color }]} testID="goal-plan">
      <Text style={s.body}>
        {`${t('필요 변화 속도')}  `}
        <Text style={[styles.planFigure, { color }]}>
          {`${plan.perWeek.toFixed(2)} kg${suffix} (${plan.pct.toFixed(1)}%${suffix})`}
        </Text>
      </Text>
      <Text style={[s.body, wholeWords, { color }]} testID="goal-plan-level">
        {t(PACE_TEXT[plan.level])}
      </Text>
      {(plan.level === 'caution' || plan.level === 'excessive') && rec !== undefined ? (
        <Pressable
          onPress={() => onRecommend(rec)}
          style={[s.chip, styles.recommend, { borderColor: color }]}
          accessibilityRole="button"
          testID="goal-plan-recommend"
        >
          <Text style={[s.chipText, { color }]}>
            {`${t('권장 기간으로 맞추기')} (${fmtKDate(addDaysISO(rec))})`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Shown only while the switch is on. Turning it off hides the choices but leaves product and doses
 * in the form, so they are back when it is turned on again.
 */
const Prescription = memo(function Prescription({
  product,
  currentMg,
  targetMg,
  onProduct,
  onCurrent,
  onTarget,
}: {
  product: Glp1Product;
  /**
   * Must be one of the product's doses for a chip to be lit. Choosing a product therefore sets
   * both doses together with it.
   */
  currentMg: number;
  targetMg: number;
  onProduct: (p: Glp1Product) => void;
  onCurrent: (mg: number) => void;
  onTarget: (mg: number) => void;
}) {
  const t = useT();
  const s = useStyles();
  return (
    <View style={styles.block}>
      <Text style={s.label}>{t('처방 제품')}</Text>
      <View style={styles.products}>
        {PICKER_PRODUCTS.map((p) => {
          // Compared by id, so the match does not depend on both sides being the same catalogue
          // object.
          const on = p.id === product.id;
          return (
            <Pressable
              key={p.id}
              onPress={() => onProduct(p)}
              style={[s.product, on && s.productOn]}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`goal-product-${p.id}`}
            >
              <View style={styles.productHead}>
                <Text style={[s.productName, wholeWords]}>{t(p.name)}</Text>
                <Glp1MakerBadge productId={p.id} size={18} />
              </View>
              <Text style={[s.productSub, wholeWords]}>{`${t(p.generic)} · ${t(p.unit)}`}</Text>
            </Pressable>
          );
        })}
      </View>
      <DoseChips
        label={t('현재 용량')}
        product={product}
        value={currentMg}
        onChange={onCurrent}
        testPrefix="goal-dose-current"
      />
      <DoseChips
        label={t('목표 용량')}
        product={product}
        value={targetMg}
        onChange={onTarget}
        testPrefix="goal-dose-target"
      />
      <Text style={[s.hint, wholeWords]}>
        {t(
          '💡 일반적으로 표준 적정 스케줄(4주마다 단계 증량)로 시작합니다. 복약은 반드시 처방의 지시에 따라 주세요.',
        )}
      </Text>
    </View>
  );
});

/**
 * One row of doses, used for both the current and the target dose. The prefix keeps the test ids
 * of the two rows apart.
 */
const DoseChips = memo(function DoseChips({
  label,
  product,
  value,
  onChange,
  testPrefix,
}: {
  label: string;
  product: Glp1Product;
  value: number;
  onChange: (mg: number) => void;
  testPrefix: string;
}) {
  const s = useStyles();
  // One unit label for the whole row, giving chips such as "7 mg".
  const unit = doseUnitLabel(product);
  return (
    <View>
      <Text style={s.label}>{label}</Text>
      <View style={styles.chips}>
        {product.doses.map((dose) => {
          // Compares numbers exactly, so a value that is not among the product's doses leaves the
          // row without a selection.
          const on = dose === value;
          return (
            <Pressable
              key={dose}
              onPress={() => onChange(dose)}
              style={[s.chip, on && s.chipOn]}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`${testPrefix}-${dose}`}
            >
              <Text style={[s.chipText, on && s.chipTextOn]}>{`${dose} ${unit}`}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Layout that does not depend on the theme, created once and shared by all the components here.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 40, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { padding: 14, gap: 12 },
  fields: { flexDirection: 'row', gap: 10 },
  block: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  center: { alignItems: 'center' },
  plan: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 6 },
  planFigure: { fontWeight: '700' },
  recommend: { alignSelf: 'flex-start', backgroundColor: 'transparent' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  products: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'space-between' },
  productHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  dimmed: { opacity: 0.6 },
});
