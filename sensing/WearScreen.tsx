/*
 * Shows the latest watch reading, sends start and stop commands to the watch, and runs today's
 * meal analysis on request. Live values come from useWearableData, and wearScreenRules turns them
 * into the text of the cells, the countdown and the status line. One progress result both colours
 * the countdown and gates the analysis button, so the two agree. The screen itself holds just the
 * date its own hook reports after an analysis, which feeds the status line and the diary link.
 * Without the watch module a notice appears and the measuring and analysis controls are disabled.
 */
import { router } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useT } from '../i18n';
import { showDialog } from '../platform/dialog';
import { radius, type ThemeTokens, useTheme } from '../theme';
import { GlassSurface, ScreenBackdrop } from '../ui/glass';
import { themedStyles } from '../ui/themedStyles';
import { todayYYMMDD } from './analysis';
import { useWearableData } from './useWearableData';
import { isWearAvailable, startMonitoring, stopMonitoring } from './wearBridge';
import {
  commandMessage,
  fmtClock,
  fmtHr,
  fmtTemp,
  progressText,
  statusLine,
} from './wearScreenRules';

export { fmtClock, fmtHr, fmtTemp } from './wearScreenRules';

/**
 * A constant outside the component, so SafeAreaView gets the same array on each render.
 */
const SAFE_EDGES = ['top', 'bottom'] as const;

export interface StatProps {
  label: string;
  /**
   * Finished text, including the dash for a missing value. Stat formats nothing and cuts the text
   * off after one line.
   */
  value: string;
  /** The theme token set. */
  t: Readonly<ThemeTokens>;
  testID?: string;
}

/** One cell of the measurement card. */
export const Stat = memo(function Stat({ label, value, t, testID }: StatProps) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statLabel, { color: t.textFaint }]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.statValue, { color: t.text }]} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
});

export interface BtnProps {
  label: string;
  onPress: () => void;
  /** The theme token set. */
  t: Readonly<ThemeTokens>;
  /**
   * Filled with the accent colour when true; otherwise outlined on a transparent ground.
   */
  primary?: boolean;
  disabled?: boolean;
  /**
   * Swaps the label for a spinner and reports the busy state, but does not block presses. A caller
   * that wants that passes disabled too, as the analysis button does.
   */
  loading?: boolean;
  testID?: string;
}

/**
 * The label is also handed over as the accessibility label, so a screen reader still has a name
 * for the button while the spinner stands in for the text.
 */
export const Btn = memo(function Btn({
  label,
  onPress,
  t,
  primary = false,
  disabled = false,
  loading = false,
  testID,
}: BtnProps) {
  // Both looks name a border colour because the base style draws a border of width 1. A filled and
  // an outlined button therefore have the same size side by side.
  const look = primary
    ? { backgroundColor: t.accentHigh, borderColor: t.accentHigh }
    : { backgroundColor: 'transparent', borderColor: t.borderStrong };
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.btn, look, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator size="small" color={primary ? '#fff' : t.accentHigh} />
      ) : (
        <Text style={[styles.btnLabel, { color: primary ? '#fff' : t.text }]}>{label}</Text>
      )}
    </Pressable>
  );
});

/**
 * Styles that take their colours from the theme. A failed analysis uses the same medium-confidence
 * colour as the notice title.
 */
const useStyles = themedStyles((theme) => ({
  back: { color: theme.accentHigh, fontSize: 15, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', color: theme.text, fontSize: 17, fontWeight: '700' },
  cardTitle: { color: theme.text, fontSize: 15, fontWeight: '700', marginBottom: 10 },
  noticeTitle: { color: theme.confidenceMedium, fontSize: 15, fontWeight: '700', marginBottom: 6 },
  body: { color: theme.textDim, fontSize: 13, lineHeight: 19 },
  hint: { color: theme.textFaint, fontSize: 12, lineHeight: 17, marginTop: 8 },
  status: { color: theme.textDim, fontSize: 12.5, marginTop: 10 },
  statusError: { color: theme.confidenceMedium, fontSize: 12.5, marginTop: 10 },
  link: { color: theme.accentHigh, fontSize: 13.5, fontWeight: '700', marginTop: 10 },
}));

/** What arrives from the watch, the measuring commands and today's analysis. */
export function WearScreen() {
  const t = useT();
  const theme = useTheme();
  const s = useStyles();
  // Null until this screen's hook reports an analysis, and the diary link stays hidden until then.
  // An analysis run elsewhere changes the shared store but not this value.
  const [analysedDate, setAnalysedDate] = useState<string | null>(null);
  // The state setter is passed directly; React keeps its identity, so the hook sees the same
  // callback on each render.
  const wear = useWearableData({ onAnalyzed: setAnalysedDate });
  // Read during render and not subscribed to, so a change would show at the next render.
  const available = isWearAvailable();
  const reading = wear.lastReading;

  // Yields the countdown text and the reached flag. With the switch on, 3 readings today and no
  // earlier analysis, the text asks for 7 more and shows 3/10; with the switch off and the same 3
  // readings, it says that detection is off.
  const progress = useMemo(
    () =>
      progressText(
        {
          autoDetect: wear.autoDetect,
          todayCount: wear.todayCount,
          lastAnalyzedCount: wear.lastAnalyzedCount,
          lastAnalyzedDate: wear.lastAnalyzedDate,
        },
        todayYYMMDD(),
        t,
      ),
    [wear.autoDetect, wear.todayCount, wear.lastAnalyzedCount, wear.lastAnalyzedDate, t],
  );
  // Empty when there is neither an error nor a finished analysis, and then no status line is
  // drawn. The date is added to the time when this screen made the analysis.
  const status = statusLine(wear.lastError, wear.lastAnalyzedAt, analysedDate, t);

  // The shared path of both commands. The label arrives as an untranslated key and becomes the
  // dialog's title. The number from send is how many watches were reached: 2 is reported as a
  // count, while 0 gives advice to check the watch app. A failed send ends in a dialog and not in
  // a rejection, so the press handlers need not wait for the result.
  const command = useCallback(
    async (label: string, send: () => Promise<number>) => {
      try {
        const count = await send();
        showDialog(t(label), commandMessage(count, t));
      } catch (err) {
        // A thrown value that is not an Error, or an Error without a message, goes through String,
        // so the dialog's body still has text.
        const message = err instanceof Error && err.message ? err.message : String(err);
        showDialog(t('전송 실패'), message);
      }
    },
    [t],
  );
  // startMonitoring is handed over uncalled, so it runs inside the try of command, where a
  // synchronous throw is caught like a rejection.
  const start = useCallback(() => command('측정 시작', startMonitoring), [command]);
  const stop = useCallback(() => command('측정 중지', stopMonitoring), [command]);

  // Taken out of the hook's result so that the callback below depends on the function alone and
  // not on the whole object.
  const { analyzeNow, setAutoDetect } = wear;
  // Keeps the press event away from analyzeNow. The outcome comes back through wear.analyzing,
  // wear.lastError and the onAnalyzed callback.
  const analyze = useCallback(() => {
    analyzeNow();
  }, [analyzeNow]);

  // Hands the day to the diary tab as a route parameter, for example 2026-05-13. The check narrows
  // the type, since the link is not drawn without a date.
  const openDiary = useCallback(() => {
    if (analysedDate) router.push({ pathname: '/(tabs)/diary', params: { date: analysedDate } });
  }, [analysedDate]);

  // Follows the same flag that enables the analysis button: the high-confidence colours once
  // enough readings are in, the medium ones otherwise.
  const tone = progress.reached
    ? {
        backgroundColor: theme.confidenceHighBg,
        borderColor: theme.confidenceHighBorder,
        color: theme.confidenceHigh,
      }
    : {
        backgroundColor: theme.confidenceMediumBg,
        borderColor: theme.confidenceMediumBorder,
        color: theme.confidenceMedium,
      };

  // Before the first reading, optional chaining passes undefined to the formatters, which print a
  // dash. The activity uses || so that an empty string becomes a dash too, while the count shows 0
  // with its unit. The empty view at the right of the header mirrors the back control, which keeps
  // the title centred. The analysis button is off in three cases: no module, an analysis already
  // running, or too few readings. The switch keeps showing its stored position even when disabled.
  return (
    <ScreenBackdrop>
      <SafeAreaView edges={SAFE_EDGES} style={styles.fill}>
        <View style={styles.header}>
          <Pressable
            onPress={() => router.back()}
            hitSlop={12}
            style={styles.side}
            accessibilityRole="button"
            testID="wear-back"
          >
            <Text style={s.back}>{`‹ ${t('뒤로')}`}</Text>
          </Pressable>
          <Text style={s.title} numberOfLines={1}>
            {t('워치 자동 검출')}
          </Text>
          <View style={styles.side} />
        </View>

        <ScrollView contentContainerStyle={styles.scroll}>
          {!available ? (
            <GlassSurface rounded="lg" style={styles.card}>
              <View testID="wear-notice">
                <Text style={s.noticeTitle}>{t('워치 연동 비활성')}</Text>
                <Text style={s.body}>
                  {t(
                    '이 기능은 Android 갤럭시 워치 + 개발 빌드(dev build)에서만 동작해요. Expo Go나 웹에서는 사용할 수 없어요.',
                  )}
                </Text>
              </View>
            </GlassSurface>
          ) : null}

          <GlassSurface rounded="lg" style={styles.card}>
            <Text style={s.cardTitle}>{t('실시간 측정')}</Text>
            <View style={styles.row}>
              <Stat
                label={t('체온')}
                value={fmtTemp(reading?.skinTemp)}
                t={theme}
                testID="wear-temp"
              />
              <Stat
                label={t('심박')}
                value={fmtHr(reading?.heartRate)}
                t={theme}
                testID="wear-hr"
              />
              <Stat
                label={t('활동')}
                value={reading?.googleActivity || '—'}
                t={theme}
                testID="wear-activity"
              />
            </View>
            <View style={[styles.row, styles.rowGap]}>
              <Stat
                label={t('마지막 수신')}
                value={fmtClock(reading?.timestamp)}
                t={theme}
                testID="wear-last-reading"
              />
              <Stat
                label={t('오늘 누적')}
                value={`${wear.todayCount}${t('건')}`}
                t={theme}
                testID="wear-count"
              />
              <Stat
                label={t('기기온도')}
                value={fmtTemp(reading?.ambientTemp)}
                t={theme}
                testID="wear-ambient"
              />
            </View>
          </GlassSurface>

          <GlassSurface rounded="lg" style={styles.card}>
            <Text style={s.cardTitle}>{t('측정 제어')}</Text>
            <View style={styles.row}>
              <Btn
                label={t('측정 시작')}
                onPress={start}
                t={theme}
                primary
                disabled={!available}
                testID="wear-start"
              />
              <Btn
                label={t('측정 중지')}
                onPress={stop}
                t={theme}
                disabled={!available}
                testID="wear-stop"
              />
            </View>
            <Text style={s.hint}>
              {t('워치에 측정 시작/중지 명령을 보냅니다. (5분 간격 측정)')}
            </Text>
          </GlassSurface>

          <GlassSurface rounded="lg" style={styles.card}>
            <View style={styles.switchRow}>
              <View style={styles.fill}>
                <Text style={s.cardTitle}>{t('자동 검출')}</Text>
                <Text style={s.body}>
                  {t(
                    '켜면 누적 데이터가 쌓일 때 자동으로 식사를 검출해요. 끄면 수동으로만 분석합니다.',
                  )}
                </Text>
              </View>
              <Switch
                value={wear.autoDetect}
                onValueChange={setAutoDetect}
                disabled={!available}
                trackColor={{ true: theme.accentHigh, false: theme.borderStrong }}
                accessibilityLabel={t('자동 검출')}
                testID="wear-auto-switch"
              />
            </View>
            <View style={[styles.progress, tone]}>
              <Text style={[styles.progressText, { color: tone.color }]} testID="wear-progress">
                {progress.text}
              </Text>
            </View>
            <View style={styles.analyzeRow}>
              <Btn
                label={t('지금 분석')}
                onPress={analyze}
                t={theme}
                primary
                disabled={!available || wear.analyzing || !progress.reached}
                loading={wear.analyzing}
                testID="wear-analyze"
              />
            </View>
            {status ? (
              <Text style={status.error ? s.statusError : s.status} testID="wear-status">
                {status.text}
              </Text>
            ) : null}
            {analysedDate ? (
              <Pressable onPress={openDiary} accessibilityRole="link" testID="wear-results-link">
                <Text style={s.link}>{`${t('대사에서 결과 보기')} ›`}</Text>
              </Pressable>
            ) : null}
          </GlassSurface>
        </ScrollView>
      </SafeAreaView>
    </ScreenBackdrop>
  );
}

/**
 * The btn style has flex: 1 and so counts on a row as its parent: there it takes an equal share of
 * the width, while in a column it would grow in height. That is why the single analysis button
 * sits in analyzeRow. The minimum height of 44 holds the button's size when its label gives way to
 * the small spinner, and side's minimum width reserves equal room at both ends of the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  side: { minWidth: 64 },
  scroll: { paddingHorizontal: 16, paddingBottom: 32, gap: 14 },
  card: { padding: 16 },
  row: { flexDirection: 'row', gap: 8 },
  rowGap: { marginTop: 12 },
  stat: { flex: 1 },
  statLabel: { fontSize: 11.5 },
  statValue: { fontSize: 16, fontWeight: '700', marginTop: 2 },
  btn: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  btnLabel: { fontSize: 14.5, fontWeight: '700' },
  disabled: { opacity: 0.45 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  progress: { marginTop: 12, padding: 10, borderRadius: radius.md, borderWidth: 1 },
  progressText: { fontSize: 13, fontWeight: '600' },
  analyzeRow: { flexDirection: 'row', marginTop: 12 },
});
