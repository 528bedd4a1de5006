/*
 * Draws a card listing the day's overeating episodes, each as a start time, a connecting line with
 * its duration, and an end time. The raw list first passes through usableEpisodes, and an empty
 * result removes the whole card. Formatting of times and durations is left to the helpers, so the
 * component only decides which optional parts appear.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';
import { useLanguage, useT } from '../i18n';
import { radius } from '../theme';
import { GlassSurface, MEAL_MARK } from '../ui';
import { themedStyles } from '../ui/themedStyles';
import { durationLabel, hhmm, usableEpisodes } from './overeating';
import type { OvereatingEpisode } from './report';

/**
 * Read once when the module loads, so it is the same in each theme. The styles below append a hex
 * alpha to it, which needs the #RRGGBB form: 33 is 20 %, 55 is a third and 1A about 10 %.
 */
const COLOR = MEAL_MARK.heavy.color;

/**
 * Both time columns have the same minimum width and the middle takes the rest, so the connecting
 * line stretches with the screen.
 */
const useStyles = themedStyles((theme) => ({
  wrap: { marginTop: 12 },
  card: { padding: 16, borderColor: COLOR, borderWidth: 1.5 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLOR },
  title: { color: theme.text, fontSize: 15, fontWeight: '700' },
  block: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  side: { alignItems: 'center', minWidth: 84 },
  time: { color: COLOR, fontSize: 22, fontWeight: '800' },
  endTime: { color: theme.text, fontSize: 22, fontWeight: '800' },
  caption: { color: theme.textDim, fontSize: 11, marginTop: 2 },
  middle: { flex: 1, alignItems: 'center' },
  duration: { color: COLOR, fontSize: 12, fontWeight: '700', marginBottom: 3 },
  line: { alignSelf: 'stretch', height: 2, backgroundColor: `${COLOR}33` },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 8,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: `${COLOR}55`,
    backgroundColor: `${COLOR}1A`,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { color: COLOR, fontSize: 11.5, fontWeight: '700' },
  closing: { color: theme.textDim, fontSize: 12.5, lineHeight: 18, marginTop: 12 },
}));

/** The day's overeating episodes: from the start to the end of the second heat wave. */
export const OvereatingEpisodeCard = memo(function OvereatingEpisodeCard({
  episodes,
}: {
  episodes?: readonly OvereatingEpisode[] | null;
}) {
  const t = useT();
  const { lang } = useLanguage();
  const s = useStyles();
  // The hooks above run before the early return below, so their order stays the same whether or
  // not there are episodes.
  const list = usableEpisodes(episodes);
  if (list.length === 0) return null;
  // The title and the closing explanation appear once, around all the episodes.
  return (
    <View style={s.wrap} testID="overeating-card">
      <GlassSurface style={s.card} rounded="lg">
        <View style={s.header}>
          <View style={s.dot} />
          <Text style={s.title}>{`🍔 ${t('과식 지속')}`}</Text>
        </View>
        {list.map((e, i) => {
          // An empty label only leaves out the text; the line between the two times stays.
          const duration = durationLabel(e.duration_min, lang);
          // The pill under the times needs double_dit_inferred to be exactly true. A missing or
          // null flag leaves it out.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: episodes have no id and keep report order
            <View key={i} style={s.block} testID="overeating-episode">
              <View style={s.row}>
                <View style={s.side}>
                  <Text style={s.time}>{hhmm(e.start_time)}</Text>
                  <Text style={s.caption}>{t('과식 시작')}</Text>
                </View>
                <View style={s.middle}>
                  {duration ? <Text style={s.duration}>{duration}</Text> : null}
                  <View style={s.line} />
                </View>
                <View style={s.side}>
                  <Text style={s.endTime}>{hhmm(e.end_time)}</Text>
                  <Text style={s.caption}>{t('2차 발열(끝)')}</Text>
                </View>
              </View>
              {e.double_dit_inferred === true ? (
                <View style={s.pill}>
                  <Text style={s.pillText}>{`🔎 ${t('2차 발열 패턴으로 과식 추정')}`}</Text>
                </View>
              ) : null}
            </View>
          );
        })}
        <Text style={s.closing}>
          {t(
            '1500kcal 이상 과식은 2시간이 지나도 포만이 유지되고, 그쯤 2차 발열(DIT)이 한 번 더 나타나요. 새 식사가 아니라 같은 과식의 소화 지속입니다.',
          )}
        </Text>
      </GlassSurface>
    </View>
  );
});
