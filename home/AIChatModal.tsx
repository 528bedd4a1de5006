/*
 * Shows the assistant chat and runs its two requests: asking a question and applying a meal record
 * the reply suggests. `send` appends the question with a waiting bubble and later rewrites that
 * bubble, found by its id, into the answer or an error. `apply` sends one suggestion and either
 * marks it on its message or appends an error bubble. Both guard against repeated taps with a ref
 * that changes at once, next to a state that redraws the controls, and both check `alive` after
 * waiting so that a closed screen is left alone.
 */
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MealAPI } from '../core/api';
import { useT } from '../i18n';
import { useBackAction } from '../platform/backAction';
import { radius, spacing, type ThemeTokens, tint, useTheme } from '../theme';
import { ScreenBackdrop } from '../ui/glass';
import { useScreenShown } from '../ui/useScreenShown';
import {
  answeredMessage,
  applyFailureText,
  applyKey,
  type ChatApplyResult,
  type ChatMessage,
  type ChatReply,
  canSend,
  errorText,
  failedMessage,
  hintMessage,
  MAX_PROMPT_CHARS,
  markApplied,
  messageId,
  refusalReason,
  SCROLL_DELAY_MS,
  suggestionDetail,
  suggestionReason,
  suggestionTitle,
  wasApplied,
} from './chat';

// Opened by a link with nothing behind it, the chat closes to the home tab.
const close = () => {
  if (router.canGoBack()) router.back();
  else router.replace('/');
};

/** The assistant chat: questions go to the back-end, which may propose meal records to apply. */
export function AIChatModal() {
  const t = useT();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The hint is translated once, when the screen opens.
  const [messages, setMessages] = useState<ChatMessage[]>(() => [hintMessage(t)]);
  const [input, setInput] = useState('');
  // Read when a question is sent, so turning the switch affects later questions and not one
  // already under way.
  const [includeReport, setIncludeReport] = useState(true);
  // Drives what is drawn: the waiting row, the locked input and the disabled button.
  const [busy, setBusy] = useState(false);
  // The same fact as `busy`, but changed immediately. A second press before the next render would
  // still see the old state, while the ref already stops it.
  const busyRef = useRef(false);
  // False once the screen is gone; every state change after an awaited request is made conditional
  // on it.
  const alive = useRef(true);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  // Scroll timers that have not fired yet, kept so that closing the screen can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Lets callbacks that outlive a render read the current translation function without being
  // rebuilt when it changes.
  const latest = useRef({ t, messages });
  // Uses the same `close` as the button, so both ways out share the fallback to the home tab.
  useBackAction(useScreenShown(), close);
  // Written on every render, so a reply that arrives after a language change is worded in the new
  // language.
  latest.current = { t, messages };

  useEffect(() => {
    // Set again here and not just at creation: React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false for good.
    alive.current = true;
    // The set is changed in place and never replaced, so this reference also sees timers added
    // later.
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const scrollToEnd = useCallback(() => {
    // Newly added messages are not in the list yet when this is called, so scrolling at once would
    // stop at the old end.
    const timer = setTimeout(() => {
      // A fired timer leaves the set, which therefore holds only those still to be cancelled.
      timers.current.delete(timer);
      listRef.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
    timers.current.add(timer);
  }, []);

  const append = useCallback(
    (...added: ChatMessage[]) => {
      // Builds on the list as it is when the update runs, so messages added by a question and by a
      // failed apply at about the same time do not overwrite each other.
      setMessages((list) => [...list, ...added]);
      scrollToEnd();
    },
    [scrollToEnd],
  );

  const replace = useCallback((id: string, make: (m: ChatMessage) => ChatMessage) => {
    // Messages other than the one with this id keep their identity. An unknown id changes nothing,
    // and the thread is not scrolled.
    setMessages((list) => list.map((m) => (m.id === id ? make(m) : m)));
  }, []);

  const send = useCallback(async () => {
    // Trimmed before the check, so the text that is checked is the text that is sent and shown.
    const prompt = input.trim();
    // Asks the ref and not the state, for the press that comes before the button is drawn as
    // disabled.
    if (!canSend(prompt, busyRef.current)) return;
    // Has to be set before the first `await`; from there on another call gets in.
    busyRef.current = true;
    setBusy(true);
    // The input is emptied right away and is not restored if the request fails; the question stays
    // readable in its own bubble.
    setInput('');
    // Kept for the whole request, as it is the only link between the reply and the bubble it has
    // to fill.
    const waitingId = messageId('b');
    // Both bubbles go in with one update, so the question is directly followed by its waiting
    // bubble.
    append(
      { id: messageId('u'), role: 'user', text: prompt },
      { id: waitingId, role: 'bot', text: latest.current.t('…AI가 분석 중…') },
    );
    try {
      // A rejected request goes to `catch`, where the waiting bubble becomes an error, so it does
      // not stay waiting.
      const reply: ChatReply = await MealAPI.aiChat({ prompt, include_report: includeReport });
      if (alive.current) replace(waitingId, (m) => answeredMessage(m, reply, latest.current.t));
    } catch (err) {
      if (alive.current) replace(waitingId, (m) => failedMessage(m, err, latest.current.t));
    } finally {
      // Released on success and failure alike, or one failed question would lock the chat.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  }, [input, includeReport, append, replace]);

  // Suggestions whose apply request is under way: a second tap would store the meal twice.
  const applyingRef = useRef(new Set<string>());
  // The drawn copy of the ref's set. Each change passes a new `Set`, since React ignores an update
  // with the same object. The list also gets it as `extraData`, because the messages themselves do
  // not change when an apply starts.
  const [applying, setApplying] = useState<ReadonlySet<string>>(applyingRef.current);

  const apply = useCallback(
    async (message: ChatMessage, index: number) => {
      // A message without suggestions or an index outside them sends nothing.
      const suggestion = message.suggestions?.[index];
      if (!message.suggestions || message.suggestions.length === 0 || !suggestion) return;
      // Combines message and position, so two suggestions of one reply can be applied side by side
      // while each is limited to one request at a time.
      const key = applyKey(message.id, index);
      // Covers the tap that arrives before the button is drawn as disabled.
      if (applyingRef.current.has(key)) return;
      // The ref first, then its copy for drawing: the lock must hold before anything is awaited.
      applyingRef.current.add(key);
      setApplying(new Set(applyingRef.current));
      // Appends a separate error bubble and leaves the suggestion unmarked, so its card can be
      // tried again.
      const fail = (reason: string | null) =>
        append({
          id: messageId('e'),
          role: 'error',
          text: applyFailureText(reason, latest.current.t),
        });
      try {
        // Sent as a list of one, so the result speaks for this suggestion alone.
        const result: ChatApplyResult = await MealAPI.aiApply([suggestion]);
        // `finally` still runs after this return and releases the key.
        if (!alive.current) return;
        // A reply can arrive without an exception and still report that nothing was stored, so the
        // result is checked before the card is marked.
        if (wasApplied(result)) setMessages((list) => markApplied(list, message.id, index));
        else fail(refusalReason(result));
      } catch (err) {
        if (alive.current) fail(errorText(err));
      } finally {
        // Released after success too. By then `markApplied` has been queued, and that mark is what
        // keeps the button disabled from now on.
        applyingRef.current.delete(key);
        if (alive.current) setApplying(new Set(applyingRef.current));
      }
    },
    [append],
  );

  // Decides how the button looks and whether it reacts; `send` repeats the check with the ref.
  const sendable = canSend(input, busy);

  return (
    <ScreenBackdrop>
      <KeyboardAvoidingView style={[styles.screen, { paddingTop: insets.top }]} behavior="padding">
        <View style={styles.header}>
          <View style={styles.headText}>
            <Text style={[styles.title, { color: theme.text }]}>{t('AI 어시스턴트')}</Text>
            <Text testID="chat-subtitle" style={[styles.subtitle, { color: theme.textDim }]}>
              {includeReport ? t('오늘 리포트 컨텍스트 포함') : t('컨텍스트 없이 자유 질문')}
            </Text>
          </View>
          <Pressable testID="chat-close" accessibilityRole="button" onPress={close} hitSlop={10}>
            <Text style={[styles.close, { color: theme.accentMedium }]}>{t('닫기')}</Text>
          </Pressable>
        </View>

        <FlatList
          ref={listRef}
          testID="chat-thread"
          data={messages}
          keyExtractor={(m) => m.id}
          contentContainerStyle={styles.thread}
          extraData={applying}
          renderItem={({ item }) => (
            <Bubble message={item} onApply={apply} applying={applying} t={t} theme={theme} />
          )}
          ListFooterComponent={
            busy ? (
              <View style={styles.busyRow} testID="chat-busy">
                <ActivityIndicator size="small" color={theme.textDim} />
                <Text style={[styles.busyText, { color: theme.textDim }]}>
                  {t('AI 응답 대기 중…')}
                </Text>
              </View>
            ) : null
          }
        />

        <View
          style={[
            styles.inputBar,
            { paddingBottom: insets.bottom + spacing.md, borderTopColor: theme.borderSoft },
          ]}
        >
          <View style={styles.switchRow}>
            <Switch
              testID="chat-include-report"
              accessibilityLabel={t('리포트 포함')}
              value={includeReport}
              onValueChange={setIncludeReport}
            />
            <Text style={[styles.switchLabel, { color: theme.textDim }]}>{t('리포트 포함')}</Text>
          </View>
          <View style={styles.inputRow}>
            <TextInput
              testID="chat-input"
              style={[
                styles.input,
                { color: theme.text, borderColor: theme.border, backgroundColor: theme.bgElev },
              ]}
              value={input}
              onChangeText={setInput}
              placeholder={t('질문이나 기록할 내용을 입력 — 예: 21:28 사골국 먹었어')}
              placeholderTextColor={theme.textFaint}
              multiline
              maxLength={MAX_PROMPT_CHARS}
              editable={!busy}
            />
            <Pressable
              testID="chat-send"
              accessibilityRole="button"
              accessibilityState={{ disabled: !sendable }}
              disabled={!sendable}
              onPress={send}
              style={[
                styles.send,
                { backgroundColor: sendable ? theme.accentMedium : theme.bgSubtle },
              ]}
            >
              <Text style={[styles.sendText, { color: sendable ? '#ffffff' : theme.textFaint }]}>
                {t('보내기')}
              </Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </ScreenBackdrop>
  );
}

export interface BubbleProps {
  message: ChatMessage;
  /**
   * Gets the whole message and the position in its `suggestions`, from which `apply` builds its
   * key and finds the record to send.
   */
  onApply: (message: ChatMessage, index: number) => void;
  /** `applyKey`s of the suggestions whose apply request runs. */
  applying?: ReadonlySet<string>;
  /**
   * Takes the key text alone; the same function goes on to `suggestionTitle` and
   * `suggestionDetail`.
   */
  t: (text: string) => string;
  theme: Readonly<ThemeTokens>;
}

/** One message of the thread with its suggestion cards. */
export const Bubble = memo(function Bubble({ message, onApply, applying, t, theme }: BubbleProps) {
  const { role } = message;
  const mine = role === 'user';
  // Placed after `styles.bubble` in the style list, so the user's own messages override its left
  // alignment. Errors get a tinted fill and border, and the hint is the ordinary bot bubble at
  // opacity 0.8.
  const bubbleStyle = mine
    ? { backgroundColor: theme.accentMedium, alignSelf: 'flex-end' as const }
    : role === 'error'
      ? {
          backgroundColor: tint('#FF6716', 0.12),
          borderColor: tint('#FF6716', 0.4),
          borderWidth: 1,
        }
      : {
          backgroundColor: theme.bgElev,
          borderColor: theme.border,
          borderWidth: 1,
          opacity: role === 'hint' ? 0.8 : 1,
        };
  const textColor = mine ? '#ffffff' : role === 'error' ? theme.danger : theme.text;
  return (
    <View testID={`chat-bubble-${message.id}`} style={[styles.bubble, bubbleStyle]}>
      <Text style={[styles.bubbleText, { color: textColor }]}>{message.text}</Text>
      {(message.suggestions ?? []).map((s, i) => {
        // `appliedIdx` may be missing, and the comparison with `true` turns that into false. An
        // applied card stays disabled for good.
        const applied = message.appliedIdx?.has(i) === true;
        // Uses the same `applyKey` as `apply`; a key built in another way would never show as
        // running. Without `applying` no card counts as running.
        const running = applying?.has(applyKey(message.id, i)) === true;
        // An empty detail or reason leaves its line out of the card, so no blank row takes up
        // space.
        const detail = suggestionDetail(s, t);
        const reason = suggestionReason(s);
        return (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: a reply's suggestions keep their order
            key={i}
            testID={`chat-suggestion-${message.id}-${i}`}
            style={[styles.card, { borderColor: theme.borderSoft, backgroundColor: theme.bg }]}
          >
            <View style={styles.cardBody}>
              <Text style={[styles.cardTitle, { color: theme.text }]}>{suggestionTitle(s, t)}</Text>
              {detail !== '' ? (
                <Text style={[styles.cardLine, { color: theme.textDim }]}>{detail}</Text>
              ) : null}
              {reason !== '' ? (
                <Text style={[styles.cardLine, { color: theme.textDim }]}>{reason}</Text>
              ) : null}
            </View>
            <Pressable
              testID={`chat-apply-${message.id}-${i}`}
              accessibilityRole="button"
              accessibilityState={{ disabled: applied || running, busy: running }}
              disabled={applied || running}
              onPress={() => onApply(message, i)}
              style={[
                styles.apply,
                { backgroundColor: applied ? theme.bgSubtle : theme.accentMedium },
                running ? styles.applyRunning : null,
              ]}
            >
              <Text style={[styles.applyText, { color: applied ? theme.textFaint : '#ffffff' }]}>
                {applied ? t('✓ 반영됨') : t('반영')}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

/**
 * Holds the parts that do not depend on the theme; colours are added where the styles are used.
 * `bubble` aligns left by default and is limited to 88% of the width, and `input` grows with its
 * text from 42 to 120.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  headText: { gap: 2, flex: 1 },
  title: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 12 },
  close: { fontSize: 15, fontWeight: '700' },
  thread: { padding: spacing.xl, gap: spacing.md },
  bubble: {
    maxWidth: '88%',
    alignSelf: 'flex-start',
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.md,
  },
  bubbleText: { fontSize: 14, lineHeight: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: spacing.md,
  },
  cardBody: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 13, fontWeight: '700' },
  cardLine: { fontSize: 12 },
  apply: { borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 6 },
  applyText: { fontSize: 12.5, fontWeight: '700' },
  applyRunning: { opacity: 0.6 },
  busyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  busyText: { fontSize: 12.5 },
  inputBar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    gap: spacing.md,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchLabel: { fontSize: 12.5 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
  },
  send: { borderRadius: radius.pill, paddingHorizontal: 16, paddingVertical: 11 },
  sendText: { fontSize: 14, fontWeight: '700' },
});
