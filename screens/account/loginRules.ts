export type LoginMode = 'login' | 'signup' | 'guest';

/** The first failed check's Korean text, or null when the form may be sent. */
export function validateLogin(mode: LoginMode, username: string, password: string): string | null {
  if (mode === 'guest') return null;
  const name = username.trim();
  if (name === '') return '아이디를 입력하세요';
  if (name.length < 3) return '아이디는 3자 이상이어야 합니다';
  if (password === '') return '비밀번호를 입력하세요';
  if (password.length < 6) return '비밀번호는 6자 이상이어야 합니다';
  return null;
}

/**
 * A server address the dialog accepts: http(s):// and at least one more character. Trailing
 * slashes are dropped when the address is stored, so they do not count ("https:///" would
 * otherwise be kept as "https:").
 */
export function isServerAddress(text: string): boolean {
  return /^https?:\/\/.+/i.test(text.trim().replace(/\/+$/, ''));
}
