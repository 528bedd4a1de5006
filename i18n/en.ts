// Temporary rows until the full table lands.
export const EN: Readonly<Record<string, string>> = {
  '비밀번호가 올바르지 않습니다': 'Password is incorrect',
  '사용자명은 3-32자, 영문/숫자/_-. 만 허용됩니다':
    'Username must be 3-32 characters, containing only letters, numbers, and _-.',
  '이미 사용 중인 사용자명입니다': 'This username is already in use',
  '사용자명 또는 비밀번호가 올바르지 않습니다': 'Incorrect username or password',
  '표시 이름은 64자 이내여야 합니다': 'Display name must be within 64 characters',
  '사용자를 찾을 수 없습니다': 'User not found',
  '현재 비밀번호가 올바르지 않습니다': 'Current password is incorrect',
};
