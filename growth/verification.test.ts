/*
 * Checks how the verification card's data is derived, without rendering anything. The cases follow
 * a request through its life: evidence lines become badges and bullets, the question gets its
 * wording, a stored answer fills the card's fields, a dialog save becomes the details to send, and
 * the answered view lists the result. Two small translators, `ko` and `en`, take the place of the
 * app's translation function, so each expectation is a fixed text. The helpers share no state, and
 * the cases can run in any order.
 */
import type { VerificationRequest } from '../day/report';
import { EN } from '../i18n/en';
import type { MealEditValues } from '../meals/mealEdit';
import {
  answerDetails,
  answeredLines,
  evidenceLines,
  fieldsFrom,
  parseEvidence,
  questionText,
  translateQuestion,
} from './verification';

/**
 * The Korean texts are themselves the table's keys, so returning the key gives the Korean wording.
 */
const ko = (text: string) => text;
/**
 * A text missing from the table comes back unchanged, so an untranslated key would show up as
 * Korean in an English expectation.
 */
const en = (text: string) => EN[text] ?? text;

describe('parseEvidence', () => {
  // The heart rate rows pin which figure wins. In "HR peak 95 bpm (+12%)" the bpm figure stands
  // further left and is taken; in "HR 8% rise after meal" both "8% rise" and "8%" start at the
  // same place, and the longer pattern wins because it is tried first. The last row holds both HR
  // and BT, and the HR rule decides as it is tested before BT.
  it.each([
    ['HR +12% elevation', '💓 +12% elevation', 'success'],
    ['HR peak 95 bpm (+12%)', '💓 95 bpm', 'success'],
    ['HR 8% rise after meal', '💓 8% rise', 'success'],
    ['HR peak +7%', '💓 +7%', 'success'],
    ['BT +0.45°C rise', '🌡\uFE0F +0.45°C', 'warning'],
    ['Sustained for 45 minutes', '⏱\uFE0F 45 min', 'neutral'],
    ['duration 30m', '⏱\uFE0F 30m', 'neutral'],
    ['Est. 620 kcal', '🔥 620 kcal', 'danger'],
    ['HR and BT: +10% with +0.3°C', '💓 +10%', 'success'],
  ])('%p gives %p', (line, text, type) => {
    expect(parseEvidence([line])).toEqual([{ text, type }]);
  });

  // Each row misses one condition: HR and BT are matched in capitals, a temperature needs digits
  // after the point, and a duration needs a number. The Korean sentence has a figure but none of
  // the keywords that select a rule.
  it.each([
    ['a lower-case hr line', 'hr +12% elevation'],
    ['an HR line without a figure', 'HR steady'],
    ['a temperature without a decimal point', 'BT +1°C'],
    ['a Korean sentence without kcal', '체온이 0.26°C 상승 (보통)'],
    ['a duration without digits', 'Sustained briefly'],
  ])('gives no badge for %s', (_, line) => {
    expect(parseEvidence([line])).toEqual([]);
  });

  // Three HR lines give three badges, so a kind is not limited to one badge. The 7 is forced past
  // the type to stand for a non-text entry in a reply, and a missing list gives an empty result.
  it('uses every line, in order, and skips what is not text', () => {
    const lines = ['HR +1%', 'x', 'BT +0.1°C', 'HR +2%', 'Est. 5 kcal', 'HR +3%'];
    expect(parseEvidence([...lines, 7 as unknown as string]).map((b) => b.text)).toEqual([
      '💓 +1%',
      '🌡\uFE0F +0.1°C',
      '💓 +2%',
      '🔥 5 kcal',
      '💓 +3%',
    ]);
    expect(parseEvidence(undefined)).toEqual([]);
  });
});

describe('question texts', () => {
  // The blank before "경에" belongs to the captured part, hence "12시 30m ?" with a gap, while the
  // second row has no blank and no gap. "분" is replaced even when the sentence does not match the
  // question pattern, as the third row shows.
  it.each([
    ['12시 30분 경에 식사하셨나요?', 'Did you eat around 12시 30m ?'],
    ['12:30경에식사하셨나요?', 'Did you eat around 12:30?'],
    ['30분 지속', '30m 지속'],
    ['점심 드셨나요?', '점심 드셨나요?'],
  ])('translateQuestion(%p) is %p', (text, english) => {
    expect(translateQuestion(text)).toBe(english);
  });

  // Allows a request with just the fields a case needs; `question` is added because it is not
  // taken from the request type here.
  const req = (extra: Partial<VerificationRequest> & { question?: string }) =>
    extra as VerificationRequest;

  // Without a question the fallback goes through `t`, so English comes from the table. With one,
  // English comes from `translateQuestion` and the table is not asked.
  it.each([
    [req({}), 'ko', ko, '이 시간대에 식사하셨나요?'],
    [req({}), 'en', en, 'Did you eat around this time?'],
    [req({ question: '12:30 경에 식사하셨나요?' }), 'ko', ko, '12:30 경에 식사하셨나요?'],
    [req({ question: '12:30 경에 식사하셨나요?' }), 'en', en, 'Did you eat around 12:30 ?'],
  ] as const)('question of %p in %s', (request, lang, t, text) => {
    expect(questionText(request, lang, t)).toBe(text);
  });

  // Six lines go in and four come out. The English check compares the first two only, as "c" and
  // "d" are filler with nothing to translate.
  it('lists the first four evidence lines, translated in English', () => {
    const request = req({
      evidence_summary: ['체온이 0.26°C 상승 (보통)', '45분 동안 지속', 'c', 'd', 'e', 'f'],
    });
    expect(evidenceLines(request, 'ko', ko)).toEqual([
      '• 체온이 0.26°C 상승 (보통)',
      '• 45분 동안 지속',
      '• c',
      '• d',
    ]);
    expect(evidenceLines(request, 'en', en).slice(0, 2)).toEqual([
      '• Body temp rose by 0.26°C (normal)',
      '• Sustained for 45 min',
    ]);
  });
});

describe('card fields from the stored answer', () => {
  // A snack is shown as a meal, and an answer the card does not know, such as "unsure", leaves it
  // unanswered just as no answer does.
  it.each([
    [undefined, null],
    [{ answer: 'unsure' }, null],
    [{ answer: 'yes_snack' }, 'yes_meal'],
    [{ answer: 'yes_meal' }, 'yes_meal'],
    [{ answer: 'no' }, 'no'],
  ])('stored %p shows %p', (response, shown) => {
    expect(
      fieldsFrom({ time_estimate: '12:30 lunch', user_response: response } as VerificationRequest)
        .shown,
    ).toBe(shown);
  });

  // "12:30 lunch" keeps its first word as the time. In the second half a stored 12:10 beats the
  // estimate, and an energy of 0 has to become "0", since an empty text would mean no value.
  it('takes the stored values, else the estimate time and empty texts', () => {
    expect(fieldsFrom({ time_estimate: '12:30 lunch' })).toEqual({
      shown: null,
      time: '12:30',
      menu: '',
      kcal: '',
      location: '',
      alcohol: false,
    });
    expect(
      fieldsFrom({
        time_estimate: '12:30',
        user_response: {
          answer: 'yes_meal',
          actual_time: '12:10',
          actual_menu: '라멘',
          actual_kcal: 0,
          is_alcohol: true,
          actual_location: '식당',
        } as VerificationRequest['user_response'],
      }),
    ).toEqual({
      shown: 'yes_meal',
      time: '12:10',
      menu: '라멘',
      kcal: '0',
      location: '식당',
      alcohol: true,
    });
  });
});

describe('answerDetails', () => {
  // The typed time 12:40 differs from the estimate 12:30 passed in the cases, so a result shows
  // which of the two was used.
  const values = (over: Partial<MealEditValues>): MealEditValues => ({
    time: '12:40',
    menu: '',
    kcal: '',
    location: '',
    isAlcohol: false,
    ...over,
  });

  // An empty time falls back to the estimate, and missing coordinates are sent as null, while
  // empty texts leave their keys out.
  it('sends neither menu nor energy when both are empty and there is no estimate', () => {
    expect(answerDetails(values({ time: '' }), '12:30', null)).toEqual({
      actual_time: '12:30',
      is_alcohol: false,
      lat: null,
      lng: null,
    });
  });

  // The estimate of 999 must lose to the typed 480; menu and place lose their outer blanks.
  it('takes the typed values, trimmed, with coordinates and photos', () => {
    expect(
      answerDetails(
        values({
          menu: ' 김치찌개 ',
          kcal: '480',
          location: ' 집 ',
          coords: { lat: 37.5, lng: 127 },
          photos: [{ base64: 'AAA', ext: 'jpg' }],
        }),
        '12:30',
        { kcal: 999, is_alcohol: false },
      ),
    ).toEqual({
      actual_time: '12:40',
      actual_menu: '김치찌개',
      actual_kcal: 480,
      actual_location: '집',
      is_alcohol: false,
      lat: 37.5,
      lng: 127,
      photos: [{ base64: 'AAA', ext: 'jpg' }],
    });
  });

  // With no typed energy the estimate counts: 512.6 is rounded to 513, and null leaves the energy
  // out. Alcohol is true when the estimate says so, although the dialog's own value is false.
  it.each([
    [{ kcal: 640, is_alcohol: true }, 640, true],
    [{ kcal: null, is_alcohol: false }, undefined, false],
    [{ kcal: 512.6 }, 513, false],
  ])('falls back to the estimate %p', (estimate, kcal, alcohol) => {
    const d = answerDetails(values({}), '12:30', estimate);
    expect(d.actual_kcal).toBe(kcal);
    expect(d.is_alcohol).toBe(alcohol);
  });
});

describe('answered lines', () => {
  // A confirmed card with empty fields, so that anything beyond the first line comes from a case's
  // override or from the stored answer.
  const base = {
    shown: 'yes_meal' as const,
    time: '',
    menu: '',
    kcal: '',
    location: '',
    alcohol: false,
  };

  // The second row takes its lines from the card, the third from the stored answer because the
  // card is empty. In the last row a deleted card gives one line and ignores its 480 kcal.
  it.each([
    [base, null, ['• ✓ 확정됨 — ML 학습에 반영됨']],
    [
      { ...base, kcal: '480', location: '집', alcohol: true },
      null,
      ['• ✓ 확정됨 — ML 학습에 반영됨', '• 480 kcal', '• 📍 집', '• 🍺 알코올'],
    ],
    [
      base,
      { answer: 'yes_meal', actual_kcal: 300, actual_location: '회사', is_alcohol: true },
      ['• ✓ 확정됨 — ML 학습에 반영됨', '• 300 kcal', '• 📍 회사', '• 🍺 알코올'],
    ],
    [
      { ...base, shown: 'no' as const, kcal: '480' },
      null,
      ['• 🗑 삭제됨 — "식사 아님" 정답으로 학습됨'],
    ],
  ])('for %p and stored %p', (fields, stored, lines) => {
    expect(answeredLines(fields, stored, ko)).toEqual(lines);
  });

  // The expected place is looked up with the same `en`, so the case holds whatever wording the
  // table has for it.
  it('translates the place through the table in English', () => {
    expect(answeredLines({ ...base, location: '집' }, null, en)).toEqual([
      '• ✓ Confirmed — used for ML training',
      `• 📍 ${en('집')}`,
    ]);
  });
});
