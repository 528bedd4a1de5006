/*
 * Runs the watch screen's text rules over tables of inputs and exact expected strings. The
 * formatters are called directly, while the message builders also take one of the two small
 * translators defined here, which shows how translated pieces join into a sentence. The current
 * day and the moments are passed in, so no row depends on when the tests run.
 */
import {
  commandMessage,
  fmtClock,
  fmtHr,
  fmtTemp,
  progressText,
  statusLine,
} from './wearScreenRules';

const ko = (s: string) => s;
const EN: Record<string, string> = {
  '자동 검출 시작까지': 'Until auto-detection starts',
  '건 (': ' (',
  '건': '',
  '다음 자동 분석까지': 'Until next auto analysis',
  '대기 중': 'Pending',
  '자동 검출이 꺼져 있어요': 'Auto-detection is off',
  '워치에 명령 전송됨': 'Command sent to watch',
  '대': ' units',
};
/**
 * A key missing from the table comes back in Korean, so it shows up as a text mismatch.
 */
const en = (s: string) => EN[s] ?? s;

// -1.25 is exact in binary and so a true tie, which toFixed settles by magnitude: 1.25 becomes
// 1.3.
test.each([
  [36.44, '36.4°C'],
  [36, '36.0°C'],
  [-1.25, '-1.3°C'],
  [Number.NaN, '—'],
  [undefined, '—'],
])('fmtTemp(%p) = %j', (v, text) => {
  expect(fmtTemp(v)).toBe(text);
});

test.each([
  [72, '72 bpm'],
  [0, '0 bpm'],
  [-1, '—'],
  [undefined, '—'],
])('fmtHr(%p) = %j', (v, text) => {
  expect(fmtHr(v)).toBe(text);
});

// Months count from 0, so 4 is May. The dates are built in local time and fmtClock reads local
// hours, so the rows hold in any time zone.
test.each([
  [new Date(2026, 4, 13, 9, 5).getTime(), '09:05'],
  [new Date(2026, 4, 13, 23, 59).getTime(), '23:59'],
  [0, '—'],
  [null, '—'],
])('fmtClock(%p) = %j', (v, text) => {
  expect(fmtClock(v)).toBe(text);
});

describe('progress text', () => {
  const TODAY = '260513';
  const state = (todayCount: number, over: Partial<Parameters<typeof progressText>[0]> = {}) => ({
    autoDetect: true,
    todayCount,
    lastAnalyzedCount: 0,
    lastAnalyzedDate: null,
    ...over,
  });
  // The rows pin a minimum of 10 and a step of 2: 12 readings with 11 analysed leave 2 - 1 = 1,
  // with 10 analysed 0, shown as pending. The last two show `reached` following the count even
  // with detection off.
  test.each([
    [state(3), '자동 검출 시작까지 7건 (3/10)', 'Until auto-detection starts 7 (3/10)', false],
    [state(0), '자동 검출 시작까지 10건 (0/10)', 'Until auto-detection starts 10 (0/10)', false],
    [
      state(12, { lastAnalyzedCount: 11, lastAnalyzedDate: TODAY }),
      '다음 자동 분석까지 1건',
      'Until next auto analysis 1',
      true,
    ],
    [
      state(12, { lastAnalyzedCount: 10, lastAnalyzedDate: TODAY }),
      '다음 자동 분석까지 대기 중',
      'Until next auto analysis Pending',
      true,
    ],
    // An analysis of an earlier day is no baseline for today.
    [
      state(10, { lastAnalyzedCount: 10, lastAnalyzedDate: '260512' }),
      '다음 자동 분석까지 대기 중',
      'Until next auto analysis Pending',
      true,
    ],
    [state(15, { autoDetect: false }), '자동 검출이 꺼져 있어요', 'Auto-detection is off', true],
    [state(4, { autoDetect: false }), '자동 검출이 꺼져 있어요', 'Auto-detection is off', false],
  ])('%j', (s, koText, enText, reached) => {
    expect(progressText(s, TODAY, ko)).toEqual({ text: koText, reached });
    expect(progressText(s, TODAY, en).text).toBe(enText);
  });
});

// In the first row the error wins although a time is given too.
test.each([
  ['boom', 1, '2026-05-13', { text: '분석 오류: boom', error: true }],
  [
    null,
    new Date(2026, 4, 13, 14, 5).getTime(),
    '2026-05-13',
    { text: '마지막 분석: 14:05 · 2026-05-13', error: false },
  ],
  [
    null,
    new Date(2026, 4, 13, 14, 5).getTime(),
    null,
    { text: '마지막 분석: 14:05', error: false },
  ],
  [null, null, null, null],
])('status line with error %j at %j', (error, at, date, line) => {
  expect(statusLine(error, at, date, ko)).toEqual(line);
});

test.each([
  [2, ko, '워치에 명령 전송됨 (2대)'],
  [2, en, 'Command sent to watch (2 units)'],
  [0, ko, '연결된 워치를 찾지 못했어요. 워치에 Bexora 앱이 설치·실행 중인지 확인하세요.'],
])('command reaching %d watches', (count, t, text) => {
  expect(commandMessage(count, t)).toBe(text);
});
