/*
 * Draws a static, scrolling board of three numbered sections: a learning ladder, a meal history
 * for one place, and a set of cheers. ProposalPreview takes no props and keeps no state; it maps
 * the constant lists below into rows and writes the remaining texts inline. The theme is read once
 * there and handed down to SectionTag and kindColor as an argument, so neither of them calls a
 * hook. The sections appear in the order ③, ①, ②, because each number is a literal and not a
 * position. Buttons and chips are plain views without press handlers, so scrolling is the only
 * gesture that has an effect.
 */
import Feather from '@expo/vector-icons/Feather';
import { Fragment, memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { spacing, type ThemeTokens, tint, useTheme } from '../theme';
import { ScreenBackdrop } from '../ui';

// A design board of sample data: every text stays Korean and nothing on it acts.

const LADDER = [
  {
    emoji: '🌱',
    name: '준비',
    range: '정답 0~4',
    done: true,
    cur: false,
    desc: '든든한 한 끼부터 확실하게',
  },
  {
    emoji: '🌿',
    name: '기준 학습',
    range: '정답 5~14',
    done: true,
    cur: false,
    desc: '내 평소 심박(EMA)을 배우는 중',
  },
  {
    emoji: '🌳',
    name: '임계값 맞춤',
    range: '정답 15~29',
    done: true,
    cur: false,
    desc: "'아니오'는 다시 안 묻고, 내게 맞춰 민감하게",
  },
  {
    emoji: '⭐',
    name: '완전 맞춤',
    range: '정답 30+',
    done: false,
    cur: true,
    desc: '언제·얼마나·어디서를 전부 내 모델로',
  },
] as const;

/**
 * Picks the colour of the dot in front of a meal, through kindColor. The four values are not steps
 * of one scale: 'high' and 'medium' map to confidence colours, while 'manual' and 'beverage' have
 * colours of their own. A new value added here still compiles without a case in kindColor, because
 * the default branch there takes it.
 */
type MealKind = 'high' | 'medium' | 'manual' | 'beverage';

/**
 * Rows are drawn in this order with no sorting, so newest first holds only as long as the entries
 * are written that way. The d text doubles as the React key and has to stay unique: the two 07-03
 * rows are told apart by their times. The "5회" in the card's title is a literal, so adding or
 * removing a row means changing it by hand. The type is written out so that a misspelt cls fails
 * to compile here. The kcal value is printed bare, so 1180 appears as "1180" with no unit or
 * separator.
 */
const PLACE_MEALS: readonly { d: string; menu: string; kcal: number; cls: MealKind }[] = [
  { d: '07-04 10:45', menu: '간장계란밥', kcal: 520, cls: 'high' },
  { d: '07-03 19:35', menu: '삼겹살', kcal: 890, cls: 'high' },
  { d: '07-03 12:00', menu: '김치찌개', kcal: 650, cls: 'medium' },
  { d: '07-02 20:30', menu: '치즈버거+맥주', kcal: 1180, cls: 'manual' },
  { d: '07-01 08:20', menu: '토스트+커피', kcal: 380, cls: 'beverage' },
];

/**
 * Each name serves as the React key of its row, so two cheers from the same sender would clash.
 * The when texts are fixed strings and do not age with the clock. The colours are literal hex
 * values, not theme tokens, so the avatar circles look the same whichever theme is active, while
 * the texts beside them follow it. A hairline is drawn before each row except the first, so these
 * two rows have one between them.
 */
const CHEERS = [
  {
    emoji: '🐻',
    color: '#B9ED00',
    name: '정산책님의 Bexora AI',
    when: '12분 전',
    msg: '저당 식단 3일째 완벽 유지, 대단해요! 오늘도 화이팅 🔥',
  },
  {
    emoji: '🐥',
    color: '#7182CB',
    name: '아드님의 Bexora AI',
    when: '1시간 전',
    msg: '아빠 공복 관리 멋져요 👏 저도 급식 싹 비웠어요!',
  },
] as const;

/**
 * Kept as a number and formatted with toFixed(5) when drawn, which gives "37.56652". toFixed also
 * pads, so 37.5 would be shown as "37.50000". The fifth decimal of a latitude is worth about one
 * metre on the ground.
 */
const PLACE_LAT = 37.56652;
/**
 * Drawn after the latitude, giving "37.56652, 126.97802". Both are plain numbers, so the compiler
 * would not notice if they were swapped.
 */
const PLACE_LNG = 126.97802;

/**
 * Returns a token of the theme it is given instead of a fixed colour, so the dots change along
 * with the theme. For example, the burger row is 'manual' and gets accentPurple, while the toast
 * row is 'beverage' and falls to the default. It must be called with the theme of the current
 * render; a stored one would leave old colours on screen.
 */
function kindColor(kind: MealKind, t: Readonly<ThemeTokens>): string {
  switch (kind) {
    case 'high':
      return t.confidenceHigh;
    case 'medium':
      return t.confidenceMedium;
    case 'manual':
      return t.accentPurple;
    // Stands for 'beverage', the one kind without a case of its own. It also guarantees a string
    // for every input, so the dot is never left without a colour.
    default:
      return t.intensityBeverage;
  }
}

export interface SectionTagProps {
  /**
   * A string because the callers pass circled characters such as "③". It is drawn inside a circle
   * 22 wide, which leaves room for about one character.
   */
  n: string;
  label: string;
  /**
   * Fills the circle only; the label beside it keeps the theme's normal text colour.
   */
  color: string;
  /**
   * Supplied by the caller in place of a useTheme call, so the tag follows a theme change only
   * when its parent renders again with the new theme.
   */
  t: Readonly<ThemeTokens>;
}

/**
 * The number is drawn in a fixed dark colour in every theme, so the circle's fill has to be light
 * enough for it to be read. The label takes the rest of the row and wraps when it is long, while
 * the circle keeps its size.
 */
export function SectionTag({ n, label, color, t }: SectionTagProps) {
  return (
    <View style={styles.tag}>
      <View style={[styles.tagCircle, { backgroundColor: color }]}>
        <Text style={styles.tagNumber}>{n}</Text>
      </View>
      <Text style={[styles.tagLabel, { color: t.text }]}>{label}</Text>
    </View>
  );
}

/** Three proposed designs answering one person's feedback; no screen mounts it. */
export const ProposalPreview = memo(function ProposalPreview() {
  const theme = useTheme();
  // Only the top inset is used, to keep the header out from under the status bar. At the bottom
  // the list relies on its own fixed padding of 48. The hook needs a safe area provider somewhere
  // above this component.
  const insets = useSafeAreaInsets();
  // Shared by three cards: the ladder, the place and the family member. The themed colours come
  // after styles.card because later entries in a style array win. The border needs both halves,
  // its width from the stylesheet and its colour from here. The cheers list uses styles.box with
  // tinted colours instead.
  const card = [styles.card, { backgroundColor: theme.bgGloss, borderColor: theme.border }];

  // The flex of 1 on the outer view bounds the scroll view's height, so the header stays put while
  // the list moves. In the ladder a finished step shows a tick and the others their position
  // counted from 1: the last row is not done, so it shows "4", yet its node is still blue because
  // it is the current one. The current row alone gets the tinted background, the badge and the two
  // chips. The connecting line is left out after the last row, where there is nothing to lead to.
  return (
    <ScreenBackdrop>
      <View style={{ paddingTop: insets.top, flex: 1 }} testID="proposal-preview">
        <View style={styles.header}>
          <Text style={[styles.title, { color: theme.text }]}>제안 미리보기</Text>
          <Text style={[styles.subtitle, { color: theme.textDim }]}>
            이서연님 피드백 3건 · 시안 (목업 데이터)
          </Text>
        </View>
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
          testID="proposal-list"
        >
          <SectionTag
            n="③"
            label="학습 단계 — 성장은 무료, 확장은 프리미엄"
            color={theme.warning}
            t={theme}
          />
          <View style={card}>
            <Text style={[styles.line, { color: theme.text }]}>
              🎉 모든 미션 달성 — AI가 완전 맞춤으로 작동 중
            </Text>
            {LADDER.map((row, i) => (
              <View key={row.name} style={styles.step}>
                <View style={styles.rail}>
                  <View
                    style={[
                      styles.node,
                      { backgroundColor: row.done || row.cur ? theme.accentBlue : theme.bgSubtle },
                    ]}
                  >
                    <Text style={styles.nodeText}>{row.done ? '✓' : String(i + 1)}</Text>
                  </View>
                  {i < LADDER.length - 1 ? (
                    <View style={[styles.railLine, { backgroundColor: theme.border }]} />
                  ) : null}
                </View>
                <View
                  style={[
                    styles.stepBody,
                    row.cur ? { backgroundColor: tint(theme.accentBlue, 0.14) } : null,
                  ]}
                >
                  <View style={styles.stepHead}>
                    <Text style={[styles.stepName, { color: theme.text }]}>
                      {`${row.emoji} ${row.name}`}
                    </Text>
                    <Text style={[styles.small, { color: theme.textFaint }]}>{row.range}</Text>
                    {row.cur ? (
                      <View style={[styles.pill, { backgroundColor: theme.accentBlue }]}>
                        <Text style={styles.pillText}>현재</Text>
                      </View>
                    ) : null}
                  </View>
                  <Text style={[styles.small, { color: theme.textDim }]}>{row.desc}</Text>
                  {row.cur ? (
                    <View style={styles.chips}>
                      {['✅ 강도 작동', '✅ 위치 작동'].map((chip) => (
                        <View
                          key={chip}
                          style={[styles.pill, { backgroundColor: theme.accentGreen }]}
                        >
                          <Text style={styles.chipText}>{chip}</Text>
                        </View>
                      ))}
                    </View>
                  ) : null}
                </View>
              </View>
            ))}
            <View
              style={[
                styles.box,
                {
                  backgroundColor: tint(theme.warning, 0.16),
                  borderColor: tint(theme.warning, 0.6),
                },
              ]}
            >
              <Feather name="x" size={16} color={theme.textDim} style={styles.cross} />
              <Text style={[styles.boxHead, { color: theme.text }]}>
                ⭐ 무료 학습, 여기서 완성됐어요
              </Text>
              <Text style={[styles.small, { color: theme.textDim }]}>
                다 자란 이 아이를 더 멀리 데려가 볼까요? 관리형 무제한 AI · 위치 인텔리전스 · 정밀
                리포트.
              </Text>
              <View
                style={[
                  styles.note,
                  {
                    backgroundColor: tint(theme.warning, 0.14),
                    borderColor: tint(theme.warning, 0.4),
                  },
                ]}
              >
                <Text style={[styles.small, { color: theme.text }]}>
                  🔒 프리미엄은 학습 단계를 올려주지 않아요 — 그건 오직 당신의 답이 키웁니다
                </Text>
              </View>
              <View style={styles.actions}>
                <View style={[styles.pill, { backgroundColor: theme.warning }]}>
                  <Text style={styles.pillText}>정밀 둘러보기 ›</Text>
                </View>
                <Text style={[styles.small, { color: theme.textDim }]}>나중에</Text>
              </View>
            </View>
          </View>

          <SectionTag
            n="①"
            label="지도 — 한 장소의 식사 이력을 밑으로"
            color={theme.confidenceHigh}
            t={theme}
          />
          <View style={card}>
            <View style={styles.placeHead}>
              <View style={[styles.dot, { backgroundColor: theme.confidenceHigh }]} />
              <Text style={[styles.placeTitle, { color: theme.text }]}>집 · 5회</Text>
              <Feather name="x" size={16} color={theme.textDim} />
            </View>
            <View style={styles.coords}>
              <Feather name="map-pin" size={13} color={theme.textFaint} />
              <Text style={[styles.small, { color: theme.textFaint }]}>
                {`${PLACE_LAT.toFixed(5)}, ${PLACE_LNG.toFixed(5)}`}
              </Text>
            </View>
            <Text style={[styles.small, { color: theme.textFaint }]}>이 곳에서의 식사</Text>
            {PLACE_MEALS.map((meal, i) => (
              <Fragment key={meal.d}>
                {i > 0 ? (
                  <View style={[styles.hairline, { backgroundColor: theme.border }]} />
                ) : null}
                <View style={styles.mealRow}>
                  <View style={[styles.dot, { backgroundColor: kindColor(meal.cls, theme) }]} />
                  <Text style={[styles.small, styles.mealDate, { color: theme.textFaint }]}>
                    {meal.d}
                  </Text>
                  <Text style={[styles.mealMenu, { color: theme.text }]} numberOfLines={1}>
                    {meal.menu}
                  </Text>
                  <Text style={[styles.small, { color: theme.textDim }]}>{String(meal.kcal)}</Text>
                  <Feather name="chevron-right" size={14} color={theme.textFaint} />
                </View>
              </Fragment>
            ))}
          </View>

          <SectionTag
            n="②"
            label="커뮤니티 — 받은 응원 + 응원 보내기"
            color={theme.accentMedium}
            t={theme}
          />
          <Text style={[styles.head, { color: theme.accentMedium }]}>💛 받은 응원 · 3</Text>
          <View
            style={[
              styles.box,
              {
                backgroundColor: tint(theme.accentMedium, 0.1),
                borderColor: tint(theme.accentMedium, 0.45),
              },
            ]}
          >
            {CHEERS.map((cheer, i) => (
              <Fragment key={cheer.name}>
                {i > 0 ? (
                  <View style={[styles.hairline, { backgroundColor: theme.border }]} />
                ) : null}
                <View style={styles.cheer}>
                  <View style={[styles.avatar, { backgroundColor: cheer.color }]}>
                    <Text style={styles.avatarEmoji}>{cheer.emoji}</Text>
                  </View>
                  <View style={styles.cheerBody}>
                    <View style={styles.cheerHead}>
                      <Text style={[styles.cheerName, { color: theme.text }]} numberOfLines={1}>
                        {cheer.name}
                      </Text>
                      <Text style={[styles.small, { color: theme.textFaint }]}>{cheer.when}</Text>
                    </View>
                    <Text style={[styles.small, { color: theme.textDim }]}>{cheer.msg}</Text>
                  </View>
                </View>
              </Fragment>
            ))}
          </View>
          <Text style={[styles.head, { color: theme.textDim }]}>🔔 관심 가족</Text>
          <View style={card}>
            <View style={styles.cheer}>
              <View style={[styles.avatar, { backgroundColor: '#FF6716' }]}>
                <Text style={styles.avatarEmoji}>🌷</Text>
              </View>
              <View style={styles.cheerBody}>
                <Text style={[styles.cheerName, { color: theme.text }]}>어머님</Text>
                <Text style={[styles.small, { color: theme.textDim }]}>
                  혈압약 잊지 않고 챙기셨답니다 💊
                </Text>
              </View>
            </View>
            <View style={styles.actions}>
              <View
                style={[
                  styles.pill,
                  styles.bordered,
                  {
                    backgroundColor: tint(theme.accentMedium, 0.16),
                    borderColor: tint(theme.accentMedium, 0.4),
                  },
                ]}
              >
                <Text style={[styles.chipText, { color: theme.accentMedium }]}>💛 응원 보내기</Text>
              </View>
              <View style={[styles.pill, { backgroundColor: tint(theme.confidenceHigh, 0.16) }]}>
                <Text style={[styles.chipText, { color: theme.confidenceHigh }]}>
                  ✓ AI가 대신 씀
                </Text>
              </View>
            </View>
          </View>
          <Text style={[styles.footer, { color: theme.textFaint }]}>
            시안 · 목업 데이터 · 코어 알고리즘 불변 · 프레젠테이션 계층
          </Text>
        </ScrollView>
      </View>
    </ScreenBackdrop>
  );
});

/**
 * Holds sizes and spacing; most colours are added at the point of use from the theme. The
 * exceptions are the text colours on filled shapes, such as chipText, whose dark default is
 * overridden by the two tinted chips in the last card. Some numbers depend on each other: a
 * circle's radius is half its side, and the rail is as wide as its node. The box heading ends 12 +
 * 24 = 36 from the right edge, clear of the 16-wide cross that reaches 10 + 16 = 26. The fixed
 * mealDate width lines the menu names up in a column.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
  title: { fontSize: 22, fontWeight: '800' },
  subtitle: { fontSize: 13, marginTop: 2 },
  list: { paddingHorizontal: spacing.lg, paddingBottom: 48, gap: spacing.lg },
  tag: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tagCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tagNumber: { color: '#12171a', fontSize: 13, fontWeight: '800' },
  tagLabel: { flex: 1, fontSize: 14, fontWeight: '700' },
  card: { borderRadius: 18, borderWidth: 1, padding: 14, gap: 10 },
  line: { fontSize: 13, fontWeight: '700' },
  step: { flexDirection: 'row', gap: 10 },
  rail: { alignItems: 'center', width: 24 },
  node: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nodeText: { color: '#ffffff', fontSize: 12, fontWeight: '800' },
  railLine: { width: 2, flex: 1, minHeight: 12 },
  stepBody: { flex: 1, borderRadius: 10, padding: 6, gap: 3, marginBottom: 6 },
  stepHead: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  stepName: { fontSize: 14, fontWeight: '700' },
  small: { fontSize: 12 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  bordered: { borderWidth: 1 },
  pillText: { color: '#ffffff', fontSize: 11, fontWeight: '800' },
  chips: { flexDirection: 'row', gap: 6, marginTop: 4 },
  chipText: { color: '#12171a', fontSize: 11, fontWeight: '700' },
  box: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 8 },
  cross: { position: 'absolute', top: 10, right: 10 },
  boxHead: { fontSize: 14, fontWeight: '800', paddingRight: 24 },
  note: { borderRadius: 10, borderWidth: 1, padding: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  placeHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  placeTitle: { flex: 1, fontSize: 15, fontWeight: '800' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  coords: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hairline: { height: StyleSheet.hairlineWidth },
  mealRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  mealDate: { width: 78 },
  mealMenu: { flex: 1, fontSize: 13 },
  head: { fontSize: 14, fontWeight: '800' },
  cheer: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarEmoji: { fontSize: 20 },
  cheerBody: { flex: 1, gap: 2 },
  cheerHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cheerName: { flex: 1, fontSize: 13, fontWeight: '700' },
  footer: { fontSize: 11, textAlign: 'center', marginTop: 8 },
});
