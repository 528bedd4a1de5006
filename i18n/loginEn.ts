// The rows of the English table that the login screen shows, kept beside the full table (en.ts)
// so that the web build can draw the login screen in English before the full table arrives.
// Each row is a copy of en.ts's row; a test keeps the two the same.
export const LOGIN_EN: Readonly<Record<string, string>> = Object.freeze({
  '서버 주소는 http:// 또는 https:// 로 시작해야 합니다':
    'Server URL must start with http:// or https://',
  '로그인': 'Sign in',
  '회원가입': 'Sign up',
  '게스트': 'Guest',
  '회원가입 후 시작': 'Sign up & start',
  '게스트로 시작': 'Continue as guest',
  '인증 실패': 'Authentication failed',
  '계정별 식사 데이터 관리': 'Meal tracking per account',
  '게스트 모드': 'Guest mode',
  '익명 계정으로 즉시 시작. 이 기기에 연결된 계정이에요.':
    'Start instantly with an account linked to this device.',
  '즉시 시작': 'Instant start',
  '기기 연결': 'Linked to this device',
  '아이디': 'Username',
  '3자 이상': '3+ characters',
  '비밀번호': 'Password',
  '6자 이상': '6+ characters',
  '표시 이름 (선택)': 'Display name (optional)',
  '예: 한예시': 'e.g. John Doe',
  '계정별 데이터 분리': 'Per-account isolation',
  '서버 주소': 'Server URL',
  '탭하여 변경': 'Tap to change',
  '서버 주소 변경': 'Change server URL',
  '백엔드 FastAPI 의 base URL 을 입력하세요. ': 'Enter the backend FastAPI base URL. ',
  '기본값 복원': 'Restore default',
  '취소': 'Cancel',
  '저장': 'Save',
  '아이디를 입력하세요': 'Please enter a username',
  '아이디는 3자 이상이어야 합니다': 'Username must be 3+ characters',
  '비밀번호를 입력하세요': 'Please enter a password',
  '비밀번호는 6자 이상이어야 합니다': 'Password must be 6+ characters',
  '확인': 'Confirm',
  // The back-end's replies to a refused sign-in or sign-up
  '사용자명은 3-32자, 영문/숫자/_-. 만 허용됩니다':
    'Username must be 3-32 characters, containing only letters, numbers, and _-.',
  '이미 사용 중인 사용자명입니다': 'This username is already in use',
  '사용자명 또는 비밀번호가 올바르지 않습니다': 'Incorrect username or password',
  '표시 이름은 64자 이내여야 합니다': 'Display name must be within 64 characters',
});
