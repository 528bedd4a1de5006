/*
 * Pins how watch file names tie to a user and a day: two-digit years fall in the 2000s, and the
 * user id must match exactly.
 */
import { activityName, filesOfUser, ymdToISO } from './wearCsvRules';

test.each([
  ['260513', '2026-05-13'],
  ['991231', '2099-12-31'],
  ['000101', '2000-01-01'],
])('ymdToISO(%j) = %j', (ymd, iso) => {
  expect(ymdToISO(ymd)).toBe(iso);
});

test("only the current watch user's readings files are listed, in the module's order", () => {
  const file = (name: string, date: string) => ({ name, uri: `file:///${name}`, date, count: 1 });
  // Three of these names start with "bob_" yet must not be listed for bob: another user's, one
  // with two dates, and an activity file.
  const files = [
    file('bob_260514.csv', '260514'),
    file('bob_2_260514.csv', '260514'),
    file('bob_260513_260514.csv', '260514'),
    file('alice_260514.csv', '260514'),
    file('bob_260513.csv', '260513'),
    file('bob_260512_activity.csv', '260512'),
  ];
  expect(filesOfUser(files, 'bob').map((f) => f.name)).toEqual([
    'bob_260514.csv',
    'bob_260513.csv',
  ]);
  expect(filesOfUser(files, 'bob_2').map((f) => f.name)).toEqual(['bob_2_260514.csv']);
  expect(filesOfUser(files, 'S0004')).toEqual([]);
});

test('the activity name comes from the current user id and the day', () => {
  expect(activityName('4', '260513')).toBe('4_260513_activity.csv');
});
