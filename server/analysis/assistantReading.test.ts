/*
 * Checks the message reader in two layers: the readers of one field run on short phrases first,
 * then readMessage, which splits a sentence into pieces and runs those same readers on each piece.
 * Cases sit in tables of input and expected result, and the loops pass the input as the assertion
 * message, so a failure shows its sentence. The reference day is a fixed argument, which keeps
 * words like "어제" independent of the clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  dateIn,
  kcalIn,
  menuIn,
  placeIn,
  readMessage,
  readTime,
  shiftDate,
  timeIn,
  ymdOf,
} from './assistantReading.ts';

describe('reading a logging sentence', () => {
  test('times', () => {
    // Afternoon words add 12 to hours below 12, so "오후 7시 반" is 19 * 60 + 30 = 1170, while "아침"
    // adds nothing: 8 * 60 + 5 = 485. An impossible time and no time both come out as null here;
    // only readTime tells them apart.
    const cases: [string, number | null][] = [
      ['21:28에 사골국 먹었어', 1288],
      ['오후 7시 반에 라면', 1170],
      ['아침 8시 5분 토스트', 485],
      ['ate pizza at 7pm', 1140],
      ['12:30pm lunch', 750],
      ['25:00 밥', null],
      ['비빔밥 먹었어', null],
    ];
    for (const [text, minute] of cases) assert.equal(timeIn(text), minute, text);
  });

  test('energy, date and place', () => {
    assert.equal(kcalIn('사골국 350kcal'), 350);
    assert.equal(kcalIn('사골국 350 칼로리'), 350);
    assert.equal(kcalIn('사골국'), null);
    assert.equal(dateIn('어제 저녁 치킨', '2026-03-01'), '2026-02-28');
    // An impossible date falls back to the reference day; readMessage reports it separately in
    // unreadDates.
    assert.equal(dateIn('2026-02-30 밥', '2026-03-01'), '2026-03-01');
    assert.equal(dateIn('2026-02-03 밥', '2026-03-01'), '2026-02-03');
    assert.equal(placeIn('편의점에서 삼각김밥'), '편의점');
    // The result is the Korean label from the place table, even for English text.
    assert.equal(placeIn('ate at home'), '집');
    assert.equal(placeIn('김밥'), null);
  });

  test('the menu is what is left around the filler words', () => {
    // Fillers are blanked out in sequence and leftover particles dropped after them: "12:30 식사를
    // 짜장면으로 바꿔줘" loses the clock, then "으로 바꿔줘", then "식사를". A sentence of fillers alone leaves an
    // empty string, not null.
    const cases: [string, string][] = [
      ['21:28에 사골국 350kcal 먹었어 기록해줘', '사골국'],
      ['오늘 12:30 비빔밥 먹었어', '비빔밥'],
      ['편의점에서 삼각김밥 먹었음', '삼각김밥'],
      ['I ate kimchi stew at 7pm', 'kimchi stew'],
      ['12:30 식사를 짜장면으로 바꿔줘', '짜장면'],
      ['점심 비빔밥 먹었어', '비빔밥'],
      ['기록해줘', ''],
    ];
    for (const [text, menu] of cases) assert.equal(menuIn(text), menu, text);
  });

  test('shiftDate crosses months and years', () => {
    // Day 0 of January rolls back to 31 December through the Date constructor.
    assert.equal(shiftDate('2026-01-01', -1), '2025-12-31');
    assert.equal(shiftDate('2024-02-28', 1), '2024-02-29');
    assert.equal(ymdOf(new Date(2026, 4, 3)), '2026-05-03');
  });
});

describe('reading a message', () => {
  test('a time that is no time is named as written', () => {
    // 12am is minute 0 because the hour is taken modulo 12 before pm adds 12; 13pm is refused
    // before that step.
    const cases: [string, ReturnType<typeof readTime>][] = [
      ['25:00에 피자', { kind: 'unread', text: '25:00' }],
      ['12:75 밥', { kind: 'unread', text: '12:75' }],
      ['26시에 밥', { kind: 'unread', text: '26시' }],
      ['13pm pizza', { kind: 'unread', text: '13pm' }],
      ['23:59 밥', { kind: 'at', minute: 1439 }],
      ['12am snack', { kind: 'at', minute: 0 }],
      ['밥 먹었어', { kind: 'none' }],
    ];
    for (const [text, reading] of cases) assert.deepEqual(readTime(text), reading, text);
  });

  test('energy written with a thousands comma', () => {
    assert.equal(kcalIn('라면 1,000kcal'), 1000);
    // The comma in "1,000" has a digit before it and three after, so it does not split the meal.
    assert.equal(menuIn('라면 1,000kcal 먹었어'), '라면');
    assert.deepEqual(
      readMessage('라면 1,000kcal 먹었어', '2026-05-13').meals.map((m) => m.kcal),
      [1000],
    );
  });

  test('each meal named with its own time or energy is a meal of its own', () => {
    // The running date starts from the whole text, so "yesterday" at the end also dates the pizza
    // before it. Energy alone can also separate meals, leaving their minute null.
    const cases: [string, [string, number | null, number | null, string][]][] = [
      [
        '어제 11:00 김밥 300kcal, 어제 12:00 라면 400kcal, 어제 13:00 떡볶이 500kcal 기록해줘',
        [
          ['2026-05-12', 660, 300, '김밥'],
          ['2026-05-12', 720, 400, '라면'],
          ['2026-05-12', 780, 500, '떡볶이'],
        ],
      ],
      // A date said once holds for the meals after it; a piece without a time joins the one before.
      [
        '어제 08:00 토스트, 우유, 그리고 12:30 비빔밥 먹었어',
        [
          ['2026-05-12', 480, null, '토스트 우유'],
          ['2026-05-12', 750, null, '비빔밥'],
        ],
      ],
      [
        'ate pizza at 7pm and salad at 9pm yesterday',
        [
          ['2026-05-12', 1140, null, 'pizza'],
          ['2026-05-12', 1260, null, 'salad'],
        ],
      ],
      // One time: one meal, whatever the commas.
      ['12:00 김치찌개, 밥 먹었어', [['2026-05-13', 720, null, '김치찌개 밥']]],
      [
        '김밥 300kcal, 라면 400kcal 먹었어',
        [
          ['2026-05-13', null, 300, '김밥'],
          ['2026-05-13', null, 400, '라면'],
        ],
      ],
    ];
    for (const [text, meals] of cases) {
      const reading = readMessage(text, '2026-05-13');
      assert.equal(reading.wantsLog, true, text);
      assert.deepEqual(
        reading.meals.map((m) => [m.date, m.minute, m.kcal, m.menu]),
        meals,
        text,
      );
    }
  });

  test('meals listed with their times are meals, without a word that asks to log them', () => {
    // An unreadable time still counts as naming one, so "25:00에 라면" stays a meal with a null
    // minute and its text is reported.
    const cases: [string, [number | null, string][], string[]][] = [
      [
        '아침 8시 라면, 점심 12시 김밥, 저녁 7시 삼겹살',
        [
          [480, '라면'],
          [720, '김밥'],
          [1140, '삼겹살'],
        ],
        [],
      ],
      ['25:00에 라면', [[null, '라면']], ['25:00']],
      ['12:30 김밥', [[750, '김밥']], []],
      [
        '8am ramen, 12pm gimbap',
        [
          [480, 'ramen'],
          [720, 'gimbap'],
        ],
        [],
      ],
      // One food the table knows is enough; the others are kept as typed.
      [
        '아침 8시 라면, 점심 12시 할머니 나물',
        [
          [480, '라면'],
          [720, '할머니 나물'],
        ],
        [],
      ],
    ];
    for (const [text, meals, unread] of cases) {
      const reading = readMessage(text, '2026-05-13');
      assert.equal(reading.wantsLog, true, text);
      assert.deepEqual(
        reading.meals.map((m) => [m.minute, m.menu]),
        meals,
        text,
      );
      assert.deepEqual(reading.unreadTimes, unread, text);
    }
  });

  test('a time and a food in a question or beside a signal are no meal to log', () => {
    // Each sentence breaks one condition of the timed list: a question, a signal topic, no known
    // food, a piece with a time but no menu, or no time.
    for (const text of [
      '12시 라면 먹을까?',
      '12시 김밥 어때',
      '7시 이후 체온 라면',
      '9시에 공복',
      '8시 심박',
      '12:30 할머니 나물',
      '아침 8시, 점심 12시 김밥',
      '라면',
    ]) {
      assert.equal(readMessage(text, '2026-05-13').wantsLog, false, text);
    }
  });

  test('what is asked, and what could not be read', () => {
    const pizza = readMessage('25:00에 피자 900kcal 먹었어 기록해줘', '2026-05-13');
    assert.deepEqual([pizza.wantsLog, pizza.unreadTimes], [true, ['25:00']]);
    assert.deepEqual(readMessage('2026-02-30 12:00 밥 먹었어', '2026-05-13').unreadDates, [
      '2026-02-30',
    ]);
    const question = readMessage('체온 변화는 어땠어?', '2026-05-13');
    assert.deepEqual([question.wantsLog, question.topic], [false, 'bt']);
    assert.equal(readMessage('점심 뭐 먹을까? 추천해줘', '2026-05-13').wantsSuggestion, true);
    // A change word together with a time also sets wantsLog, even without a log word.
    assert.equal(readMessage('12:30 메뉴를 짜장면으로 바꿔줘', '2026-05-13').wantsUpdate, true);
  });
});
