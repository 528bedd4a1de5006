// Reply texts raised in English, in Korean. Korean is the default reply and English the reply
// to a request that asks for it. Texts raised in Korean are the app's own list (names,
// passwords): the app's English table translates them, so they go out as they are in both
// languages. A text found nowhere goes out as it was written.

type Lang = 'ko' | 'en';

// Texts that the app reads as they are (a day without a report is told by "CSV not found").
const KEPT = new Set(['CSV not found']);

/** English texts and their Korean form. */
export const KO: Readonly<Record<string, string>> = {
  'Ground truth entry not found': '식사 기록을 찾을 수 없어요',
  'Detection not found': '검출된 식사를 찾을 수 없어요',
  'Not authenticated': '로그인이 필요해요',
  'Not Found': '찾을 수 없어요',
  'Request body too large': '요청 본문이 너무 커요',
  'Payload Too Large': '요청 본문이 너무 커요',
  'Photo is not valid Base64': '사진 데이터(Base64)를 읽을 수 없어요',
  'Photo is not an image (jpg, png, webp or heic)':
    '사진 파일이 아니에요 (jpg, png, webp, heic만 가능해요)',
  'Invalid lang: expected ko or en': 'lang은 ko 또는 en이어야 해요',
  'Expected a multipart form with a "wearable" file part':
    '"wearable" 파일이 든 multipart 양식이 필요해요',
  'Missing file part "wearable"': '"wearable" 파일이 없어요',
  'Upload is larger than 40 MB': '업로드가 40 MB보다 커요',
  'Upload is larger than 256 MB': '업로드가 256 MB보다 커요',
  'Invalid sleep_intervals: expected a JSON list of [start, end] minutes within 0..1440':
    'sleep_intervals: 0..1440 사이 [시작, 끝] 분의 JSON 목록이어야 해요',
  'Expected a multipart form with "files" parts': '"files" 파일이 든 multipart 양식이 필요해요',
  'Missing file parts "files"': '"files" 파일이 없어요',
};

const FILE_WORD: Readonly<Record<string, string>> = {
  readings: '측정값',
  activity: '활동',
  'readings file': '측정값 파일',
  'activity file': '활동 파일',
};
const fileWord = (what: string) => FILE_WORD[what] ?? what;

/** Texts with variable parts: an English pattern and the Korean form of a match. */
const PATTERNS: readonly (readonly [RegExp, (...parts: string[]) => string])[] = [
  [/^Part "(.+)" must be a file$/, (part) => `"${part}" 항목은 파일이어야 해요`],
  [/^The (.+) file is empty$/, (what) => `${fileWord(what)} 파일이 비어 있어요`],
  [
    /^The (.+) file is larger than (\d+) MB$/,
    (what, mb) => `${fileWord(what)} 파일이 ${mb} MB보다 커요`,
  ],
  [
    /^The readings file holds no readings of (.+)$/,
    (date) => `측정값 파일에 ${date}의 측정값이 없어요`,
  ],
  [/^patient_id must be at most (\d+) characters$/, (n) => `patient_id는 ${n}자 이내여야 해요`],
  [
    /^Rewrite limit reached: at most (\d+) rewrites per day$/,
    (n) => `다시 쓰기는 하루 ${n}번까지예요`,
  ],
  [/^At most (\d+) files per batch$/, (n) => `한 번에 ${n}개 파일까지 올릴 수 있어요`],
  [/^(.+) is not a real date$/, (date) => `${date}은(는) 없는 날짜예요`],
  [/^Two readings files for (.+)$/, (date) => `${date}의 측정값 파일이 두 개예요`],
  [/^Two activity files for (.+)$/, (date) => `${date}의 활동 파일이 두 개예요`],
  [/^(.+) is not a text file$/, (what) => `${fileWord(what)}이 텍스트 파일이 아니에요`],
  [/^(.+) is empty$/, (what) => `${fileWord(what)}이 비어 있어요`],
  [
    /^(.+) is not a watch CSV: expected the header "(.+)"$/,
    (what, header) => `${fileWord(what)}이 워치 CSV가 아니에요: 머리글 "${header}"이 필요해요`,
  ],
  [
    /^(.+): (\d+) of (\d+) rows could not be read \(first at line (\d+)\)$/,
    (what, bad, all, line) =>
      `${fileWord(what)}: ${all}행 중 ${bad}행을 읽을 수 없어요 (처음은 ${line}행)`,
  ],
  [
    /^Unsupported photo type: allowed (.+)$/,
    (exts) => `지원하지 않는 사진 형식이에요: ${exts}만 가능해요`,
  ],
  [/^Photo too large: at most (\d+) MB$/, (mb) => `사진이 너무 커요: 최대 ${mb} MB`],
  [/^Invalid menu: at most (\d+) characters$/, (n) => `메뉴는 ${n}자 이내여야 해요`],
];

function korean(text: string): string {
  if (KEPT.has(text)) return text;
  if (Object.hasOwn(KO, text)) return KO[text];
  // "<file name>: <text>" (a file of a batch upload) keeps its name and translates the rest.
  const named = /^([^:]+\.csv): (.+)$/i.exec(text);
  if (named) return `${named[1]}: ${korean(named[2])}`;
  for (const [pattern, form] of PATTERNS) {
    const m = pattern.exec(text);
    if (m) return form(...m.slice(1));
  }
  return text;
}

export function localize(text: string, lang: Lang): string {
  return lang === 'en' ? text : korean(text);
}
