/** The account as "/auth/me" gives it; every field may be missing. */
export interface AccountRecord {
  id?: number | string;
  username?: string | null;
  display_name?: string | null;
}

/** Guest accounts are created with this user-name prefix. */
export const GUEST_PREFIX = 'bx_';

export const FALLBACK_NAME = 'Mobile 사용자';
export const ANONYMOUS_LINE = '익명 계정';

const text = (v: string | null | undefined): string => (typeof v === 'string' ? v : '');

/** The name at the top of the account box; null means the translated fallback name. */
export function shownName(record: AccountRecord | null, stored: string | null): string | null {
  const display = text(record?.display_name).trim();
  if (display) return display;
  if (text(record?.username)) return text(record?.username);
  if (stored) return stored;
  return null;
}

/** First character (a whole code point), upper-cased. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0] ?? '';
  return first.toUpperCase();
}

/** The line under the name; null means the translated anonymous line. */
export function subLine(record: AccountRecord | null, stored: string | null): string | null {
  if (text(record?.username)) return `@${text(record?.username)}`;
  if (stored) return stored;
  return null;
}

export function isGuestAccount(record: AccountRecord | null, stored: string | null): boolean {
  const name = text(record?.username);
  if (name) return name.startsWith(GUEST_PREFIX);
  return !!stored && stored.startsWith(GUEST_PREFIX);
}

/** The texts the edit fields start from after a load. */
export function accountTexts(
  record: AccountRecord | null,
  stored: string | null,
): { username: string; displayName: string } {
  return {
    username: text(record?.username) || stored || '',
    displayName: text(record?.display_name),
  };
}

export interface ProfileChange {
  username?: string;
  display_name?: string | null;
}

/** What the profile save sends; an empty object means nothing changed. */
export function profileChange(
  record: AccountRecord | null,
  stored: string | null,
  usernameText: string,
  displayNameText: string,
): ProfileChange {
  const nextName = usernameText.trim();
  const nextDisplay = displayNameText.trim();
  const currentName = text(record?.username) || stored || '';
  const currentDisplay = text(record?.display_name);
  const change: ProfileChange = {};
  if (nextName && nextName !== currentName) change.username = nextName;
  if (nextDisplay !== currentDisplay) change.display_name = nextDisplay || null;
  return change;
}

export interface DialogText {
  title: string;
  message: string;
}

/** The first failed check of a password change, in Korean, or null when it may be sent. */
export function passwordProblem(current: string, next: string, confirm: string): DialogText | null {
  if (current === '' || next === '' || confirm === '') {
    return { title: '입력 누락', message: '모든 비밀번호 항목을 입력해 주세요.' };
  }
  if (next.length < 6) {
    return { title: '비밀번호 형식', message: '새 비밀번호는 6자 이상이어야 합니다.' };
  }
  if (next !== confirm) {
    return { title: '확인 불일치', message: '새 비밀번호와 확인이 일치하지 않아요.' };
  }
  return null;
}

/**
 * The deletion check. The password is sent as typed, so only an untouched field is refused:
 * blanks can be part of a real password.
 */
export function deletionProblem(password: string): DialogText | null {
  if (password === '') return { title: '입력 필요', message: '현재 비밀번호를 입력해 주세요.' };
  return null;
}

/** The message of a failure as the dialogs show it. */
export function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return String(err);
}
