// Shaping of the assistant thread: messages, replies, suggestion cards and failure texts.

export type ChatRole = 'user' | 'bot' | 'error' | 'hint';

/** A meal record the assistant proposes; it goes back to "/ai/apply" as it came. */
export interface ChatSuggestion {
  date?: string | null;
  time?: string | null;
  menu?: string | null;
  kcal?: number | null;
  intensity?: string | null;
  is_alcohol?: boolean | null;
  location?: string | null;
  rationale?: string | null;
  /**
   * Fields not named above stay on the object, so the record can go back whole.
   */
  [field: string]: unknown;
}

export interface ChatMessage {
  id: string;
  role: ChatRole;
  text: string;
  suggestions?: ChatSuggestion[];
  /**
   * Positions in the filtered `suggestions`, not in the raw reply: of [a, null, b], b has index 1.
   */
  appliedIdx?: ReadonlySet<number>;
}

export interface ChatRequest {
  prompt: string;
  include_report: boolean;
}

export interface ChatReply {
  answer?: string | null;
  /**
   * Left unknown because the shape is checked at run time in `answeredMessage`.
   */
  suggestions?: unknown;
}

export interface ChatApplyResult {
  applied?: number;
  results?: { ok?: boolean; reason?: string | null; id?: number | string }[];
}

export const MAX_PROMPT_CHARS = 800;
export const SCROLL_DELAY_MS = 50;
export const HINT_ID = 'hint';

/** Written as one text so it is translated whole. */
export const HINT_TEXT =
  '식사 패턴 분석, 신호 해석, 식사 기록을 자유롭게 물어보세요.\n\n• "오늘 식사 패턴 어때?"\n• "21:28에 사골국 350kcal 먹었어 기록해줘"\n• "공복 시간 얼마나 됐어?"\n• "체온 변화는 어땠어?"';

/**
 * Shared by the ids of all prefixes, and it only grows while the module is loaded.
 */
let lastStamp = 0;
/** The current time in ms, made unique so two messages of one millisecond keep distinct ids. */
function stamp(now: number): number {
  // Two calls at 1000 give 1000 and 1001. A clock that was set back also continues from the last
  // stamp instead of reusing an old one.
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

export function messageId(prefix: 'u' | 'b' | 'e', now = Date.now()): string {
  return `${prefix}-${stamp(now)}`;
}

export function hintMessage(t: (text: string) => string): ChatMessage {
  return { id: HINT_ID, role: 'hint', text: t(HINT_TEXT) };
}

export function canSend(input: string, busy: boolean): boolean {
  return !busy && input.trim() !== '';
}

/**
 * One set shared by every freshly answered message, so it must never be added to; `markApplied`
 * copies it first.
 */
const EMPTY_APPLIED: ReadonlySet<number> = new Set();

/** The waiting message after its answer arrived. */
export function answeredMessage(
  waiting: ChatMessage,
  reply: ChatReply | null | undefined,
  t: (text: string) => string,
): ChatMessage {
  // Only an empty or non-text answer gets the placeholder; an answer of blanks is kept as it is.
  const answer =
    typeof reply?.answer === 'string' && reply.answer !== '' ? reply.answer : t('(빈 응답)');
  const list = Array.isArray(reply?.suggestions) ? reply.suggestions : [];
  const suggestions = list.filter(
    (s): s is ChatSuggestion => s !== null && typeof s === 'object' && !Array.isArray(s),
  );
  // The spread keeps the waiting message's id, so the result can take its place in the thread. The
  // applied marks start empty because the indexes belong to this new list.
  return { ...waiting, role: 'bot', text: answer, suggestions, appliedIdx: EMPTY_APPLIED };
}

export function errorText(err: unknown): string {
  // An Error with an empty message falls through to String, which still gives its name, such as
  // "Error".
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}

export function failedMessage(
  waiting: ChatMessage,
  err: unknown,
  t: (text: string) => string,
): ChatMessage {
  return { ...waiting, role: 'error', text: `${t('호출 실패')}: ${errorText(err)}` };
}

export function applyFailureText(
  reason: string | null | undefined,
  t: (text: string) => string,
): string {
  // `||` lets an empty reason take the default text as well as a missing one.
  return `${t('반영')} ${t('실패')}: ${reason || t('저장 실패')}`;
}

/** The reason of a refused apply: the first result's `reason`, or none. */
export function refusalReason(result: ChatApplyResult | null | undefined): string | null {
  // Later results are not searched: if the first has no reason, the answer is null even when the
  // second has one.
  const first = Array.isArray(result?.results) ? result.results[0] : undefined;
  return typeof first?.reason === 'string' && first.reason !== '' ? first.reason : null;
}

/** Names one suggestion of one message. */
export const applyKey = (messageId: string, index: number): string => `${messageId}#${index}`;

/**
 * A count of one or more is enough, so a partly applied request also reads as applied.
 */
export const wasApplied = (result: ChatApplyResult | null | undefined): boolean =>
  typeof result?.applied === 'number' && result.applied >= 1;

/**
 * Returns a new array in which messages with another id keep their object identity. An unknown id
 * changes no message, and marking the same index twice leaves one entry.
 */
export function markApplied(
  messages: readonly ChatMessage[],
  id: string,
  index: number,
): ChatMessage[] {
  return messages.map((m) => {
    if (m.id !== id) return m;
    // The copy keeps the old message and the shared empty set unchanged.
    const next = new Set(m.appliedIdx ?? EMPTY_APPLIED);
    next.add(index);
    return { ...m, appliedIdx: next };
  });
}

/**
 * Zero passes, since numbers are accepted whatever their value; only empty text and other types
 * are refused.
 */
const present = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || typeof v === 'number';

export function suggestionTitle(s: ChatSuggestion, t: (text: string) => string): string {
  // The trim removes the blank left behind when there is no time: "2026-05-01 " becomes
  // "2026-05-01".
  const when =
    `${present(s.date) ? s.date : t('(날짜 미상)')} ${present(s.time) ? s.time : ''}`.trim();
  return `${t('추가')} · ${when} — ${present(s.menu) ? s.menu : t('(메뉴 미상)')}`;
}

export function suggestionDetail(s: ChatSuggestion, t: (text: string) => string): string {
  const parts: string[] = [];
  // Tested by type and not by truth, so 0 prints "0 kcal" while NaN and missing values add no
  // part.
  if (typeof s.kcal === 'number' && Number.isFinite(s.kcal)) parts.push(`${s.kcal} kcal`);
  if (present(s.intensity)) parts.push(String(s.intensity));
  if (s.is_alcohol === true) parts.push(t('🍺 알코올'));
  if (present(s.location)) parts.push(`📍 ${s.location}`);
  return parts.join(' · ');
}

export function suggestionReason(s: ChatSuggestion): string {
  return present(s.rationale) ? `💭 ${s.rationale}` : '';
}
