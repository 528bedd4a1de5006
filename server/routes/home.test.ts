/*
 * Checks the data behind the home screen twice: first the plain functions with fixed inputs, then
 * the endpoints on a live server. The endpoint suite has two accounts: one gets an uploaded day
 * and three meal records in the setup hook, while the other stays empty to show that nothing
 * crosses between accounts. Its tests share that data and depend on their order, because the one
 * that posts answers changes the marks and spots which the earlier ones compare exactly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { generateDayCsv, type SimMeal } from '../../sensing/wearSignals.ts';
import { mealSpotsOf } from '../analysis/mealSpots.ts';
import { startTestServer, type TestServer, wearForm } from '../testing.ts';
import { isOpenAt, nearbyPlaces } from './home.ts';

const DAY = '2026-05-13';

async function upload(s: TestServer, token: string, date: string, meals: (string | SimMeal)[]) {
  // The fixed seed and the offset of 540 minutes (UTC+9) keep the generated day the same on each
  // run. The answers posted further down name detections by their time, such as det_20260513_0754,
  // and would miss them if the signal changed.
  const csv = generateDayCsv({ date, tzOffsetMin: 540, seed: 7, meals });
  const res = await s.call('POST', '/analyze', { token, raw: wearForm(date, csv) });
  assert.equal(res.status, 200, JSON.stringify(res.body));
}

describe('home rules', () => {
  test('opening hours run over midnight', () => {
    // Hours are minutes from midnight, and a closing time past 1440 belongs to the next day: 1560
    // is 02:00. So 60 (01:00) counts as 1500 and is open, while 130 (02:10) counts as 1570 and is
    // closed.
    assert.equal(isOpenAt([900, 1560], 60), true);
    assert.equal(isOpenAt([900, 1560], 130), false);
    // The closing minute is already closed: 1320 is 22:00, the end of the range itself.
    assert.equal(isOpenAt([420, 1320], 1320), false);
  });

  test('nearby places come nearest first within the radius, none far away', () => {
    // The arguments are latitude, longitude, radius in metres, whether to keep open places only,
    // and the minute of the day, here 720 for noon.
    const near = nearbyPlaces(37.5659, 126.9777, 100, false, 720);
    assert.equal(near[0].name, '스타벅스 시청점');
    assert.ok(near.every((p) => p.distance_m <= 100));
    // The open-only filter is off, so the list is empty because of the distance alone.
    assert.deepEqual(nearbyPlaces(35.1, 129.0, 300, false, 720), []);
    // At 03:00 only the places open around the clock or past midnight are open.
    const night = nearbyPlaces(37.5663, 126.9779, 300, true, 180).map((p) => p.name);
    assert.ok(night.includes('맥도날드 시청점'));
    assert.ok(!night.includes('스타벅스 시청점'));
  });

  test('spots: records with coordinates and yes answers that carried them, newest first', () => {
    // Two of the four inputs must drop out: the record whose coordinates are null, and the "no"
    // answer even though it carries coordinates.
    const spots = mealSpotsOf(
      [
        {
          id: 1,
          date: '2026-05-01',
          time: '12:00',
          lat: 37.5,
          lng: 127,
          menu: '비빔밥',
          kcal: 600,
          intensity: 'normal_meal',
        },
        { id: 2, date: '2026-05-02', time: '08:00', lat: null, lng: null },
      ],
      [
        {
          date: '2026-05-03',
          detection_id: 'det_20260503_1900',
          response: 'yes_meal',
          data: {
            answer: 'yes_meal',
            lat: 37.6,
            lng: 127.1,
            actual_time: '19:00',
            actual_location: '식당',
            is_alcohol: true,
          },
        },
        {
          date: '2026-05-03',
          detection_id: 'det_20260503_1500',
          response: 'no',
          data: { answer: 'no', lat: 1, lng: 1 },
        },
      ],
    );
    // The answer comes first for its later date and is classed as alcohol from its flag. The
    // record takes its class from its intensity and, having no location, gets an empty string.
    assert.deepEqual(
      spots.map((s) => [s.date, s.time, s.location, s.meal_class]),
      [
        ['2026-05-03', '19:00', '식당', 'alcohol'],
        ['2026-05-01', '12:00', '', 'normal_meal'],
      ],
    );
  });
});

describe('home endpoints', () => {
  let s: TestServer;
  let token: string;
  let other: string;

  before(async () => {
    s = await startTestServer();
    token = (await s.signup()).token;
    other = (await s.signup()).token;
    // Two ordinary meals and one heavy one, which the marks test expects back as normal 2 and
    // heavy 1.
    await upload(s, token, DAY, ['07:50', { time: '12:30', size: 'heavy' }, '18:50']);
    // One record for each rule tested later: a drink with coordinates, an 1,800 kcal meal with
    // coordinates, and a toast with neither coordinates nor energy.
    for (const body of [
      {
        date: '2026-05-10',
        time: '19:00',
        menu: '맥주',
        kcal: 300,
        is_alcohol: true,
        lat: 37.5663,
        lng: 126.9779,
      },
      {
        date: '2026-05-11',
        time: '12:00',
        menu: '삼겹살 3인분',
        kcal: 1800,
        lat: 37.5664,
        lng: 126.978,
      },
      { date: '2026-05-11', time: '08:00', menu: '토스트' },
    ]) {
      const res = await s.call('POST', '/ground-truth/manual', { token, body });
      assert.equal(res.status, 201, JSON.stringify(res.body));
    }
  });
  after(() => s.close());

  test('every home resource needs a token', async () => {
    for (const path of [
      '/library',
      '/calendar/meal-marks',
      '/meal-locations',
      '/places/nearby?lat=1&lng=2',
    ]) {
      // The query for nearby places is valid, so the missing token is the only reason left for a
      // refusal.
      assert.equal((await s.call('GET', path)).status, 401, path);
    }
  });

  test('the library lists the uploaded days as the user’s own', async () => {
    const res = await s.call('GET', '/library', { token });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.dates, [DAY]);
    assert.deepEqual(res.body.items, [{ date: DAY, source: 'user' }]);
    // The manual meal records have no photo and do not count as uploads, so only the analysed day
    // shows up.
    assert.deepEqual(res.body.counts, { samples: 0, user_uploads: 1, photos: 0 });
    const empty = await s.call('GET', '/library', { token: other });
    assert.deepEqual(empty.body.dates, []);
  });

  test('meal marks come from the reports and from the meal records', async () => {
    const res = await s.call('GET', '/calendar/meal-marks', { token });
    assert.equal(res.status, 200);
    const marks = res.body.marks;
    // The beer counts as alcohol only; its 300 kcal do not add a normal mark as well.
    assert.deepEqual(marks['2026-05-10'], { normal: 0, heavy: 0, alcohol: 1 });
    // Two records on one day: the 1,800 kcal meal is the heavy mark and the toast the normal one.
    assert.deepEqual(marks['2026-05-11'], { normal: 1, heavy: 1, alcohol: 0 });
    assert.deepEqual(marks[DAY], { normal: 2, heavy: 1, alcohol: 0 });
    assert.deepEqual((await s.call('GET', '/calendar/meal-marks', { token: other })).body, {
      marks: {},
    });
  });

  test('meal locations are the account’s own located meals', async () => {
    const res = await s.call('GET', '/meal-locations', { token });
    assert.equal(res.status, 200);
    // The toast is absent because it has no coordinates; the other two come newest first.
    assert.deepEqual(
      res.body.spots.map((x: { date: string; menu: string }) => [x.date, x.menu]),
      [
        ['2026-05-11', '삼겹살 3인분'],
        ['2026-05-10', '맥주'],
      ],
    );
    assert.deepEqual((await s.call('GET', '/meal-locations', { token: other })).body, {
      spots: [],
    });
  });

  test('answers change the marks; a yes with coordinates becomes a spot', async () => {
    // The first answer rejects the detection that belongs to the 07:50 meal. The second confirms
    // one at 15:07, when no meal was simulated, and marks it as alcohol.
    const answers = [
      { detection_id: 'det_20260513_0754', answer: 'no' },
      {
        detection_id: 'det_20260513_1507',
        answer: 'yes_meal',
        is_alcohol: true,
        actual_time: '15:07',
        lat: 37.4979,
        lng: 127.0276,
      },
    ];
    for (const body of answers) {
      const res = await s.call('POST', '/feedback', { token, body });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
    const marks = (await s.call('GET', '/calendar/meal-marks', { token })).body.marks;
    // Starting from normal 2, heavy 1, alcohol 0, the "no" takes one normal away and the "yes"
    // adds one alcohol. The heavy lunch was not answered and stays.
    assert.deepEqual(marks[DAY], { normal: 1, heavy: 1, alcohol: 1 });
    const spots = (await s.call('GET', '/meal-locations', { token })).body.spots;
    // This day is later than both located records, so the answer leads the list. It named no
    // place, menu or energy, which gives empty strings and null.
    assert.deepEqual(spots[0], {
      date: DAY,
      time: '15:07',
      lat: 37.4979,
      lng: 127.0276,
      location: '',
      menu: '',
      kcal: null,
      meal_class: 'alcohol',
    });
  });

  test('nearby places validate their query', async () => {
    // With open_now=false the result does not depend on the hour at which the test runs.
    const ok = await s.call(
      'GET',
      '/places/nearby?lat=37.5663&lng=126.9779&radius=100&open_now=false',
      { token },
    );
    assert.equal(ok.status, 200);
    assert.ok(ok.body.places.length > 0);
    // In turn: a latitude above 90, a missing longitude, a latitude that is no number, a radius of
    // zero, and a flag that is neither true nor false.
    for (const q of [
      'lat=91&lng=0',
      'lat=1',
      'lat=abc&lng=1',
      'lat=1&lng=1&radius=0',
      'lat=1&lng=1&open_now=yes',
    ]) {
      const res = await s.call('GET', `/places/nearby?${q}`, {
        token,
        headers: { 'Accept-Language': 'en' },
      });
      assert.equal(res.status, 400, q);
      assert.match(res.body.detail, /^Invalid query/);
      // The same query without a language header must fail with the Korean wording.
      const ko = await s.call('GET', `/places/nearby?${q}`, { token });
      assert.match(ko.body.detail, /^요청 조건이 올바르지 않아요: /);
    }
  });
});
