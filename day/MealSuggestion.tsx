/*
 * Shows a meal suggestion for the current time of day. The meal history is loaded once after
 * mounting and goes with the hour into suggestMeal, whose answer supplies the emoji row and
 * decides which of three lines is shown. Until the history arrives the list is empty, so the first
 * render shows what suggestMeal gives for no history.
 */
import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { useT } from '../i18n';
import { radius } from '../theme';
import { themedStyles } from '../ui/themedStyles';
import { getMealHistory, type MealHistoryItem, suggestMeal } from './mealHistory';

const useStyles = themedStyles((theme) => ({
  box: {
    marginTop: 12,
    borderRadius: radius.md,
    backgroundColor: theme.bgSubtle,
    padding: 12,
    gap: 6,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { color: theme.text, fontSize: 13.5, fontWeight: '700', flexShrink: 1 },
  emojis: { fontSize: 18, letterSpacing: 2 },
  line: { color: theme.textDim, fontSize: 12.5, lineHeight: 18 },
  bold: { color: theme.text, fontWeight: '800' },
}));

/** What to eat around this hour, from the meals the user has looked at before. */
export const MealSuggestion = memo(function MealSuggestion() {
  const t = useT();
  const s = useStyles();
  const [history, setHistory] = useState<MealHistoryItem[]>([]);
  // The hour is taken once, when the box first shows.
  const [hour] = useState(() => {
    const now = new Date();
    // Local time as a decimal hour: 18:45 becomes 18.75.
    return now.getHours() + now.getMinutes() / 60;
  });

  useEffect(() => {
    // Keeps a history that arrives after unmounting from setting state.
    let alive = true;
    getMealHistory().then((list) => {
      if (alive) setHistory(list);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The hour never changes after mounting, so this is computed again only when the history is
  // replaced.
  const suggestion = useMemo(() => suggestMeal(history, hour), [history, hour]);

  // A predicted meal is named only when there is enough history. Enough history without a
  // prediction points to the emoji row instead, and too little history names the time slot.
  let line: ReactNode;
  if (suggestion.enough && suggestion.predicted) {
    line = (
      <Text style={s.line} testID="suggestion-line">
        {suggestion.predictedEmoji ? `${suggestion.predictedEmoji} ` : ''}
        {t('보통 이 시간엔')} <Text style={s.bold}>{suggestion.predicted}</Text>
        {t('를 드셨어요')}
      </Text>
    );
  } else if (suggestion.enough) {
    line = (
      <Text style={s.line} testID="suggestion-line">
        {t('기록으로 취향을 분석했어요 — 위 추천을 참고하세요.')}
      </Text>
    );
  } else {
    line = (
      <Text style={s.line} testID="suggestion-line">
        {t(`${suggestion.slotLabel} 시간대 추천이에요 · 기록이 쌓일수록 취향을 더 정확히 맞춰요`)}
      </Text>
    );
  }

  // In the title, U+FE0F asks for the emoji form of the plate sign before it.
  return (
    <View style={s.box} testID="meal-suggestion">
      <View style={s.header}>
        <Text style={s.title}>{`\u{1F37D}\uFE0F ${t('이 시간대 식사 추천')}`}</Text>
        <Text style={s.emojis} testID="suggestion-emojis">
          {suggestion.row.join(' ')}
        </Text>
      </View>
      {line}
    </View>
  );
});
