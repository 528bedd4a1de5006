/*
 * Draws the rewards that go with the user's learning stage. The stage index, the record count and
 * the next threshold come from the learning-stage provider, and a pure model turns them into
 * texts, tile states, colours and progress. The card lays these out from top to bottom: the
 * congratulation, the emoji board, what the next stage opens, and the coupon. Its only state of
 * its own is the measured board width, which sets the tile size. Pressing a shareable tile opens
 * the system share sheet.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  Share,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useLearningStage } from '../core/learningStage';
import { useT } from '../i18n';
import { radius, spacing, type ThemeTokens, useTheme } from '../theme';
import { GlassSurface } from '../ui';
import { COLLECT, type CollectItem, rewardsModel, shareMessage, type TileState } from './rewards';

/**
 * Lower limit for a tile's edge. It also serves the first render, when the board has not been
 * measured and its width is 0.
 */
const MIN_TILE = 36;
/**
 * Part of the board width given to one tile. A width of 400 gives 44, while 300 would give 33 and
 * is raised to the minimum of 36.
 */
const TILE_SHARE = 0.11;

function shareTile(item: CollectItem) {
  // Two guards for two kinds of failure: the catch on the promise takes a rejected share, and the
  // outer try takes an error thrown before any promise exists. Without the first, a failed share
  // would surface as an unhandled rejection.
  try {
    // A dismissed or failed share changes nothing.
    Share.share({ message: shareMessage(item) }).catch(() => {});
  } catch {}
}

/**
 * The index is used only for the test id, and the colour is the accent of the current stage.
 */
interface TileProps {
  item: CollectItem;
  index: number;
  state: TileState;
  size: number;
  color: string;
  theme: Readonly<ThemeTokens>;
}

const Tile = memo(function Tile({ item, index, state, size, color, theme }: TileProps) {
  // The two digits added to the colour are its alpha: 22 is 34 of 255, about 13 percent, and 55 is
  // one third. This works only when the colour is a six-digit hex value. A shareable tile gets a
  // tinted ground and a full border, an unlocked one a faint border, and a locked one the neutral
  // border.
  const frame: ViewStyle = {
    width: size,
    height: size,
    backgroundColor: state === 'share' ? `${color}22` : theme.bgSubtle,
    borderColor: state === 'share' ? color : state === 'app' ? `${color}55` : theme.borderSoft,
  };
  // Built once for both kinds of frame below, so a tile looks the same inside whether or not it
  // can be pressed. A locked tile has a faded emoji and a lock, a shareable one an arrow, and an
  // unlocked one neither.
  const emoji = (
    <>
      <Text style={[styles.tileEmoji, state === 'locked' ? styles.faded : null]}>{item.e}</Text>
      {state === 'locked' ? <Text style={styles.corner}>🔒</Text> : null}
      {state === 'share' ? <Text style={[styles.corner, styles.arrow, { color }]}>↗</Text> : null}
    </>
  );
  // Locked and app-only tiles are plain views, so a press on them does nothing and they are not
  // announced as buttons. The state still goes into the label.
  if (state !== 'share') {
    return (
      <View testID={`reward-tile-${index}`} accessibilityLabel={state} style={[styles.tile, frame]}>
        {emoji}
      </View>
    );
  }
  return (
    <Pressable
      testID={`reward-tile-${index}`}
      accessibilityRole="button"
      accessibilityLabel={state}
      onPress={() => shareTile(item)}
      style={({ pressed }) => [styles.tile, frame, pressed ? styles.pressed : null]}
    >
      {emoji}
    </Pressable>
  );
});

/** The rewards of the learning stage: the emoji board, what the next stage opens, the coupon. */
export const GrowthRewardsCard = memo(function GrowthRewardsCard() {
  const t = useT();
  const theme = useTheme();
  const { stageIndex, gtCount, nextTierAt } = useLearningStage();
  // Depends on nothing but these three values, so a new width or theme does not compute the model
  // again.
  const m = useMemo(
    () => rewardsModel(stageIndex, gtCount, nextTierAt),
    [stageIndex, gtCount, nextTierAt],
  );
  const [boardWidth, setBoardWidth] = useState(0);
  // Measures the board itself, not the window, so the card's padding is already taken off.
  const onBoardLayout = useCallback(
    (e: LayoutChangeEvent) => setBoardWidth(e.nativeEvent.layout.width),
    [],
  );
  // Rounded down to a whole number before the minimum is applied. Because the minimum wins up to a
  // width of about 336, tiles on a narrow board keep 36 and wrap into more rows.
  const tile = Math.max(MIN_TILE, Math.floor(boardWidth * TILE_SHARE));
  // Accent of the stage already reached; it colours the frame, the congratulation, the board and
  // the issued coupon.
  const c = m.color;
  // Accent of the coming stage, used only in the box that previews it.
  const n = m.nextColor;

  // The next-emoji line shows the emoji's threshold minus the current count: threshold 5 with 4
  // records leaves 1, and the line disappears when no emoji is left. The stage box has two forms.
  // At the top stage, or without a preview, it says that everything is open; otherwise it shows
  // the count against the next threshold, a progress bar in percent, the coming features and how
  // many records remain. The coupon is always drawn, but dimmed until the top stage. The board and
  // stage tests rely on the ids set here.
  return (
    <GlassSurface rounded="lg" style={[styles.card, { borderColor: `${c}55`, borderWidth: 1.5 }]}>
      <View testID="growth-rewards" style={styles.gap}>
        <View style={styles.congrats}>
          <Text style={styles.spark}>{m.reward.spark}</Text>
          <View style={styles.flex}>
            <Text style={[styles.congratsHead, { color: c }]}>
              {`${t('달성!')} · ${m.reward.label}`}
            </Text>
            <Text style={[styles.body, { color: theme.text }]}>{m.reward.congrats}</Text>
          </View>
        </View>

        <View style={styles.chips}>
          {m.reward.items.map((chip) => (
            <View
              key={chip.txt}
              style={[
                styles.chip,
                chip.hot
                  ? { borderColor: `${c}88`, backgroundColor: `${c}1A` }
                  : { borderColor: theme.border, backgroundColor: theme.bgSubtle },
              ]}
            >
              <Text style={styles.chipIcon}>{chip.ic}</Text>
              <Text
                numberOfLines={1}
                style={[styles.chipText, { color: chip.hot ? theme.text : theme.textDim }]}
              >
                {chip.txt}
              </Text>
              <Text
                testID="reward-chip-kind"
                style={[styles.kind, { color: c, backgroundColor: `${c}22` }]}
              >
                {chip.kind}
              </Text>
            </View>
          ))}
        </View>

        <View style={styles.boardHead}>
          <Text style={[styles.boardTitle, { color: theme.text }]}>
            {`🍱 ${t('음식 이모지 컬렉션')}`}
          </Text>
          <Text testID="rewards-count" style={[styles.count, { color: c }]}>
            {`${t('언락')} ${m.unlocked}/${COLLECT.length} · ${t('공유가능')} ${m.shareable}`}
          </Text>
        </View>
        <View style={styles.board} onLayout={onBoardLayout}>
          {m.tiles.map(({ item, state }, index) => (
            <Tile
              key={item.e}
              item={item}
              index={index}
              state={state}
              size={tile}
              color={c}
              theme={theme}
            />
          ))}
        </View>
        <Text style={[styles.small, { color: theme.textFaint }]}>
          {`🔒 ${t('잠김')} · ${t('테두리')}=${t('앱 전용')} · ↗ ${t('탭하여 공유')}`}
        </Text>
        {m.nextEmoji ? (
          <Text testID="rewards-next" style={[styles.hint, { color: c }]}>
            {`🎯 ${t('다음 이모지')} ${m.nextEmoji.e} ${t('까지 확인')} ${m.nextEmoji.at - m.count}${t('건')}`}
          </Text>
        ) : null}

        {m.top || !m.preview ? (
          <View
            testID="rewards-stage-box"
            style={[styles.box, { borderColor: `${c}44`, backgroundColor: `${c}0D` }]}
          >
            <Text style={[styles.boxHead, { color: c }]}>{`🎉 ${t('모든 기능이 열렸어요')}`}</Text>
            <Text style={[styles.body, { color: theme.textDim }]}>
              {t(
                '검출·위치·강도·리워드 쿠폰까지 전부 열렸어요. 확인을 이어가면 정기 쿠폰(streak)이 쌓여요.',
              )}
            </Text>
          </View>
        ) : (
          <View
            testID="rewards-stage-box"
            style={[styles.box, { borderColor: `${n}55`, backgroundColor: `${n}0F` }]}
          >
            <View style={styles.row}>
              <Text style={[styles.boxHead, styles.flex, { color: n }]}>
                {`🔜 ${t('곧 열려요')}`}
              </Text>
              <Text style={[styles.small, { color: theme.textDim }]}>
                {`${m.preview.emoji} ${t(m.preview.name)} · ${m.count}/${nextTierAt ?? ''}`}
              </Text>
            </View>
            <View style={[styles.track, { backgroundColor: theme.bgSubtle }]}>
              <View style={[styles.fill, { width: `${m.progress}%`, backgroundColor: n }]} />
            </View>
            {m.preview.feats.map((f) => (
              <Text key={f.label} numberOfLines={1} style={[styles.body, { color: theme.textDim }]}>
                {`🔒 ${f.ic} ${t(f.label)}`}
              </Text>
            ))}
            {m.upcoming.length > 0 ? (
              <View style={styles.row}>
                <Text style={[styles.small, { color: theme.textFaint }]}>{t('새 이모지')}</Text>
                <Text style={styles.upcoming}>{m.upcoming.map((r) => r.e).join(' ')}</Text>
              </View>
            ) : null}
            <Text testID="rewards-call" style={[styles.hint, { color: n }]}>
              {`🎯 ${t('확인')} ${m.remaining}${t('건 더 모으면 열려요')}`}
            </Text>
          </View>
        )}

        <View
          testID="rewards-coupon"
          style={[
            styles.coupon,
            m.top
              ? { borderColor: c, backgroundColor: `${c}14` }
              : { borderColor: theme.border, backgroundColor: theme.bgSubtle, opacity: 0.55 },
          ]}
        >
          <Text style={styles.couponIcon}>🎟️</Text>
          <View style={styles.flex}>
            <Text style={[styles.boxHead, { color: theme.text }]}>{t('완성 리워드 쿠폰')}</Text>
            <Text style={[styles.small, { color: theme.textDim }]}>
              {t('건강식·음료·검진 할인 · 확인 유지 시 정기 쿠폰 개방')}
            </Text>
          </View>
          <Text
            style={[
              styles.status,
              m.top
                ? { borderColor: c, color: c }
                : { borderColor: theme.border, color: theme.textFaint },
            ]}
          >
            {m.top ? t('발행됨 · 제휴 준비중') : t('완전 맞춤에서 개방')}
          </Text>
        </View>
        <Text style={[styles.small, { color: theme.textFaint }]}>
          {t('보상은 무엇을 먹었는지가 아니라, 식사를 확인해 로봇을 가르친 행동에만 주어져요.')}
        </Text>
      </View>
    </GlassSurface>
  );
});

/**
 * The progress track hides its overflow so that the fill stays inside the rounded ends. The corner
 * marks are placed absolutely, which keeps the emoji centred whether or not a mark is there. Chips
 * may be as wide as the card at most and wrap onto further lines. Equal digit widths stop the
 * counter from shifting as its numbers change.
 */
const styles = StyleSheet.create({
  card: { padding: spacing.xl },
  gap: { gap: spacing.lg },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  congrats: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  spark: { fontSize: 36 },
  congratsHead: { fontSize: 15, fontWeight: '800' },
  body: { fontSize: 12.5, lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipIcon: { fontSize: 13 },
  chipText: { fontSize: 12, flexShrink: 1 },
  // The tag keeps its room; the chip's text gives way and is cut at its end instead.
  kind: {
    flexShrink: 0,
    fontSize: 10,
    fontWeight: '700',
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  boardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boardTitle: { fontSize: 14, fontWeight: '800' },
  count: { fontSize: 12, fontWeight: '700', fontVariant: ['tabular-nums'] },
  board: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tile: {
    borderWidth: 1.5,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  tileEmoji: { fontSize: 20 },
  faded: { opacity: 0.22 },
  corner: { position: 'absolute', top: 1, right: 2, fontSize: 8 },
  arrow: { fontSize: 10, fontWeight: '800' },
  small: { fontSize: 11.5 },
  hint: { fontSize: 12.5, fontWeight: '700' },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.lg, gap: spacing.sm },
  boxHead: { fontSize: 13, fontWeight: '800' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  upcoming: { fontSize: 16, opacity: 0.4, letterSpacing: 2 },
  coupon: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    padding: spacing.lg,
  },
  couponIcon: { fontSize: 22 },
  status: {
    fontSize: 10.5,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
