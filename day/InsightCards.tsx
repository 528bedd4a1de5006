/*
 * Renders a day's stack of insight cards: a progress card while a rewrite runs, otherwise either
 * collapsible topic cards or up to three summary cards, with an optional action row below them.
 * The data, the open or closed state and the callbacks arrive in one inputs object that is passed
 * down unchanged. The components keep no state of their own, so a tap only reports to the caller,
 * and the view changes when new inputs come back.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { WeightEntry } from '../core/goalKeys';
import { wholeWords } from '../platform/textWrap';
import type { SleepSummary } from '../sensing/healthConnect';
import { radius, textOn, useSchemeColor } from '../theme';
import { GlassSurface } from '../ui';
import { themedStyles } from '../ui/themedStyles';
import {
  _sleepBedWake,
  _sleepHeaderText,
  _sleepTip,
  type FallbackInsight,
  INSIGHT_CARDS,
  type InsightCardKey,
  type InsightStack,
  regenerateLabel,
} from './insightCards';
import { useObesityExtras } from './obesityExtras';
import type { FastingInsight } from './report';

/**
 * Handed to the extras block as it is, without the scheme adjustment that a topic card's own
 * colour goes through.
 */
const GLP1_CARD_COLOR = '#FF6716';

/**
 * The title and actionText colours are also read back from these styles to tint the icons beside
 * the labels, so both entries must keep a color.
 */
const useStyles = themedStyles((theme) => ({
  wrap: { marginTop: 10 },
  card: { padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icon: { width: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: theme.text, fontSize: 15, fontWeight: '700' },
  text: { color: theme.text, fontSize: 14, lineHeight: 21, marginTop: 10 },
  bold: { color: theme.text, fontSize: 15, fontWeight: '800', lineHeight: 22, marginTop: 10 },
  sleepBox: { borderWidth: 1, borderRadius: radius.md, padding: 10, marginTop: 10, gap: 6 },
  sleepBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  sleepBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  sleepRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sleepHead: { color: theme.text, fontSize: 14, fontWeight: '700' },
  sleepSub: { color: theme.textDim, fontSize: 12 },
  sleepTip: { color: theme.text, fontSize: 13, lineHeight: 19 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  loadingText: { flex: 1, color: theme.textDim, fontSize: 13.5 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 10 },
  // Each button grows from its label's own width, so the long rewrite label keeps one line.
  action: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: theme.borderStrong,
    backgroundColor: theme.bgGloss,
  },
  actionText: {
    color: theme.text,
    fontSize: 13.5,
    fontWeight: '700',
    flexShrink: 1,
    textAlign: 'center',
    ...wholeWords,
  },
}));

export interface InsightRenderInputs {
  stack: InsightStack;
  fastingInsight: FastingInsight | null | undefined;
  sleepSummary: SleepSummary | null | undefined;
  /**
   * Only an explicit false collapses a card; a key that is absent counts as open.
   */
  expanded: Readonly<Record<string, boolean>>;
  /**
   * Gets the key of the tapped card. The caller has to flip the entry in expanded, or nothing
   * moves.
   */
  onToggle: (key: InsightCardKey) => void;
  isRegeneratingInsight: boolean;
  /**
   * Governs the whole action row, the share button included.
   */
  showInsightActions: boolean;
  rewritesLeft: number | null | undefined;
  /**
   * Without this callback the rewrite button is left out, while the share button stays.
   */
  onPressInsight?: () => void;
  onShare: () => void;
  /**
   * Used only by the extras block of the obesity card.
   */
  weight: { history: WeightEntry[]; currentKg: number; targetKg: number };
  lang: string;
  t: (text: string) => string;
  accentHigh: string;
}

/** A glass card that a test can find. */
function Card({ testID, children }: { testID: string; children: ReactNode }) {
  const s = useStyles();
  return (
    <View testID={testID} style={s.wrap}>
      <GlassSurface style={s.card}>{children}</GlassSurface>
    </View>
  );
}

/**
 * The props are all plain strings, so memo's shallow comparison can skip a redraw when the texts
 * have not changed.
 */
const SummaryCard = memo(function SummaryCard({
  icon,
  color,
  title,
  headline,
  body,
  testID,
}: {
  icon: 'info' | 'activity' | 'heart';
  color: string;
  title: string;
  headline?: string;
  body?: string;
  testID: string;
}) {
  const s = useStyles();
  return (
    <Card testID={testID}>
      <View style={s.header}>
        <View style={[s.icon, { backgroundColor: color }]}>
          <Feather name={icon} size={15} color="#FFFFFF" />
        </View>
        <Text style={s.title}>{title}</Text>
      </View>
      {headline ? <Text style={s.bold}>{headline}</Text> : null}
      {body ? <Text style={s.text}>{body}</Text> : null}
    </Card>
  );
});

function TopicCard({ cardKey, inputs }: { cardKey: InsightCardKey; inputs: InsightRenderInputs }) {
  const s = useStyles();
  // An unknown key borrows the title, icon and colour of the first entry, while its text is still
  // looked up under the key that was asked for.
  const card = INSIGHT_CARDS.find((c) => c.key === cardKey) ?? INSIGHT_CARDS[0];
  const color = useSchemeColor()(card.color);
  // Derived from the adjusted colour, because that is the background the icon and the badge are
  // drawn on.
  const onColor = textOn(color);
  // With expanded as {}, the lookup gives undefined, which is not false, so the card starts open.
  const open = inputs.expanded[cardKey] !== false;
  const text = inputs.fastingInsight?.[cardKey];
  const sleep = inputs.sleepSummary;
  // The sleep box needs the sleep card, open, with a summary of more than zero minutes. At
  // totalMin 0 the box is dropped, but the card and its text can still show.
  const showSleep = cardKey === 'sleep_analysis' && open && !!sleep && sleep.totalMin > 0;
  const bedWake = showSleep && sleep ? _sleepBedWake(sleep, inputs.lang) : null;
  // Called for each topic card although only the obesity card uses the result, since hooks may not
  // be called conditionally. The result is itself a component, or a falsy value when there is none
  // to draw; the capital letter makes JSX treat it as a component and not as a native tag.
  const Extras = useObesityExtras();
  return (
    <Card testID={`insight-${cardKey}`}>
      <Pressable
        style={s.header}
        onPress={() => inputs.onToggle(cardKey)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`insight-${cardKey}-toggle`}
      >
        <View style={[s.icon, { backgroundColor: color }]}>
          <Feather name={card.icon} size={15} color={onColor} />
        </View>
        <Text style={s.title}>{inputs.t(card.title)}</Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={18} color={s.title.color} />
      </Pressable>
      {showSleep && sleep ? (
        <View style={[s.sleepBox, { borderColor: color }]}>
          <View style={[s.sleepBadge, { backgroundColor: color }]}>
            <Feather name="watch" size={11} color={onColor} />
            <Text style={[s.sleepBadgeText, { color: onColor }]}>
              {inputs.t('삼성헬스·구글핏')}
            </Text>
          </View>
          <View style={s.sleepRow}>
            <Text>😴</Text>
            <View>
              <Text style={s.sleepHead}>{_sleepHeaderText(sleep, inputs.lang)}</Text>
              {bedWake ? <Text style={s.sleepSub}>{bedWake}</Text> : null}
            </View>
          </View>
          <Text style={s.sleepTip}>{_sleepTip(sleep, inputs.lang)}</Text>
        </View>
      ) : null}
      {cardKey === 'obesity_analysis' && open ? (
        Extras ? (
          <Extras color={GLP1_CARD_COLOR} weight={inputs.weight} />
        ) : null
      ) : null}
      {open && typeof text === 'string' && text !== '' ? <Text style={s.text}>{text}</Text> : null}
    </Card>
  );
}

/**
 * Called as a plain function, not as JSX, so that InsightStackView gets an array it can count. It
 * must stay free of hooks: they would run as the caller's own, and only in one of its branches.
 */
function SummaryCards({
  summary,
  inputs,
}: {
  summary: FallbackInsight;
  inputs: InsightRenderInputs;
}) {
  const cards: ReactElement[] = [];
  // Either text is enough for this card, as SummaryCard leaves out whichever one is empty. The
  // other two cards depend on a single text each.
  if (summary.headline || summary.reason) {
    cards.push(
      <SummaryCard
        key="verdict"
        icon="info"
        color={inputs.accentHigh}
        title={inputs.t('오늘의 총평')}
        headline={summary.headline}
        body={summary.reason}
        testID="insight-summary"
      />,
    );
  }
  if (summary.lifestyle_guide) {
    cards.push(
      <SummaryCard
        key="guide"
        icon="activity"
        color="#7182CB"
        title={inputs.t('건강생활 가이드')}
        body={summary.lifestyle_guide}
        testID="insight-guide"
      />,
    );
  }
  if (summary.medical_opinion) {
    cards.push(
      <SummaryCard
        key="opinion"
        icon="heart"
        color="#FF6716"
        title={inputs.t('의학적 소견')}
        body={summary.medical_opinion}
        testID="insight-opinion"
      />,
    );
  }
  // The array may be empty, and the caller relies on that to draw nothing. Its elements carry
  // fixed keys, so a card keeps its identity when another one before it disappears.
  return cards;
}

/** The insight stack under the timeline card, with its action row where the screen wants it. */
export function renderInsightCards(inputs: InsightRenderInputs): ReactElement | null {
  // Returning an element moves the hooks into InsightStackView, so this function can be called
  // conditionally during a render. The element is returned even when the view inside draws
  // nothing, so the result does not tell whether there are cards.
  return <InsightStackView inputs={inputs} />;
}

function InsightStackView({ inputs }: { inputs: InsightRenderInputs }) {
  const s = useStyles();
  // The progress card replaces the stack and its buttons, so a second rewrite cannot be started
  // from here meanwhile. The check stands after useStyles to keep the order of hooks the same in
  // each render.
  if (inputs.isRegeneratingInsight) {
    return (
      <Card testID={'insight-rewriting'}>
        <View style={s.loading}>
          <ActivityIndicator color={inputs.accentHigh} />
          <Text style={s.loadingText}>
            {inputs.t('AI가 분석 리포트를 다시 작성하고 있습니다...')}
          </Text>
        </View>
      </Card>
    );
  }
  const { stack } = inputs;
  // In topic mode the keys also serve as React keys, so stack.cards must not hold the same one
  // twice.
  const cards =
    stack.mode === 'topic'
      ? stack.cards.map((key) => <TopicCard key={key} cardKey={key} inputs={inputs} />)
      : SummaryCards({ summary: stack.summary, inputs });
  // Without cards the action row goes too, even when showInsightActions is true.
  if (cards.length === 0) return null;
  return (
    <View testID="insight-stack">
      {cards}
      {inputs.showInsightActions ? (
        <View style={s.actions}>
          {inputs.onPressInsight ? (
            <Pressable
              style={s.action}
              onPress={inputs.onPressInsight}
              accessibilityRole="button"
              testID="insight-regenerate"
            >
              <Feather name="refresh-cw" size={15} color={s.actionText.color} />
              <Text style={s.actionText}>
                {regenerateLabel(inputs.rewritesLeft, inputs.lang, inputs.t)}
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            style={s.action}
            onPress={inputs.onShare}
            accessibilityRole="button"
            testID="insight-share"
          >
            <Feather name="share-2" size={15} color={s.actionText.color} />
            <Text style={s.actionText}>{inputs.t('공유')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}
