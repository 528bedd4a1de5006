import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useT } from '../i18n';
import { wholeWords } from '../platform/textWrap';
import { radius, useTheme } from '../theme';
import { FORECAST_CHIPS, FORECAST_START_DAYS, fmtMD, forecastView, isoFromDays } from './forecast';
import { todayDayNum, type WeightEntry } from './projection';

export interface WeightForecastProps {
  history: readonly WeightEntry[];
  currentKg: number;
  targetKg: number;
  glp1WeeklyLossPct: number | null;
  dailyNetKcal: number | null;
}

/** The expected weight on a chosen date, with the three scenarios side by side. */
export const WeightForecast = memo(function WeightForecast({
  history,
  currentKg,
  targetKg,
  glp1WeeklyLossPct,
  dailyNetKcal,
}: WeightForecastProps) {
  const t = useT();
  const theme = useTheme();
  const [text, setText] = useState(() => isoFromDays(FORECAST_START_DAYS));
  const today = todayDayNum();
  const view = useMemo(
    () =>
      forecastView(text, { history, currentKg, targetKg, glp1WeeklyLossPct, dailyNetKcal }, today),
    [text, history, currentKg, targetKg, glp1WeeklyLossPct, dailyNetKcal, today],
  );
  const directionColor = !view.valid
    ? theme.textDim
    : view.direction === 'down'
      ? theme.accentBlue
      : view.direction === 'up'
        ? theme.warning
        : theme.textDim;

  return (
    <View
      style={[styles.box, { borderColor: theme.border, backgroundColor: theme.bgGloss }]}
      testID="forecast"
    >
      <Text style={[styles.title, { color: theme.text }]}>{`📅 ${t('미래 예상 체중')}`}</Text>
      <View style={[styles.field, { borderColor: theme.border, backgroundColor: theme.bgSubtle }]}>
        <Text>🗓️</Text>
        <TextInput
          style={[styles.input, { color: theme.text }]}
          value={text}
          onChangeText={setText}
          placeholder="YYYY-MM-DD"
          placeholderTextColor={theme.textFaint}
          keyboardType="numbers-and-punctuation"
          autoCorrect={false}
          maxLength={10}
          testID="forecast-date"
        />
      </View>
      <View style={styles.chips}>
        {FORECAST_CHIPS.map((chip) => {
          const date = isoFromDays(chip.days);
          const on = text === date;
          return (
            <Pressable
              key={chip.days}
              onPress={() => setText(date)}
              style={[styles.chip, { backgroundColor: on ? theme.accentHighBg : theme.bgSubtle }]}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`forecast-chip-${chip.days}`}
            >
              <Text style={[styles.chipText, { color: on ? theme.accentHigh : theme.textDim }]}>
                {t(chip.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {!view.valid ? (
        <Text style={[styles.small, wholeWords, { color: theme.textFaint }]} testID="forecast-hint">
          {t('오늘 이후의 날짜를 입력해 주세요.')}
        </Text>
      ) : (
        <>
          <Text style={[styles.small, { color: theme.textDim }]} testID="forecast-label">
            {`${fmtMD(text)} · D+${view.days}${t('일')} · ${t(view.headLabel)}`}
          </Text>
          <View style={styles.headRow}>
            <Text style={[styles.headline, { color: directionColor }]} testID="forecast-headline">
              {`${view.headline.toFixed(1)}kg`}
            </Text>
            {view.direction !== 'none' ? (
              <View
                style={[
                  styles.pill,
                  { borderColor: directionColor, backgroundColor: `${directionColor}1A` },
                ]}
                testID="forecast-change"
              >
                <Text style={[styles.pillText, { color: directionColor }]}>
                  {`${view.direction === 'down' ? '▼' : '▲'} ${Math.abs(view.change).toFixed(1)}kg`}
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.scenarios}>
            {view.projection.paceKg !== null ? (
              <Scenario
                value={view.projection.paceKg}
                label={t('현 패턴')}
                testID="forecast-pace"
              />
            ) : null}
            {view.projection.goalKg !== null ? (
              <Scenario
                value={view.projection.goalKg}
                label={t('목표 속도')}
                testID="forecast-goal"
              />
            ) : null}
            {view.projection.glp1Kg !== null ? (
              <Scenario value={view.projection.glp1Kg} label="GLP-1" glp1 testID="forecast-glp1" />
            ) : null}
          </View>
          <Text style={[styles.tiny, wholeWords, { color: theme.textFaint }]}>
            {t('추세·목표·순열량 기반 추정 — 실제와 다를 수 있어요.')}
          </Text>
        </>
      )}
    </View>
  );
});

function Scenario({
  value,
  label,
  glp1 = false,
  testID,
}: {
  value: number;
  label: string;
  glp1?: boolean;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <View
      style={[styles.scenario, { borderColor: glp1 ? '#B9ED00' : theme.border }]}
      testID={testID}
    >
      <Text style={[styles.scenarioValue, { color: theme.text }]}>{`${value.toFixed(1)}kg`}</Text>
      <Text style={[styles.tiny, { color: glp1 ? '#7a9c00' : theme.textDim }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, padding: 12, gap: 8 },
  title: { fontSize: 14, fontWeight: '700' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 10,
  },
  input: { flex: 1, paddingVertical: 8, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: radius.pill },
  chipText: { fontSize: 12, fontWeight: '600' },
  small: { fontSize: 12 },
  tiny: { fontSize: 10.5 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headline: { fontSize: 28, fontWeight: '800' },
  pill: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 12, fontWeight: '700' },
  scenarios: { flexDirection: 'row', gap: 6 },
  scenario: { flex: 1, borderWidth: 1, borderRadius: radius.sm, padding: 8, alignItems: 'center' },
  scenarioValue: { fontSize: 14, fontWeight: '700' },
});
