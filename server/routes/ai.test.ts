/*
 * Tests the assistant at two levels. The first group calls answerPrompt directly with a made-up
 * context, so day, clock, records and history are fixed and no server is needed. The second sends
 * prompts to /ai/chat on a test server, hands the suggestions it returns to /ai/apply and reads
 * the stored meals back from the list. Its two accounts differ on purpose: one has a watch day
 * uploaded for today, the other has none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generateDayCsv } from '../../sensing/wearSignals.ts';
import { shiftDate, ymdOf } from '../analysis/assistantReading.ts';
import { startTestServer, type TestServer, wearForm } from '../testing.ts';
import { answerPrompt, type ChatContext } from './ai.ts';

/**
 * Defaults to Korean at 13:00 on 2026-05-13, with no report, records or history; a test overrides
 * just the fields it is about. The clock matters, because a meal later than nowMin is not offered.
 */
const ctx = (over: Partial<ChatContext> = {}): ChatContext => ({
  lang: 'ko',
  today: '2026-05-13',
  nowMin: 13 * 60,
  report: null,
  includeReport: true,
  recordsOf: () => [],
  history: [],
  ...over,
});

describe('answerPrompt', () => {
  // The clock is moved to 22:00 so that 21:28 has already passed.
  test('a typed meal becomes one suggestion with the estimate filled in', () => {
    const { answer, suggestions } = answerPrompt(
      '21:28에 사골국 350kcal 먹었어 기록해줘',
      ctx({ nowMin: 22 * 60 }),
    );
    assert.match(answer, /사골국/);
    // Compared whole, so an unexpected field, such as an entry_id on a new meal, would fail as
    // well.
    assert.deepEqual(suggestions, [
      {
        date: '2026-05-13',
        time: '21:28',
        menu: '사골국',
        kcal: 350,
        intensity: 'normal_meal',
        is_alcohol: false,
        location: null,
        rationale: '입력하신 내용을 그대로 기록해요',
      },
    ]);
  });

  test('a time it cannot read gives no suggestion and a reply that names it', () => {
    const ko = answerPrompt('25:00에 피자 900kcal 먹었어 기록해줘', ctx({ nowMin: 22 * 60 }));
    assert.deepEqual(ko, {
      answer: '읽을 수 없는 시각이에요: 25:00. 00:00부터 23:59 사이의 시각으로 다시 알려 주세요.',
      suggestions: [],
    });
    const en = answerPrompt('log pizza 900kcal at 25:00', ctx({ lang: 'en' }));
    assert.deepEqual(en.suggestions, []);
    assert.match(en.answer, /could not read the time 25:00/);
    // A date the calendar lacks is treated like an unreadable time: no suggestion, and the reply
    // quotes it.
    const date = answerPrompt('2026-02-30 12:00 밥 먹었어', ctx());
    assert.deepEqual(date.suggestions, []);
    assert.match(date.answer, /2026-02-30/);
  });

  test('each meal named becomes its own suggestion with its own time and energy', () => {
    const { answer, suggestions } = answerPrompt(
      '어제 11:00 김밥 300kcal, 어제 12:00 라면 400kcal, 어제 13:00 떡볶이 500kcal 기록해줘',
      ctx(),
    );
    // "어제" is counted from the context's day, so 2026-05-13 gives 2026-05-12. Each meal keeps its
    // own time and energy rather than sharing the first one's.
    assert.deepEqual(
      suggestions.map((s) => [s.date, s.time, s.menu, s.kcal]),
      [
        ['2026-05-12', '11:00', '김밥', 300],
        ['2026-05-12', '12:00', '라면', 400],
        ['2026-05-12', '13:00', '떡볶이', 500],
      ],
    );
    assert.match(answer, /^기록할 식사 3건을 정리했어요: 2026-05-12 11:00 김밥 \(약 300kcal\), /);
    // One of them not yet come: nothing is offered.
    const later = answerPrompt('11:00 김밥 300kcal, 14:00 라면 400kcal 기록해줘', ctx());
    // At 13:00 the 11:00 meal has passed but the 14:00 one has not, and the whole list is dropped,
    // not just the later meal.
    assert.deepEqual(later.suggestions, []);
  });

  // The word for the part of the day settles the half: 7 with "저녁" becomes 19:00, while 8 with
  // "아침" stays 08:00. At 21:00 all three have passed.
  test('meals listed with their times, without a word to log them, become suggestions', () => {
    const { answer, suggestions } = answerPrompt(
      '아침 8시 라면, 점심 12시 김밥, 저녁 7시 삼겹살',
      ctx({ nowMin: 21 * 60 }),
    );
    assert.deepEqual(
      suggestions.map((s) => [s.date, s.time, s.menu, typeof s.kcal]),
      [
        ['2026-05-13', '08:00', '라면', 'number'],
        ['2026-05-13', '12:00', '김밥', 'number'],
        ['2026-05-13', '19:00', '삼겹살', 'number'],
      ],
    );
    // No energy was typed, so the figures are estimates. Three different values show that one
    // estimate was not reused for every meal.
    assert.equal(new Set(suggestions.map((s) => s.kcal)).size, 3, 'each its own energy');
    assert.match(answer, /^기록할 식사 3건을 정리했어요: 2026-05-13 08:00 라면 \(약 \d+kcal\), /);
    // Without a word asking to log it, a food with an impossible time must still get the reply
    // about the time.
    const cases: [string, 'ko' | 'en', string][] = [
      [
        '25:00에 라면',
        'ko',
        '읽을 수 없는 시각이에요: 25:00. 00:00부터 23:59 사이의 시각으로 다시 알려 주세요.',
      ],
      [
        'ramen at 25:00',
        'en',
        'I could not read the time 25:00. Tell me a time from 00:00 to 23:59.',
      ],
    ];
    for (const [prompt, lang, reply] of cases) {
      assert.deepEqual(answerPrompt(prompt, ctx({ lang, nowMin: 21 * 60 })), {
        answer: reply,
        suggestions: [],
      });
    }
  });

  test('without a time the meal is logged now; the table fills the energy; drinks are beverages', () => {
    const [s] = answerPrompt('맥주 마셨어', ctx()).suggestions;
    // 13:00 is the context's own clock, 780 minutes after midnight.
    assert.deepEqual([s.time, s.is_alcohol, s.intensity], ['13:00', true, 'beverage']);
    // Only the type is checked, so the estimate for beer can change without breaking this test.
    assert.equal(typeof s.kcal, 'number');
  });

  // 12:30 is 10 minutes from record 5 and 390 from record 6, so the change goes to record 5. The
  // prompt names no place; "집" is carried over from the record.
  test('a change names the record near that time', () => {
    const records = [
      { id: 5, date: '2026-05-13', time: '12:20', menu: '라면', location: '집' },
      { id: 6, date: '2026-05-13', time: '19:00', menu: '밥' },
    ];
    const { suggestions } = answerPrompt(
      '12:30 메뉴를 짜장면으로 바꿔줘',
      ctx({ recordsOf: () => records }),
    );
    assert.equal(suggestions[0].entry_id, 5);
    assert.equal(suggestions[0].location, '집');
  });

  // Around 13:00 비빔밥 appears twice (12:30 and 13:10) and 라면 once, while 치킨 belongs to the evening.
  // The rationale has to state the count, 2.
  test('a recommendation takes the most frequent menu around now', () => {
    const history = [
      { id: 1, date: '2026-05-01', time: '12:30', menu: '비빔밥' },
      { id: 2, date: '2026-05-02', time: '13:10', menu: '비빔밥' },
      { id: 3, date: '2026-05-03', time: '12:40', menu: '라면' },
      { id: 4, date: '2026-05-04', time: '20:00', menu: '치킨' },
    ];
    const { suggestions } = answerPrompt('점심 뭐 먹을까? 추천해줘', ctx({ history }));
    assert.equal(suggestions[0].menu, '비빔밥');
    assert.match(suggestions[0].rationale, /2회/);
  });

  test('questions need the report; English templates in English', () => {
    // The report is asked for but there is none, so the reply speaks of missing watch data. With
    // includeReport false the reply points to that option instead.
    assert.match(answerPrompt('공복 시간 얼마나 됐어?', ctx()).answer, /워치 데이터가 아직 없어요/);
    assert.match(
      answerPrompt('How long has my fast been?', ctx({ lang: 'en', includeReport: false })).answer,
      /Include report/,
    );
    assert.match(answerPrompt('hello', ctx({ lang: 'en' })).answer, /^Ask me/);
    // A request to log that names no food is answered with a question about which food.
    assert.match(answerPrompt('기록해줘', ctx()).answer, /어떤 음식/);
  });
});

describe('assistant endpoints', () => {
  let s: TestServer;
  let token: string;
  let other: string;
  // The real date, unlike the fixed day of the group above; "어제" in the prompts below is the day
  // before it.
  const today = ymdOf(new Date());

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
    other = (await s.signup()).token;
    // getTimezoneOffset counts minutes behind UTC, so its sign is turned: at UTC+9 it gives -540
    // and the readings get 540.
    const csv = generateDayCsv({
      date: today,
      tzOffsetMin: -new Date().getTimezoneOffset(),
      seed: 3,
      meals: ['07:50', '12:30'],
    });
    const f = wearForm(today, { readings: csv.readings });
    // Only the first account gets a watch day; a later test relies on the other having none.
    assert.equal((await s.call('POST', '/analyze', { token, raw: f })).status, 200);
  });
  after(() => s.close());

  test('chat and apply need a token and a valid body', async () => {
    assert.equal((await s.call('POST', '/ai/chat', { body: { prompt: 'hi' } })).status, 401);
    assert.equal((await s.call('POST', '/ai/apply', { body: { suggestions: [{}] } })).status, 401);
    // In turn: no prompt, a blank one, one that is not a string, one of 2001 characters, and a
    // flag given as text.
    for (const body of [
      {},
      { prompt: '   ' },
      { prompt: 5 },
      { prompt: 'x'.repeat(2001) },
      { prompt: 'a', include_report: 'yes' },
    ]) {
      assert.equal(
        (await s.call('POST', '/ai/chat', { token, body })).status,
        400,
        JSON.stringify(body),
      );
    }
    // An empty or malformed list fails the whole request with 400, whereas a bad entry inside a
    // proper list is refused on its own with a 200.
    for (const body of [{}, { suggestions: [] }, { suggestions: 'x' }]) {
      assert.equal(
        (await s.call('POST', '/ai/apply', { token, body })).status,
        400,
        JSON.stringify(body),
      );
    }
  });

  test('with the report the assistant reads today’s meals, in the asked language', async () => {
    const ko = await s.call('POST', '/ai/chat', {
      token,
      body: { prompt: '오늘 식사 패턴 어때?', include_report: true },
    });
    assert.equal(ko.status, 200);
    // The number of meals comes from the analysis of the generated readings, so only the form of
    // the sentence is fixed.
    assert.match(ko.body.answer, /^오늘 식사 \d+건/);
    assert.deepEqual(ko.body.suggestions, []);
    const en = await s.call('POST', '/ai/chat', {
      token,
      body: { prompt: 'How did my body temperature change?', include_report: true },
      headers: { 'Accept-Language': 'en' },
    });
    assert.match(en.body.answer, /^Skin temperature today ran from/);
    const none = await s.call('POST', '/ai/chat', {
      token: other,
      body: { prompt: '오늘 식사 패턴 어때?', include_report: true },
    });
    assert.match(none.body.answer, /워치 데이터가 아직 없어요/);
  });

  // The steps build on one another: the record made first is the one changed next, and the same
  // change is then tried from the other account. Using yesterday keeps 21:28 in the past at
  // whatever hour the test runs.
  test('a suggestion applies as a meal record of the account, and can update it', async () => {
    const chat = await s.call('POST', '/ai/chat', {
      token,
      body: { prompt: '어제 21:28에 사골국 350kcal 먹었어', include_report: true },
    });
    const [suggestion] = chat.body.suggestions;
    const yesterday = shiftDate(today, -1);
    const applied = await s.call('POST', '/ai/apply', {
      token,
      body: { suggestions: [suggestion] },
    });
    assert.equal(applied.status, 200);
    assert.equal(applied.body.applied, 1);
    const id = applied.body.results[0].id;
    let list = (await s.call('GET', `/ground-truth/list?date=${yesterday}`, { token })).body
      .entries;
    // The stored record keeps the typed time and energy, and its label_source tells that it came
    // through the assistant.
    assert.deepEqual(
      list.map((e: Record<string, unknown>) => [e.id, e.time, e.menu, e.kcal, e.label_source]),
      [[id, '21:28', '사골국', 350, 'AI']],
    );

    const change = await s.call('POST', '/ai/chat', {
      token,
      body: { prompt: '어제 21:30 메뉴를 곰탕으로 바꿔줘' },
    });
    // 21:30 is two minutes from the stored 21:28, close enough to find the record. The entry_id is
    // what makes the next apply an update instead of a new meal.
    assert.equal(change.body.suggestions[0].entry_id, id);
    const updated = await s.call('POST', '/ai/apply', {
      token,
      body: { suggestions: change.body.suggestions },
    });
    assert.deepEqual(updated.body.results[0], { ok: true, id, action: 'updated' });
    list = (await s.call('GET', `/ground-truth/list?date=${yesterday}`, { token })).body.entries;
    // Still a single row: the change replaced the menu and moved the time to 21:30 without adding
    // a second meal.
    assert.deepEqual(
      list.map((e: Record<string, unknown>) => [e.time, e.menu]),
      [['21:30', '곰탕']],
    );

    // Another account cannot reach the record through an id.
    const foreign = await s.call('POST', '/ai/apply', {
      token: other,
      body: { suggestions: change.body.suggestions },
    });
    // The id exists, but not for this account, so the entry is refused as not found and nothing is
    // applied. No language was asked for, hence the Korean reason.
    assert.deepEqual(foreign.body, {
      applied: 0,
      results: [{ ok: false, reason: '고칠 기록을 찾을 수 없어요' }],
    });
  });

  // Runs on the other account, which has no meals yet, so the list at the end must hold exactly
  // the three added here.
  test('the two ways of typing a meal that once went wrong', async () => {
    const unread = await s.call('POST', '/ai/chat', {
      token: other,
      body: { prompt: '25:00에 피자 900kcal 먹었어 기록해줘', include_report: true },
    });
    assert.equal(unread.status, 200);
    assert.deepEqual(unread.body.suggestions, []);
    assert.match(unread.body.answer, /25:00/);

    const three = await s.call('POST', '/ai/chat', {
      token: other,
      body: {
        prompt:
          '어제 11:00 김밥 300kcal, 어제 12:00 라면 400kcal, 어제 13:00 떡볶이 500kcal 기록해줘',
        include_report: true,
      },
    });
    const yesterday = shiftDate(today, -1);
    assert.deepEqual(
      three.body.suggestions.map((x: Record<string, unknown>) => [x.date, x.time, x.kcal]),
      [
        [yesterday, '11:00', 300],
        [yesterday, '12:00', 400],
        [yesterday, '13:00', 500],
      ],
    );
    // The screen applies them one by one.
    for (const suggestion of three.body.suggestions) {
      // Each suggestion is sent in a request of its own, so applying one must not depend on the
      // others being sent with it.
      const applied = await s.call('POST', '/ai/apply', {
        token: other,
        body: { suggestions: [suggestion] },
      });
      assert.equal(applied.body.applied, 1);
    }
    const list = (await s.call('GET', `/ground-truth/list?date=${yesterday}`, { token: other }))
      .body.entries;
    // Read back after three separate requests: none replaced another, and each kept its own menu
    // and energy.
    assert.deepEqual(
      list.map((e: Record<string, unknown>) => [e.time, e.menu, e.kcal]),
      [
        ['11:00', '김밥', 300],
        ['12:00', '라면', 400],
        ['13:00', '떡볶이', 500],
      ],
    );
  });

  // The first four fail for different reasons: a day that does not exist, an hour past 23, a blank
  // menu, and an entry that is not an object. Only the fifth can be stored.
  test('invalid suggestions are refused one by one with a reason in the asked language', async () => {
    const res = await s.call('POST', '/ai/apply', {
      token,
      headers: { 'Accept-Language': 'en' },
      body: {
        suggestions: [
          { date: '2026-02-30', time: '12:00', menu: 'rice' },
          { date: '2026-05-01', time: '24:10', menu: 'rice' },
          { date: '2026-05-01', time: '12:00', menu: '  ' },
          'text',
          {
            date: '2026-05-01',
            time: '12:00',
            menu: 'rice',
            kcal: 500,
            is_alcohol: false,
            intensity: 'normal',
          },
        ],
      },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.applied, 1);
    // Results keep the order of the suggestions, and the four refusals do not stop the valid entry
    // after them.
    assert.deepEqual(
      res.body.results.map((r: { ok: boolean }) => r.ok),
      [false, false, false, false, true],
    );
    // The reason names the field at fault, here the date, so the caller can tell what to correct.
    assert.match(res.body.results[0].reason, /^The suggestion is not valid \(date/);
  });
});
