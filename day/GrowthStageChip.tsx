/*
 * Draws a small pill with the emoji, name and token of the current learning stage. The numbers
 * come from a hook, stageChip turns them and the language into texts and one colour, and the
 * component only lays them out.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { useLearningStage } from '../core/learningStage';
import { useLanguage } from '../i18n';
import { radius } from '../theme';
import { themedStyles } from '../ui/themedStyles';
import { stageChip } from './growth';

/**
 * Tabular digits have equal widths, so the token does not jitter as its numbers change.
 */
const useStyles = themedStyles((theme) => ({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: radius.pill,
    borderWidth: 1,
    backgroundColor: theme.bgGloss,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  emoji: { fontSize: 13 },
  name: { color: theme.text, fontSize: 12, fontWeight: '700' },
  token: { borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 2 },
  tokenText: { fontSize: 11, fontWeight: '700', fontVariant: ['tabular-nums'] },
}));

/** The personal model's stage and the confirmed answers toward the next one. */
export const GrowthStageChip = memo(function GrowthStageChip() {
  const { stageIndex, gtCount, nextTierAt } = useLearningStage();
  const { lang } = useLanguage();
  const s = useStyles();
  const chip = stageChip(stageIndex, gtCount, nextTierAt ?? null, lang);
  // The two digits appended to the colour are a hex alpha: 66 is 102/255, or 40 %, and 22 is about
  // 13 %. This needs chip.color in the #RRGGBB form.
  return (
    <View style={[s.chip, { borderColor: `${chip.color}66` }]} testID="growth-chip">
      <Text style={s.emoji}>{chip.emoji}</Text>
      <Text style={s.name} numberOfLines={1}>
        {chip.name}
      </Text>
      <View style={[s.token, { backgroundColor: `${chip.color}22` }]}>
        <Text style={[s.tokenText, { color: chip.color }]} testID="growth-chip-token">
          {chip.token}
        </Text>
      </View>
    </View>
  );
});
