/*
 * Follows a photo meal from route parameter to saved correction. The request is built from photo,
 * position, label and date; the reply is turned into a suggestion and a form; edits to the form
 * decide the AI badges, the patch and the success text. The suggestion stays separate from the
 * form, so badges and meta lines can still tell what was proposed after the user types. Cases that
 * compare JSON text also fix the key order and which keys are left out.
 */
import {
  analysisMeta,
  type CaptureForm,
  type CaptureSuggestion,
  capturePatch,
  captureSuccessText,
  EMPTY_CAPTURE_FORM,
  leadingInt,
  nowHHMM,
  photoDataUri,
  photoRequest,
  placeLabel,
  reviewFromReply,
  routeDate,
  showsAiBadge,
  withField,
} from './mealCapture';

const t = (text: string) => text;
/**
 * Spreads into a new object, since EMPTY_CAPTURE_FORM is frozen and shared by the cases.
 */
const form = (over: Partial<CaptureForm>): CaptureForm => ({ ...EMPTY_CAPTURE_FORM, ...over });

describe('dates and times', () => {
  // Only the digit pattern is checked, so 2026-02-31 passes through unchanged instead of rolling
  // over into March. The pattern is anchored, which is why a leading blank gives null, and a
  // repeated parameter counts by its first value.
  it.each<[string | string[] | undefined, string | null]>([
    ['2026-03-14', '2026-03-14'],
    [['2026-03-14', '2026-03-15'], '2026-03-14'],
    ['2026-02-31', '2026-02-31'],
    ['2026-13-01', '2026-13-01'],
    ['2026-3-4', null],
    [' 2026-03-14', null],
    ['', null],
    [undefined, null],
  ])('routeDate(%j) is %j', (param, expected) => {
    expect(routeDate(param)).toBe(expected);
  });

  // Months count from 0 here, so 2 is March. The dates are built and read in local time, so the
  // expected texts do not depend on the time zone of the machine.
  it.each([
    [new Date(2026, 2, 14, 7, 5), '07:05'],
    [new Date(2026, 2, 14, 23, 59), '23:59'],
    [new Date(2026, 2, 14, 0, 0), '00:00'],
  ])('nowHHMM(%p) is %p', (now, text) => {
    expect(nowHHMM(now)).toBe(text);
  });
});

describe('placeLabel', () => {
  // Empty parts are dropped before the first two are taken: with no name, street A and district B
  // remain and city C is cut. Parts are neither trimmed nor deduplicated, so ' X ' and 'Y' join
  // with two blanks between them. Later addresses are not consulted, even though they may hold a
  // label.
  it.each([
    [[{ name: null, street: 'A', district: 'B', city: 'C' }], 'A B'],
    [[{ city: 'Seoul' }], 'Seoul'],
    [[{ name: '', street: null, district: undefined, city: null }], null],
    [[{ name: 'X', street: 'X' }], 'X X'],
    [[{ name: ' X ', street: 'Y', city: 'Z' }], ' X  Y'],
    [[{ city: 'first' }, { city: 'second' }], 'first'],
    [[], null],
    [null, null],
  ])('of %j is %j', (addresses, label) => {
    // biome-ignore lint/suspicious/noExplicitAny: geocoder records with nulls, as the platform gives them
    expect(placeLabel(addresses as any)).toBe(label);
  });
});

describe('photoRequest', () => {
  const photo = { base64: 'QUJD', ext: 'jpeg' };
  it('sends the position, the label, the route date and the time of now, in this order', () => {
    const body = photoRequest({
      photo,
      position: { lat: 37.5, lng: 127.01 },
      label: 'A B',
      date: '2026-03-01',
      today: '2026-03-14',
      time: '19:30',
    });
    expect(JSON.stringify(body)).toBe(
      '{"photo":{"base64":"QUJD","ext":"jpeg"},"lat":37.5,"lng":127.01,"location_label":"A B","date":"2026-03-01","time":"19:30"}',
    );
  });

  // Without a position both coordinates are null rather than 0, which would be a real place.
  it('sends nulls without a position and today without a date', () => {
    expect(
      photoRequest({
        photo,
        position: null,
        label: null,
        date: null,
        today: '2026-03-14',
        time: '07:05',
      }),
    ).toEqual({
      photo,
      lat: null,
      lng: null,
      location_label: null,
      date: '2026-03-14',
      time: '07:05',
    });
  });

  // The image type is named image/jpeg, so the extension jpg has to be rewritten while png passes
  // as it is.
  it.each([
    [{ base64: 'AA', ext: 'jpg' }, 'data:image/jpeg;base64,AA'],
    [{ base64: 'AA', ext: 'png' }, 'data:image/png;base64,AA'],
  ])('makes a thumbnail address of %j', (image, uri) => {
    expect(photoDataUri(image)).toBe(uri);
  });
});

describe('review', () => {
  // The zero calories are a real value and must survive as '0'; the null location lets the device
  // label in; the sixth ingredient lies past the five that the meta line shows.
  const reply = {
    not_food: false,
    gt_id: 41,
    saved: { time: '12:05', menu: '🍜 라면', kcal: 0, is_alcohol: true, location: null },
    vision: {
      source: 'claude_vision',
      ingredients: ['면', '국물', '파', '계란', '김치', '단무지'],
    },
  };

  it('fills the form from the saved entry and the device label', () => {
    const r = reviewFromReply(reply, '역삼동 테헤란로', true);
    expect(r.entryId).toBe(41);
    expect(r.form).toEqual({
      time: '12:05',
      menu: '🍜 라면',
      kcal: '0',
      place: '역삼동 테헤란로',
      alcohol: true,
    });
    expect(r.suggestion.kcal).toBe(0);
    expect(analysisMeta(r.suggestion, t)).toEqual({
      source: '분석: Claude Vision',
      gps: true,
      ingredients: '재료: 면, 국물, 파, 계란, 김치',
    });
  });

  // A saved location wins over the device label. Null calories become an empty field, not '0', and
  // a source other than claude_vision is shown as received.
  it('prefers the saved location and holds no id without gt_id', () => {
    const r = reviewFromReply(
      { saved: { location: '회사', kcal: null }, vision: { source: 'bexora_standin' } },
      'label',
      false,
    );
    expect(r.entryId).toBeNull();
    expect(r.form).toEqual({ time: '', menu: '', kcal: '', place: '회사', alcohol: false });
    expect(analysisMeta(r.suggestion, t)).toEqual({
      source: '분석: bexora_standin',
      gps: false,
      ingredients: null,
    });
  });

  // An empty text means nothing was proposed, but for calories only null means that, so 0 still
  // earns a badge.
  const suggestion: CaptureSuggestion = {
    time: '12:05',
    menu: '',
    kcal: 0,
    place: '집',
    hasPosition: false,
    source: '',
    ingredients: [],
  };
  // Edits count per field: changing the menu leaves the calorie badge standing.
  it.each<['time' | 'menu' | 'kcal' | 'place', string[], boolean]>([
    ['time', [], true],
    ['time', ['time'], false],
    ['menu', [], false],
    ['kcal', [], true],
    ['kcal', ['menu'], true],
    ['place', ['place'], false],
  ])('badge of %s with %j edited: %p', (field, edited, shown) => {
    expect(showsAiBadge(field, suggestion, new Set(edited as never[]))).toBe(shown);
  });

  // The field filters characters and does not parse a number, so the point in '4.5kcal' just
  // vanishes and 45 remains.
  it.each<[string, string]>([
    ['12a3', '123'],
    ['4.5kcal', '45'],
    ['', ''],
  ])('keeps the digits of %j in the calorie field', (typed, kept) => {
    expect(withField(EMPTY_CAPTURE_FORM, 'kcal', typed).kcal).toBe(kept);
  });
});

describe('saving', () => {
  // Blank place and calories leave their keys out entirely, so the patch does not overwrite saved
  // values with null. Unlike entryKcal of the typed entry, a typed 0 is sent here. For '450.5' the
  // leading digits stop at the point and give 450. The alcohol flag is sent in every case, even
  // when false.
  it.each<[Partial<CaptureForm>, string]>([
    [
      { time: ' 7:05 ', menu: ' 김밥 ', kcal: '450', place: ' 집 ', alcohol: false },
      '{"time":"7:05","menu":"김밥","location":"집","kcal":450,"is_alcohol":false}',
    ],
    [
      { time: '19:30', menu: '라면', kcal: '', place: '  ' },
      '{"time":"19:30","menu":"라면","is_alcohol":false}',
    ],
    [
      { time: '19:30', menu: '라면', kcal: '0', alcohol: true },
      '{"time":"19:30","menu":"라면","kcal":0,"is_alcohol":true}',
    ],
    [
      { time: '19:30', menu: '라면', kcal: '450.5' },
      '{"time":"19:30","menu":"라면","kcal":450,"is_alcohol":false}',
    ],
  ])('patch of %j', (over, json) => {
    expect(JSON.stringify(capturePatch(form(over)))).toBe(json);
  });

  it.each([
    ['007', 7],
    [' 12 ', 12],
    ['abc', null],
    ['', null],
  ])('leadingInt(%j) is %p', (text, n) => {
    expect(leadingInt(text)).toBe(n);
  });

  // Empty pieces are filtered before joining, so a form with only time and menu ends without a
  // dangling separator.
  it.each<[Partial<CaptureForm>, string]>([
    [
      { time: '12:05', menu: '라면', kcal: '500', place: '집', alcohol: true },
      '수동등록 완료\n12:05 라면 · 500 kcal · 집 · 알코올',
    ],
    [{ time: '12:05', menu: '라면' }, '수동등록 완료\n12:05 라면'],
  ])('success text of %j', (over, text) => {
    expect(captureSuccessText(form(over), t)).toBe(text);
  });
});
