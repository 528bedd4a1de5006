/*
 * Pins the exact texts and shapes of the chat helpers, from sending through replies and applying
 * to the lines of a suggestion card. The translator is the identity function, so the Korean source
 * strings appear unchanged in the expectations. One waiting bot message is shared by several
 * cases, which works because the helpers build a new message and leave their argument as it was.
 */
import {
  answeredMessage,
  applyFailureText,
  type ChatMessage,
  canSend,
  failedMessage,
  markApplied,
  messageId,
  refusalReason,
  suggestionDetail,
  suggestionReason,
  suggestionTitle,
  wasApplied,
} from './chat';

const t = (s: string) => s;
const waiting: ChatMessage = { id: 'b-1', role: 'bot', text: '…AI가 분석 중…' };

describe('sending and replies', () => {
  it.each([
    ['  ', false, false],
    ['hi', false, true],
    ['hi', true, false],
  ])('canSend(%p, busy %p) = %p', (input, busy, ok) => expect(canSend(input, busy)).toBe(ok));

  it('ids stay unique within one millisecond', () => {
    // Both calls pass clock value 5; the second gets a later stamp. Comparing the two ids, not
    // literals, keeps the test independent of earlier calls.
    expect(messageId('u', 5)).not.toBe(messageId('u', 5));
  });

  it.each([
    [{ answer: 'ok', suggestions: [{ menu: 'a' }, null, 'x'] }, 'ok', [{ menu: 'a' }]],
    [{ answer: '', suggestions: { menu: 'a' } }, '(빈 응답)', []],
    [null, '(빈 응답)', []],
  ])('reply %j', (reply, text, suggestions) => {
    // Suggestions that are not an array count as none, and null or text entries of an array are
    // dropped.
    const m = answeredMessage(waiting, reply, t);
    expect([m.id, m.role, m.text, m.suggestions, m.appliedIdx?.size]).toEqual([
      'b-1',
      'bot',
      text,
      suggestions,
      0,
    ]);
  });

  it('a failure turns the waiting message into an error', () => {
    expect(failedMessage(waiting, new Error('HTTP 500 /ai/chat: x'), t)).toEqual({
      id: 'b-1',
      role: 'error',
      text: '호출 실패: HTTP 500 /ai/chat: x',
    });
  });
});

describe('apply', () => {
  it.each([
    [{ applied: 1 }, true],
    [{ applied: 0 }, false],
    [{}, false],
    [null, false],
  ])('wasApplied(%j) = %p', (r, ok) => expect(wasApplied(r)).toBe(ok));

  it('the reason is the first result’s, else the default', () => {
    expect(
      applyFailureText(refusalReason({ applied: 0, results: [{ reason: 'bad time' }] }), t),
    ).toBe('반영 실패: bad time');
    expect(applyFailureText(refusalReason({ applied: 0, results: [] }), t)).toBe(
      '반영 실패: 저장 실패',
    );
    expect(applyFailureText(refusalReason({ applied: 0 }), t)).toBe('반영 실패: 저장 실패');
  });

  it('marks one index of one message', () => {
    // The second message has no set of its own and must not gain one from a mark on its neighbour.
    const list = markApplied(
      [
        { ...waiting, appliedIdx: new Set([0]) },
        { id: 'b-2', role: 'bot', text: '' },
      ],
      'b-1',
      2,
    );
    // A Set iterates in insertion order, so the old 0 comes before the new 2.
    expect([...(list[0].appliedIdx ?? [])]).toEqual([0, 2]);
    expect(list[1].appliedIdx).toBeUndefined();
  });
});

describe('suggestion cards', () => {
  it.each([
    [{ date: '2026-05-01', time: '21:28', menu: '사골국' }, '추가 · 2026-05-01 21:28 — 사골국'],
    [{ time: '21:28' }, '추가 · (날짜 미상) 21:28 — (메뉴 미상)'],
    [{}, '추가 · (날짜 미상) — (메뉴 미상)'],
  ])('title of %j', (s, title) => expect(suggestionTitle(s, t)).toBe(title));

  // Zero kcal is a value and is printed, while a false alcohol flag adds no part.
  it.each([
    [{ kcal: 0, is_alcohol: false }, '0 kcal'],
    [
      { kcal: 350, intensity: 'normal', is_alcohol: true, location: '집' },
      '350 kcal · normal · 🍺 알코올 · 📍 집',
    ],
    [{}, ''],
  ])('detail of %j', (s, line) => expect(suggestionDetail(s, t)).toBe(line));

  it('reason line only with a rationale', () => {
    expect(suggestionReason({ rationale: '자주 드신 메뉴' })).toBe('💭 자주 드신 메뉴');
    expect(suggestionReason({ rationale: '' })).toBe('');
  });
});
