/*
 * Covers the settings rules as tables: what the account box shows, what a profile save sends, and
 * the checks before a password change or a deletion. Most account cases pair a server record with
 * the locally stored name, to pin down which of the two wins. The dialog checks compare titles
 * only, so the message texts can change freely.
 */
import {
  accountTexts,
  avatarLetter,
  deletionProblem,
  isGuestAccount,
  passwordProblem,
  profileChange,
  shownName,
  subLine,
} from './settingsRules';

/**
 * An account record whose display name is null unless given.
 */
const rec = (username: string | null, display_name: string | null = null) => ({
  id: 1,
  username,
  display_name,
});

describe('account box', () => {
  // The last two columns are the name and the line under it. Only a user name from the record gets
  // an "@"; a null result leaves the translated fallback to the caller.
  test.each([
    ['display name wins, trimmed', rec('kim', '  Kim J '), 'bx_x', 'Kim J', '@kim'],
    ['blank display name falls back to the user name', rec('kim', '   '), null, 'kim', '@kim'],
    ['no record: the stored name, without "@"', null, 'stored1', 'stored1', 'stored1'],
    ['record without user name: the stored name', rec(null), 'stored1', 'stored1', 'stored1'],
    ['nothing known: the fallbacks', null, null, null, null],
  ])('%s', (_, record, stored, name, sub) => {
    expect(shownName(record, stored)).toBe(name);
    expect(subLine(record, stored)).toBe(sub);
  });

  // The emoji takes two UTF-16 units, so taking name[0] would cut it in half.
  test.each([
    ['kim', 'K'],
    ['émile', 'É'],
    ['😀 smile', '😀'],
    ['', ''],
  ])('avatar letter of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // The record's user name decides whenever it has one: "kim" is no guest although "bx_abc" is
  // stored. The stored name counts only without it.
  test.each([
    [rec('bx_abc'), null, true],
    [rec('kim'), 'bx_abc', false],
    [rec(null), 'bx_abc', true],
    [null, 'bx_abc', true],
    [null, 'kim', false],
    [null, null, false],
  ])('guest of record %j with stored %j: %s', (record, stored, guest) => {
    expect(isGuestAccount(record, stored)).toBe(guest);
  });

  test('edit texts start from the record, else the stored name', () => {
    expect(accountTexts(rec('kim', 'Kim'), 'other')).toEqual({
      username: 'kim',
      displayName: 'Kim',
    });
    expect(accountTexts(null, 'other')).toEqual({ username: 'other', displayName: '' });
    expect(accountTexts(null, null)).toEqual({ username: '', displayName: '' });
  });
});

describe('profile change', () => {
  // An empty object means there is nothing to send. The two fields treat clearing differently: an
  // emptied user name is left out, while an emptied display name is sent as null to remove it.
  test.each([
    ['same values after trimming', rec('kim', 'Kim'), null, ' kim ', ' Kim ', {}],
    ['emptied user name keeps it', rec('kim', 'Kim'), null, '  ', 'Kim', {}],
    [
      'emptied display name is sent as null',
      rec('kim', 'Kim'),
      null,
      'kim',
      ' ',
      { display_name: null },
    ],
    ['new user name only', rec('kim', null), null, 'lee', '', { username: 'lee' }],
    [
      'stored name is the current one without a record',
      null,
      'kim',
      'kim',
      'K',
      { display_name: 'K' },
    ],
    ['both', rec('kim', 'A'), null, 'lee', 'B', { username: 'lee', display_name: 'B' }],
  ])('%s', (_, record, stored, name, display, change) => {
    expect(profileChange(record, stored, name, display)).toEqual(change);
  });
});

describe('password change checks, in order', () => {
  // Each row may break several rules but gets the first title: "abcde" with "xyz" is both too
  // short and unequal, and reports the length. Blanks count as typed, so "abcdef " does not match
  // "abcdef".
  test.each([
    ['', 'abcdef', 'abcdef', '입력 누락'],
    ['old', '', '', '입력 누락'],
    ['old', 'abc', '', '입력 누락'],
    ['old', 'abcde', 'xyz', '비밀번호 형식'],
    ['old', 'abcdef', 'abcdeg', '확인 불일치'],
    ['old', 'abcdef ', 'abcdef', '확인 불일치'],
    ['old', '      ', '      ', null],
    ['old', 'abcdef', 'abcdef', null],
  ])('current %j, new %j, confirm %j gives %j', (current, next, confirm, title) => {
    expect(passwordProblem(current, next, confirm)?.title ?? null).toBe(title);
  });
});

// Only an untouched field is refused; three blanks pass because the password is not trimmed.
test.each([
  ['', '입력 필요'],
  ['   ', null],
  [' secret ', null],
])('deletion password %j gives %j', (password, title) => {
  expect(deletionProblem(password)?.title ?? null).toBe(title);
});
