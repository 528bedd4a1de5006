import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GOAL_KEYS, parseHistoryStrict, readStoredKg, readStoredMg } from '../core/goalKeys';
import { scopedKey } from '../core/prefs';
import { useAuth } from '../core/session';
import { DAILY_NET_KEY } from '../day/energyBalance';
import { useT } from '../i18n';
import { showDialog } from '../platform/dialog';
import { kv } from '../platform/kv';
import { Modal } from '../platform/modal';
import { wholeWords } from '../platform/textWrap';
import { radius, useTheme, useThemeMode } from '../theme';
import { FitLine } from '../ui/FitLine';
import { GlassSurface } from '../ui/glass';
import { glp1ShareOf, HORIZON_CHIPS, prescribedProduct, readNetEnergy } from './journey';
import { todayDayNum, type WeightEntry } from './projection';
import { WeightForecast } from './WeightForecast';
import { WeightTrendChart } from './WeightTrendChart';

interface JourneyState {
  currentKg: number;
  targetKg: number;
  active: boolean;
  productId: string | null;
  doseMg: number;
  net: number | null;
  history: WeightEntry[];
}

const INITIAL: JourneyState = {
  currentKg: Number.NaN,
  targetKg: Number.NaN,
  active: false,
  productId: null,
  doseMg: Number.NaN,
  net: null,
  history: [],
};

const GLP1_GREEN = '#B9ED00';

/** The weight card of the report tab: forecast, prescription link and the weight chart. */
export const WeightJourneyCard = memo(function WeightJourneyCard() {
  const { user } = useAuth();
  const uid = user?.id;
  const t = useT();
  const theme = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const [state, setState] = useState<JourneyState>(INITIAL);
  const [horizon, setHorizon] = useState(30);
  const [collapsed, setCollapsed] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let alive = true;
      const key = (k: string) => scopedKey(uid, k);
      Promise.all([
        kv.getItem(key(GOAL_KEYS.currentKg)),
        kv.getItem(key(GOAL_KEYS.targetKg)),
        kv.getItem(key(GOAL_KEYS.history)),
        kv.getItem(key(GOAL_KEYS.glp1Active)),
        kv.getItem(key(GOAL_KEYS.productId)),
        kv.getItem(key(GOAL_KEYS.currentMg)),
        kv.getItem(key(DAILY_NET_KEY)),
      ]).then(
        ([current, target, history, active, productId, dose, net]) => {
          if (!alive) return;
          const parsed = parseHistoryStrict(history);
          setState((s) => ({
            currentKg: readStoredKg(current),
            targetKg: readStoredKg(target),
            active: active === '1',
            productId,
            doseMg: readStoredMg(dose),
            net: readNetEnergy(net, todayDayNum()),
            // An unreadable history keeps what the card already shows.
            history: parsed ?? s.history,
          }));
        },
        () => {},
      );
      return () => {
        alive = false;
      };
    }, [uid]),
  );

  const known = Number.isFinite(state.currentKg) && Number.isFinite(state.targetKg);
  const prescription = useMemo(
    () => ({ active: state.active, productId: state.productId, doseMg: state.doseMg }),
    [state.active, state.productId, state.doseMg],
  );
  const product = prescribedProduct(prescription);
  const share = glp1ShareOf(prescription);
  const chartWidth = Math.min(windowWidth - 64, 460);
  const openGoals = useCallback(() => router.push('/modal'), []);
  const open = !collapsed;

  return (
    <GlassSurface rounded="lg" style={styles.card}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]}>{t('체중 관리 여정')}</Text>
        <View style={styles.headerRight}>
          {open && known
            ? HORIZON_CHIPS.map((chip) => {
                const on = chip.days === horizon;
                return (
                  <Pressable
                    key={chip.days}
                    onPress={() => setHorizon(chip.days)}
                    style={[
                      styles.chip,
                      on
                        ? { backgroundColor: theme.accentHigh, borderColor: theme.accentHigh }
                        : { backgroundColor: theme.bgSubtle, borderColor: theme.border },
                    ]}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    testID={`journey-horizon-${chip.days}`}
                  >
                    <Text
                      style={[styles.chipText, on ? styles.chipTextOn : { color: theme.textDim }]}
                    >
                      {t(chip.label)}
                    </Text>
                  </Pressable>
                );
              })
            : null}
          <Pressable
            onPress={() => setCollapsed((c) => !c)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={open ? t('접기') : t('펼치기')}
            testID="journey-fold"
          >
            <Feather name={open ? 'chevron-up' : 'chevron-down'} size={18} color={theme.textDim} />
          </Pressable>
        </View>
      </View>

      {open && known ? (
        <>
          <WeightForecast
            history={state.history}
            currentKg={state.currentKg}
            targetKg={state.targetKg}
            glp1WeeklyLossPct={share}
            dailyNetKcal={state.net}
          />
          <Pressable
            onPress={openGoals}
            style={styles.glp1Chip}
            accessibilityRole="button"
            testID="journey-glp1"
          >
            <Feather name="activity" size={14} color={GLP1_GREEN} />
            {product ? (
              // One line, as a chip reads; a narrow screen shrinks its type rather than wrap it.
              <FitLine style={[styles.glp1Text, { color: theme.text }]} testID="journey-glp1-text">
                {`${t(product.name)} · ${state.doseMg}${t(product.unit)}`}
                <Text style={{ color: theme.textFaint }}>{`  ${t('예측 반영 중')}`}</Text>
              </FitLine>
            ) : (
              // The long invitation would shrink past reading; it wraps between words instead.
              <Text
                style={[styles.glp1Text, styles.grow, wholeWords, { color: theme.textDim }]}
                testID="journey-glp1-text"
              >
                {t('GLP-1 처방을 등록하면 용량별 감량 예측이 반영돼요 →')}
              </Text>
            )}
            <Feather name="chevron-right" size={14} color={theme.textDim} />
          </Pressable>
        </>
      ) : null}

      {open ? (
        known ? (
          <Pressable
            onPress={() => setSheetOpen(true)}
            style={styles.chartWrap}
            accessibilityRole="button"
            testID="journey-chart"
          >
            <WeightTrendChart
              history={state.history}
              currentKg={state.currentKg}
              targetKg={state.targetKg}
              width={chartWidth}
              horizonDays={horizon}
              glp1WeeklyLossPct={share}
              dailyNetKcal={state.net}
            />
            <Text style={[styles.hint, wholeWords, { color: theme.textFaint }]}>
              {t('그래프를 탭하여 체중 기록 →')}
            </Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={openGoals}
            style={[styles.setup, { borderColor: theme.accentHigh }]}
            accessibilityRole="button"
            testID="journey-setup"
          >
            <Text style={[styles.setupText, wholeWords, { color: theme.accentHigh }]}>
              {t('목표 체중을 설정하면 변화·예측 그래프가 시작돼요 →')}
            </Text>
          </Pressable>
        )
      ) : null}

      <LogSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </GlassSurface>
  );
});

const LogSheet = memo(function LogSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  const manual = () => {
    onClose();
    router.push('/modal');
  };
  const bluetooth = () => {
    onClose();
    showDialog(
      t('BT 체중계 연결'),
      t(
        '블루투스 체중계 연동은 곧 지원될 예정이에요. 연결되면 잴 때마다 체중이 자동으로 기록됩니다.',
      ),
    );
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="journey-sheet-backdrop">
        <Pressable
          style={[
            styles.sheet,
            {
              backgroundColor: scheme === 'dark' ? '#222A3A' : '#FFFFFF',
              borderColor: theme.accentHigh,
            },
          ]}
          testID="journey-sheet"
        >
          <Text style={[styles.sheetTitle, { color: theme.text }]}>{t('체중 기록 방법')}</Text>
          <SheetOption
            icon="edit-3"
            title={t('수동으로 체중 입력')}
            subtitle={t('오늘 체중을 직접 기록해요')}
            onPress={manual}
            testID="journey-sheet-manual"
          />
          <SheetOption
            icon="bluetooth"
            title={t('BT 체중계 연결')}
            subtitle={t('블루투스 체중계로 자동 기록 (곧 지원)')}
            onPress={bluetooth}
            testID="journey-sheet-bt"
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
});

function SheetOption({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: 'edit-3' | 'bluetooth';
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.option, { borderColor: theme.borderStrong }]}
      accessibilityRole="button"
      testID={testID}
    >
      <Feather name={icon} size={18} color={theme.accentHigh} />
      <View style={styles.flex}>
        <Text style={[styles.optionTitle, { color: theme.text }]}>{title}</Text>
        <Text style={[styles.optionSub, { color: theme.textDim }]}>{subtitle}</Text>
      </View>
      <Text style={[styles.optionArrow, { color: theme.textFaint }]}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontSize: 16, fontWeight: '800', flexShrink: 1 },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { fontSize: 11, fontWeight: '600' },
  chipTextOn: { color: '#ffffff', fontWeight: '700' },
  glp1Chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: GLP1_GREEN,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  glp1Text: { fontSize: 12.5, fontWeight: '600' },
  grow: { flex: 1 },
  chartWrap: { alignItems: 'center', gap: 4 },
  hint: { fontSize: 11.5 },
  setup: { borderWidth: 1, borderRadius: radius.md, padding: 14, alignItems: 'center' },
  setupText: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: {
    width: '100%',
    maxWidth: 360,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: 16,
    gap: 10,
  },
  sheetTitle: { fontSize: 16, fontWeight: '800', marginBottom: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 12,
  },
  flex: { flex: 1 },
  optionTitle: { fontSize: 14, fontWeight: '700' },
  optionSub: { fontSize: 12, marginTop: 2 },
  optionArrow: { fontSize: 20 },
});
