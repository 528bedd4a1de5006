/*
 * Checks the login form's first error and which server addresses are accepted.
 */
import { isServerAddress, validateLogin } from './loginRules';

// Names are trimmed before counting, so " ab " is too short; passwords are not, so six blanks
// pass.
test.each([
  ['guest', '', '', null],
  ['login', '   ', 'secret1', '아이디를 입력하세요'],
  ['login', ' ab ', 'secret1', '아이디는 3자 이상이어야 합니다'],
  ['login', 'abc', '', '비밀번호를 입력하세요'],
  ['signup', 'abc', '12345', '비밀번호는 6자 이상이어야 합니다'],
  ['login', 'abc', '      ', null],
  ['signup', ' abc ', 'secret1', null],
] as const)('mode %s, name %j, password %j gives %j', (mode, name, password, error) => {
  expect(validateLogin(mode, name, password)).toBe(error);
});

test.each([
  ['https://', false],
  ['https:///', false],
  ['http://a/', true],
  ['ftp://x', false],
  ['HTTPS://x.y/api/v1//', true],
  ['  http://10.0.0.2:8000/api/v1 ', true],
  ['x.y', false],
])('server address %j accepted: %s', (text, ok) => {
  expect(isServerAddress(text)).toBe(ok);
});
