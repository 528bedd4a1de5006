/*
 * Shows a dialog with two looks: a one-line teaser that follows the clock, and an expanded card
 * that follows the paging state. Tapping the teaser turns the current clock value into a new
 * paging state, and each tap on the card moves that state on until it returns to the teaser. The
 * card's action button does not open a link directly; it fills a second dialog with the record's
 * texts and address, and only confirming there leads to openOutside. Both dialogs are siblings,
 * and all state lives in the component, so it survives closing as long as the parent keeps it
 * mounted.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { Modal } from '../platform/modal';
import { openOutside as openLink } from '../platform/openOutside';
import { wholeWords } from '../platform/textWrap';
import { opaque, tint, useTheme, useThemeMode } from '../theme';
import { AIConfirmModal, GlassSurface } from '../ui';
import {
  dotLooks,
  hourSlot,
  isWebAddress,
  openTeaser,
  pageOn,
  REC_CLOCK_MS,
  REC_START,
  RECS,
  type Recommendation,
  type RecState,
} from './recommendations';

export interface RecommendationCardProps {
  /** The card is only ever shown as a dialog; kept for callers that say so. */
  modalOnly?: boolean;
  /**
   * Set to false to hide the dialog while keeping the component mounted. Unmounting it instead
   * would lose the record and the count reached so far.
   */
  open: boolean;
  /**
   * Only a request: the dialog stays up until the parent sets open to false.
   */
  onClose: () => void;
}

/** Hands over to an outside service, only after the user confirmed and only for web pages. */
function openOutside(url: string) {
  // Any other address is dropped silently, with no message to the user. The platform helper is
  // imported as openLink because this function carries the same name.
  if (!isWebAddress(url)) return;
  openLink(url.trim());
}

/** Five fixed picks, one per hour; taps page through them. It keeps its place while closed. */
export const RecommendationCard = memo(function RecommendationCard({
  open,
  onClose,
}: RecommendationCardProps) {
  const t = useT();
  const theme = useTheme();
  const { scheme } = useThemeMode();
  // The function form reads the time once, on mounting, and not on every render.
  const [clock, setClock] = useState(() => Date.now());
  // Holds which record is open, which ones were seen and whether the card is expanded. Nothing
  // resets it on closing, so a card left at 2/5 comes back at 2/5.
  const [state, setState] = useState<RecState>(REC_START);

  // The clock ticks only while the dialog is open. The cleanup runs when open turns false and on
  // unmounting, so at most one interval exists at a time.
  useEffect(() => {
    if (!open) return;
    const timer = setInterval(() => setClock(Date.now()), REC_CLOCK_MS);
    return () => clearInterval(timer);
  }, [open]);

  // The teaser comes from the clock and the card from the state, and they may differ. Opened in
  // hour 7, the card shows record 2; when hour 8 starts, the teaser moves to record 3, but the
  // open card stays on 2.
  const slot = hourSlot(clock);
  const teaser = RECS[slot];
  const rec = RECS[state.index];
  // One look per record, in the order of RECS, since the dots below use the same position to find
  // their key. Right after opening record 2, dot 2 is 'current' and the other four are 'unseen'.
  const looks = useMemo(() => dotLooks(state), [state]);

  // Uses the clock value the teaser was drawn with, not a new reading, so the card that opens is
  // the one the user tapped even if the hour has just turned.
  const expand = useCallback(() => setState(openTeaser(clock)), [clock]);
  // Passes pageOn as an updater, so it receives the latest state. Two quick taps therefore advance
  // two steps, and the callback needs no dependencies.
  const next = useCallback(() => setState(pageOn), []);
  // The hand-off question: its texts stay while it fades out.
  const [ask, setAsk] = useState({ shown: false, title: '', question: '', url: '' });
  // Copies the texts and the address out of the record, so the question does not depend on what
  // the card shows later. The title is put together in Korean here and translated by the dialog as
  // a whole, so a translation has to exist for the combined text.
  const handOff = useCallback((r: Recommendation) => {
    setAsk({
      shown: true,
      title: `${r.externalApp}로 이동`,
      question: r.externalDesc,
      url: r.externalUrl,
    });
  }, []);
  // While the question is up the back action is its own, also before its window has faded in.
  const closeUnlessAsking = useCallback(() => {
    // Guards the back action only; the backdrop and the close button call onClose directly.
    if (!ask.shown) onClose();
  }, [ask.shown, onClose]);
  // Changes the flag alone. Clearing the texts as well would empty the dialog while it is still
  // fading out.
  const hideAsk = useCallback(() => setAsk((a) => ({ ...a, shown: false })), []);
  // Opens the address but hides nothing itself; the question goes away through hideAsk, the only
  // place that lowers the flag. The card stays open on the same record behind it.
  const confirmAsk = useCallback(() => {
    if (ask.url !== '') openOutside(ask.url);
  }, [ask.url]);

  const dark = scheme === 'dark';
  // The raised fill is translucent in the light scheme: laid on the screen colour, so the orbit
  // does not show through the dialog.
  const panelFill = useMemo(() => opaque(theme.bgElev, theme.bg), [theme]);
  // The two colour stops of the expanded card, from a tint of the record's colour to a faint
  // white. They change with the scheme and with each record paged to; otherwise the memo keeps the
  // same array.
  const expandedFill = useMemo(
    () =>
      dark
        ? [tint(rec.color, 0.15), 'rgba(255, 255, 255, 0.02)']
        : [tint(rec.color, 0.12), 'rgba(255, 255, 255, 0.10)'],
    [dark, rec.color],
  );

  // The question is rendered after the card's dialog and is visible only while open also holds, so
  // closing the card takes the question with it. In the counter the first number is how many
  // records were seen, not the record's position: starting at record 2 and tapping once gives
  // "2/5" on record 3. The dots are keyed by externalApp and the source pills by their emoji, so
  // the former must be unique across RECS and the latter within one record.
  return (
    <>
      <Modal visible={open} transparent animationType="fade" onRequestClose={closeUnlessAsking}>
        <View style={[styles.layer, wholeWords]}>
          <Pressable
            testID="rec-backdrop"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={onClose}
          />
          <View
            style={[styles.panel, { backgroundColor: panelFill, borderColor: theme.borderSoft }]}
            testID="rec-panel"
          >
            <View style={styles.head}>
              <Text style={[styles.title, { color: theme.text }]}>{t('추천')}</Text>
              <Pressable
                onPress={onClose}
                hitSlop={10}
                accessibilityRole="button"
                testID="rec-close"
                accessibilityLabel={t('닫기')}
              >
                <Feather name="x" size={20} color={theme.textDim} />
              </Pressable>
            </View>

            {!state.expanded ? (
              <GlassSurface
                intensity="matte"
                rounded="lg"
                style={{
                  borderWidth: 1.5,
                  borderColor: teaser.color,
                  backgroundColor: tint(teaser.color, dark ? 0.12 : 0.06),
                }}
              >
                <View style={styles.teaserRow}>
                  <Text
                    style={[styles.teaserText, { color: theme.text }]}
                    numberOfLines={1}
                    testID="rec-teaser-strong"
                  >
                    {t(teaser.strong)}
                  </Text>
                  <Text style={[styles.teaserHint, { color: teaser.color }]}>
                    {t('탭하여 보기')}
                  </Text>
                </View>
                {/* Drawn over the texts rather than around them: its name is its label alone,
                  and a screen reader still reads the texts. */}
                <Pressable
                  onPress={expand}
                  accessibilityRole="button"
                  accessibilityLabel={t('추천 열기')}
                  testID="rec-teaser"
                  style={StyleSheet.absoluteFill}
                />
              </GlassSurface>
            ) : (
              <GlassSurface
                rounded="lg"
                gradientColors={expandedFill}
                style={{ borderWidth: 1.5, borderColor: rec.color }}
              >
                {/* The card's own button lies under all it shows, so a tap anywhere on it pages
                  on; the hand-off button is drawn over it as a sibling, so no button holds
                  another. What it shows lets taps through to it. */}
                <Pressable
                  onPress={next}
                  accessibilityRole="button"
                  accessibilityLabel="다음 추천 보기"
                  testID="rec-card"
                  style={StyleSheet.absoluteFill}
                />
                <View style={[styles.body, styles.passThrough]}>
                  <View style={[styles.bodyGap, styles.untouched]}>
                    <View style={styles.row}>
                      <Text style={[styles.category, { color: rec.color }]}>{t(rec.category)}</Text>
                      <Text style={[styles.counter, { color: theme.textDim }]} testID="rec-counter">
                        {`${state.seen.length}/${RECS.length} · ${t(rec.elapsed)}`}
                      </Text>
                    </View>
                    <View style={styles.row}>
                      <View style={styles.sources}>
                        {rec.sources.map((emoji) => (
                          <View
                            key={emoji}
                            style={[styles.sourcePill, { backgroundColor: theme.bgSubtle }]}
                          >
                            <Text style={styles.sourceEmoji}>{emoji}</Text>
                          </View>
                        ))}
                      </View>
                      <Text style={[styles.trigger, { color: rec.color }]}>{t(rec.trigger)}</Text>
                    </View>
                    <View style={styles.inner}>
                      <Text style={[styles.strong, { color: rec.color }]} testID="rec-strong">
                        {t(rec.strong)}
                      </Text>
                      <Text style={[styles.detail, { color: theme.textDim }]} testID="rec-detail">
                        {t(rec.detail)}
                      </Text>
                    </View>
                  </View>
                  <Pressable
                    onPress={() => handOff(rec)}
                    accessibilityRole="button"
                    testID="rec-action"
                    style={[styles.action, { borderColor: rec.color }]}
                  >
                    <Text style={[styles.actionText, { color: rec.color }]}>{t(rec.action)}</Text>
                  </Pressable>
                  <View style={[styles.dots, styles.untouched]}>
                    {looks.map((look, i) => (
                      <View
                        key={RECS[i].externalApp}
                        testID={`rec-dot-${i}-${look}`}
                        style={[
                          styles.dot,
                          look === 'unseen'
                            ? { backgroundColor: theme.textFaint, opacity: 0.25 }
                            : { backgroundColor: rec.color, opacity: look === 'seen' ? 0.6 : 1 },
                        ]}
                      />
                    ))}
                  </View>
                </View>
              </GlassSurface>
            )}
          </View>
        </View>
      </Modal>
      {/* A window of its own above the card's, so its back action closes only itself. The
        title, question and labels are looked up by the dialog itself. */}
      <AIConfirmModal
        visible={open && ask.shown}
        onClose={hideAsk}
        onConfirm={confirmAsk}
        title={ask.title}
        description={ask.question}
        confirmText="이동하기"
        cancelText="취소"
      />
    </>
  );
});

/**
 * The two pointerEvents styles decide where a tap on the card lands. With 'box-none' the body
 * ignores touches itself but leaves its children reachable, so the action button still works;
 * 'none' takes a view and everything inside it out of touch handling, so taps on texts and dots
 * fall through to the paging button beneath. Using 'none' on the body would disable the action
 * button too. The panel fills the width left by the layer's padding up to 440: a window 400 wide
 * gives a panel of 360. Tabular figures keep the counter's digits equally wide as it changes.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: {
    width: '100%',
    maxWidth: 440,
    borderRadius: 18,
    borderWidth: 1,
    padding: 16,
    gap: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '800' },
  teaserRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  teaserText: { flex: 1, fontSize: 14, fontWeight: '700' },
  teaserHint: { fontSize: 12, fontWeight: '700' },
  body: { padding: 14, gap: 10 },
  bodyGap: { gap: 10 },
  passThrough: { pointerEvents: 'box-none' },
  untouched: { pointerEvents: 'none' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  category: { fontSize: 18, fontWeight: '800', textTransform: 'uppercase', flexShrink: 1 },
  counter: { fontSize: 12, fontVariant: ['tabular-nums'] },
  sources: { flexDirection: 'row', gap: 6 },
  sourcePill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  sourceEmoji: { fontSize: 14 },
  trigger: { fontSize: 12, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  inner: {
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderRadius: 12,
    padding: 12,
    gap: 6,
  },
  strong: { fontSize: 15, fontWeight: '800' },
  detail: { fontSize: 13, lineHeight: 19 },
  action: {
    borderWidth: 1.5,
    borderRadius: 999,
    paddingVertical: 10,
    alignItems: 'center',
  },
  actionText: { fontSize: 14, fontWeight: '700' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
});
