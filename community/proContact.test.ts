/*
 * Checks how a saved contact and schedule are laid over a professional's catalogue values, and how
 * the record is stored. The pure functions are tested with literal JSON and rows; the read and
 * write functions run against AsyncStorage, which is emptied before each of those tests. Two
 * storage failures are forced to show that reading falls back and writing reports false.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PROS } from './personas';
import {
  keepFilledRows,
  proContactKey,
  readProContact,
  resolveProContact,
  writeProContact,
} from './proContact';

/**
 * Taken by position, so the order of PROS matters here.
 */
const [coach, soccer] = PROS;

describe('resolveProContact', () => {
  it.each([
    ['nothing stored', null, soccer.contact, soccer.schedule],
    ['unreadable JSON', '{', soccer.contact, soccer.schedule],
    ['a list', '[]', soccer.contact, soccer.schedule],
    ['an empty schedule', '{"schedule":[]}', soccer.contact, []],
    ['a schedule that is no list', '{"schedule":"x"}', soccer.contact, soccer.schedule],
    [
      'a null contact and a stored row',
      '{"contact":null,"schedule":[{"when":"수 8:00","detail":" 회복 "}]}',
      soccer.contact,
      [{ when: '수 8:00', detail: ' 회복 ' }],
    ],
    [
      'a stored contact with missing fields',
      '{"contact":{"value":"010"}}',
      { method: '', value: '010' },
      soccer.schedule,
    ],
  ])('with %s', (_, stored, contact, schedule) => {
    // Contact and schedule are settled separately: '{"schedule":[]}' keeps the catalogue contact
    // yet yields an empty schedule, because an empty list counts as a stored choice.
    expect(resolveProContact(stored, soccer)).toEqual({ contact, schedule });
  });

  it('hands out copies, so edits never touch the catalogue', () => {
    const shown = resolveProContact(null, coach);
    // Writes to a nested row, which a shallow copy of the schedule list would pass on to the
    // catalogue.
    shown.schedule[0].when = 'changed';
    shown.contact.value = 'changed';
    expect(coach.schedule[0].when).toBe('매주 월·목 19:00');
    expect(coach.contact.value).not.toBe('changed');
  });
});

it.each([
  [
    'drops blank rows and keeps texts as typed',
    [
      { when: '  ', detail: '' },
      { when: '', detail: ' 상담 ' },
      { when: '화 10:00', detail: '' },
    ],
    [
      { when: '', detail: ' 상담 ' },
      { when: '화 10:00', detail: '' },
    ],
  ],
  ['gives an empty list when every row is blank', [{ when: ' ', detail: '\t' }], []],
])('keepFilledRows %s', (_, rows, kept) => {
  // One filled field is enough to keep a row, and trimming serves the check only: ' 상담 ' keeps its
  // blanks.
  expect(keepFilledRows(rows)).toEqual(kept);
});

describe('the stored record', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    [null, 'bx_pro_contact_v1:soccer'],
    ['', 'bx_pro_contact_v1:soccer'],
    [7, 'u7:bx_pro_contact_v1:soccer'],
  ])('user %j keeps it under %s', (uid, key) => {
    // Without a user the key has no prefix; user 7 gets "u7:" in front.
    expect(proContactKey(uid, 'soccer')).toBe(key);
  });

  it('is kept per user and per professional', async () => {
    const record = { contact: { method: '전화', value: '' }, schedule: [] };
    expect(await writeProContact(1, 'soccer', record)).toBe(true);
    expect(await readProContact(1, soccer)).toEqual(record);
    expect(await readProContact(2, soccer)).toEqual(resolveProContact(null, soccer));
    expect(await readProContact(1, coach)).toEqual(resolveProContact(null, coach));
  });

  it('falls back to the catalogue when the store fails', async () => {
    // The rejection applies to the next getItem call only.
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    expect(await readProContact(1, soccer)).toEqual(resolveProContact(null, soccer));
    spy.mockRestore();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    expect(await writeProContact(1, 'soccer', { contact: soccer.contact, schedule: [] })).toBe(
      false,
    );
  });
});
