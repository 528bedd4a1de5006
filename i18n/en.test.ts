/*
 * Guards the English table against the ways its rows can drift from the Korean texts that screens
 * look up. One half reads source code as syntax trees: writtenKeys lists the table's keys as
 * typed, while appSources, lookupsIn and literalTexts collect the texts passed to the lookup
 * functions. The tests compare those lists with the EN object at run time and with KEPT, the texts
 * allowed to lack a row. The other half pins exact pairs, first some whose spaces or symbols
 * matter, then SCREEN_ROWS, which also goes through translate.
 */
import { type Dirent, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as ts from 'typescript';
import { APP_FOLDERS } from '../core/appFolders';
import { EN } from './en';
import { KEPT_KOREAN } from './keptKorean';
import { translate } from './translate';

const ROOT = join(__dirname, '..');
/**
 * Compared as a string with the paths that appSources builds. Both come from join on __dirname, so
 * they have the same form and the table can be left out of the app's sources.
 */
const TABLE_FILE = join(__dirname, 'en.ts');

/**
 * Membership is by exact text: a looked-up text that differs from a kept one by a single blank is
 * still reported as missing.
 */
const KEPT = new Set(KEPT_KOREAN.flatMap((group) => group.texts));

/** Keys as written in the table's source, in order and with repeats (the object keeps only the last). */
function writtenKeys(source: string): string[] {
  // The last argument sets parent links, which getText() in the errors below needs to find its way
  // back to the source text.
  const file = ts.createSourceFile('en.ts', source, ts.ScriptTarget.Latest, true);
  let table: ts.ObjectLiteralExpression | undefined;
  const visit = (node: ts.Node): void => {
    // The walk covers the whole tree, not just top-level statements, so a second variable named EN
    // holding an object literal would replace the first one found.
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === 'EN') {
      let init = node.initializer;
      // Unwraps a call such as Object.freeze({ ... }) by taking its first argument. One layer is
      // removed: a literal inside two nested calls, or behind an `as` cast, leaves `table` unset
      // and ends in the error below.
      if (init && ts.isCallExpression(init)) init = init.arguments[0];
      if (init && ts.isObjectLiteralExpression(init)) table = init;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (!table) throw new Error('EN is not written as an object literal');
  return table.properties.map((prop) => {
    // Spread, shorthand and method rows throw instead of being skipped. A skipped row would drop
    // out of the repeat and near-copy checks unnoticed.
    if (!ts.isPropertyAssignment(prop)) throw new Error(`not a plain row: ${prop.getText()}`);
    const name = prop.name;
    if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
    throw new Error(`key is not a literal: ${name.getText()}`);
  });
}

/**
 * One text found in a call, kept with its place so that a missing row can be traced to the screen
 * that needs it.
 */
interface Lookup {
  text: string;
  /**
   * File and line as `path:line`, with lines counted from one as editors do.
   */
  at: string;
}

/** Literal texts an argument can evaluate to: a literal, or one behind a fallback or a condition. */
function literalTexts(node: ts.Expression | undefined): string[] {
  // Reached when a call has too few arguments, as in translate('en'), or when its callee is not a
  // lookup function.
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node)) {
    // Both branches count, since either can end up on screen; the condition itself is not
    // searched. For on ? '수정' : label ?? '삭제' the first branch gives '수정', then in the second
    // `label` gives nothing and the fallback gives '삭제'.
    return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  }
  if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.BarBarToken ||
      node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)
  ) {
    // A literal on either side counts, and the other side may add nothing: cancelText || '닫기'
    // yields just '닫기'.
    return [...literalTexts(node.left), ...literalTexts(node.right)];
  }
  // Variables, calls, concatenations and templates with placeholders are not evaluated. Texts
  // built that way are outside the missing-row test, so their rows need pinning by hand.
  return [];
}

/** Literal texts passed to `t`/`tr` (first argument) or `translate` (second argument). */
function lookupsIn(fileName: string, source: string): Lookup[] {
  // JSX is parsed under the TSX kind, while in a plain .ts file `<T>value` is a type cast. With
  // the wrong kind the tree can come out garbled and calls can be lost.
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found: Lookup[] = [];
  const visit = (node: ts.Node): void => {
    // Matches calls by bare name. t('저장') is seen, but in i18n.t('저장') the callee is a property
    // access and is passed over. Imports are not followed, so a local function that happens to be
    // called t, tr or translate counts too.
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const callee = node.expression.text;
      const arg =
        callee === 't' || callee === 'tr'
          ? node.arguments[0]
          : callee === 'translate'
            ? node.arguments[1]
            : undefined;
      // getStart() skips the blanks and comments before the call, so the position is that of the
      // call itself. TypeScript counts lines from zero, hence the + 1 below.
      const { line } = file.getLineAndCharacterOfPosition(node.getStart());
      for (const text of literalTexts(arg)) found.push({ text, at: `${fileName}:${line + 1}` });
    }
    // Continues into the children of a matched call as well, so a lookup nested in another
    // lookup's arguments is also found.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * Lists the .ts and .tsx files under the app folders, going down into subfolders but not into
 * node_modules at any depth. Test files are left out because their sample texts need no rows.
 */
function appSources(): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    let entries: Dirent[];
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return; // a folder nobody has created yet
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        if (path !== TABLE_FILE) files.push(path);
      }
    }
  };
  for (const dir of APP_FOLDERS) walk(join(ROOT, dir));
  return files;
}

/** Folds the differences that a careless copy of a key introduces. */
function fold(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/\uFE0F/g, '')
    .replace(/[\u2013\u2014]/g, '-')
    .trim();
}

describe('EN', () => {
  // Runs while Jest collects the tests, so a table that cannot be parsed fails this whole file
  // rather than a single test.
  const keys = writtenKeys(readFileSync(TABLE_FILE, 'utf8'));

  it('writes every key once, with a text value', () => {
    const seen = new Set<string>();
    // A key seen before is kept by the filter. A new one is added, and as add returns the Set,
    // which is truthy, the negation drops it. Keys a, b, a therefore give [a].
    const repeated = keys.filter((key) => seen.has(key) || !seen.add(key));
    expect(repeated).toEqual([]);
    // The object has one entry per distinct key, so equal counts show that the parsed list and the
    // live object agree, for instance that no row is added outside the literal.
    expect(Object.keys(EN)).toHaveLength(keys.length);
    expect(Object.values(EN).filter((value) => typeof value !== 'string')).toEqual([]);
    expect(Object.isFrozen(EN)).toBe(true);
  });

  it('has a row for every literal text the app looks up', () => {
    // Object.hasOwn is used below rather than EN[text], so a text that matches an inherited name
    // such as 'toString' does not pass as a row.
    const missing = appSources()
      .flatMap((path) => lookupsIn(relative(ROOT, path), readFileSync(path, 'utf8')))
      .filter(({ text }) => !Object.hasOwn(EN, text) && !KEPT.has(text))
      .map(({ text, at }) => `${at} ${JSON.stringify(text)}`);
    // Comparing with an empty list makes a failure print every missing text with its place, not
    // just a count.
    expect(missing).toEqual([]);
  });

  it('has no row for the texts kept Korean on purpose', () => {
    // The two lists must not overlap. To translate a kept text, add its row and remove it from
    // KEPT_KOREAN in the same change, or this test fails.
    expect([...KEPT].filter((text) => Object.hasOwn(EN, text))).toEqual([]);
  });

  it('finds literal lookups and skips built ones', () => {
    // Parsed as text and not run, so the undeclared names in it do no harm.
    const source = [
      "t('저장');",
      't("취소");',
      't(`닫기`);',
      "translate(lang, '건');",
      "tr('✓ 연결됨');",
      "t(cancelText || '닫기');",
      "t(on ? '수정' : label ?? '삭제');",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: this is source text of a template call
      't(`${n}건`);',
      't(label);',
      "translate('en');",
      "other('삭제');",
    ].join('\n');
    // Results come in source order and repeats stay, which is why '닫기' appears twice: once from
    // the plain template and once from the fallback. The last four sample lines add nothing: a
    // template with a placeholder, a variable, a missing second argument and another function's
    // name.
    expect(lookupsIn('x.tsx', source).map(({ text }) => text)).toEqual([
      '저장',
      '취소',
      '닫기',
      '건',
      '✓ 연결됨',
      '닫기',
      '수정',
      '삭제',
    ]);
  });

  it('holds no key that is a careless copy of another', () => {
    // Hangul can be stored as whole syllables or as separate letters that look the same on screen.
    // Object keys compare by code unit, so a key in the decomposed form would not match a composed
    // lookup.
    expect(keys.filter((key) => key !== key.normalize('NFC'))).toEqual([]);
    const byFold = new Map<string, string[]>();
    // Appends each key to the group that shares its folded form, starting a new group when there
    // is none.
    for (const key of keys) byFold.set(fold(key), [...(byFold.get(fold(key)) ?? []), key]);
    // Groups appear in the order of their first key in the table, and keys in source order within
    // a group. Swapping '샘플 ' and ' 샘플' in the table therefore fails the comparison below, and a
    // new intended pair has to be added there.
    const clashes = [...byFold.values()].filter((group) => group.length > 1);
    // Fragments whose blank sits on a different side are two real keys.
    expect(clashes).toEqual([
      ['샘플 ', ' 샘플'],
      ['식사는 어떠셨나요?', ' 식사는 어떠셨나요?'],
    ]);
  });

  // Pins rows whose exact characters matter. Blanks belong to the text: '일' must give ' days' with
  // its leading space, and '총 ' must give 'Total ' with its trailing one. Symbols are written as
  // escapes where look-alikes or an invisible selector would be hard to tell apart.
  it.each([
    ['건', ''],
    ['장', ''],
    ['총 ', 'Total '],
    ['일', ' days'],
    ['✨ ', '✨ '],
    [' 식사는 어떠셨나요?', ' — how was the meal?'],
    ['(파일명에 날짜가 없는 ', '('],
    ['\u263E 다크', '\u263E Dark'],
    ['\u26A0\uFE0F 계정 삭제', '\u26A0\uFE0F Delete account'],
    ['\uFF0B 칼로리 입력', '\uFF0B Add calories'],
    [
      '익명 계정으로 즉시 시작. 이 기기에 연결된 계정이에요.',
      'Start instantly with an account linked to this device.',
    ],
    ['기기 연결', 'Linked to this device'],
    ['\u{1F5A5} 시스템', '\u{1F5A5} System'],
    [
      '익명 계정으로 즉시 시작. 데이터는 이 기기에만 저장됩니다.',
      'Start instantly with an anonymous account. Data is stored on this device only.',
    ],
    ['로컬 저장', 'Local storage'],
  ])('maps %j to %j', (key, english) => {
    expect(Object.hasOwn(EN, key)).toBe(true);
    expect(EN[key]).toBe(english);
  });

  // Each key here folds to the same text as a row pinned above but differs in code points or
  // blanks, so an exact lookup must miss it. The labels spell out the difference because test
  // output may not show it.
  it.each([
    ['☾ 다크 with U+FE0F', '\u263E\uFE0F 다크'],
    ['⚠ 계정 삭제 without U+FE0F', '\u26A0 계정 삭제'],
    ['칼로리 입력 with an ASCII plus', '+ 칼로리 입력'],
    ['총 without its blank', '총'],
    ['🖥 시스템 with U+FE0F', '\u{1F5A5}\uFE0F 시스템'],
  ])('has no row for %s', (_, key) => {
    expect(Object.hasOwn(EN, key)).toBe(false);
  });
});

// The English of the weight, growth and community screens, text by text; null: no row, the
// Korean shows in both languages.
const SCREEN_ROWS: readonly [string, string | null][] = [
  // GLP-1 products and their units
  ['Wegovy (위고비)', 'Wegovy'],
  ['Mounjaro (마운자로)', 'Mounjaro'],
  ['Saxenda (삭센다)', 'Saxenda'],
  ['Ozempic (오젬픽)', 'Ozempic'],
  ['Trulicity (트루리시티)', 'Trulicity'],
  ['Rybelsus (리벨서스)', 'Rybelsus'],
  ['mg/주', 'mg/week'],
  ['mg/일', 'mg/day'],
  ['Semaglutide 경구', 'Oral Semaglutide'],
  // GLP-1 twelve-week simulation and chart
  ['목표', 'Goal'],
  ['감량', 'Weight Loss'],
  ['식이', 'Intake'],
  ['체중', 'Weight'],
  ['처방 용량', 'Prescribed Dose'],
  ['예상 식이 (kcal)', 'Expected Intake (kcal)'],
  [
    '⚠ 임상 시험 평균치 기반의 참고용 시뮬레이션입니다. 실제 반응은 개인차가 큽니다. 처방·복약은 반드시 담당의와 상의하세요.',
    '⚠ A reference simulation based on clinical-trial averages. Real response varies widely by individual. Always consult your doctor about prescriptions and medication.',
  ],
  // Weight trend chart
  ['실제 체중 변화', 'Actual weight change'],
  ['현 패턴 유지 시', 'At current pace'],
  ['GLP-1 처방시', 'With GLP-1'],
  [
    '현재 체중을 입력하면 변화·예측 그래프가 표시돼요.',
    'Enter your current weight to show the change/forecast graph.',
  ],
  // Weight journey card
  ['수동으로 체중 입력', 'Enter weight manually'],
  ['오늘 체중을 직접 기록해요', "Log today's weight yourself"],
  ['BT 체중계 연결', 'Connect BT scale'],
  ['블루투스 체중계로 자동 기록 (곧 지원)', 'Auto-log via Bluetooth scale (coming soon)'],
  ['체중 관리 여정', 'Weight journey'],
  ['접기', 'Collapse'],
  ['펼치기', 'Expand'],
  ['예측 반영 중', 'applied to forecast'],
  // GLP-1 injection log and dose reminder
  ['GLP-1 투여 알림', 'GLP-1 dose reminder'],
  ['투여할 시간이에요.', 'Time for your dose.'],
  ['현재 용량', 'Current dose'],
  ['마지막 투여', 'Last dose'],
  ['기록 없음', 'No record'],
  ['오늘 투여 기록', 'Log dose today'],
  ['투여 알림', 'Dose reminder'],
  ['다음 예정', 'Next'],
  ['(매주)', '(weekly)'],
  ['(매일)', '(daily)'],
  ['투여를 한 번 기록하면 다음 알림이 예약돼요.', 'Log one dose to schedule the next reminder.'],
  [
    'GLP-1(위고비·마운자로 등) 처방을 사용 중이라면 등록하고 투여 기록·알림을 받아보세요.',
    'On a GLP-1 (Wegovy, Mounjaro, etc.)? Register to log doses and get reminders.',
  ],
  ['GLP-1 처방 등록', 'Register GLP-1'],
  // My-page tab and personal model panel
  ['설정', 'Settings'],
  ['내 AI 성장', 'My AI Growth'],
  ['연결 중…', 'Connecting…'],
  ['방금 갱신', 'Just now'],
  ['분 전', ' min ago'],
  ['시간 전', ' h ago'],
  ['일 전', ' d ago'],
  ['재학습 완료', 'Retraining complete'],
  ['갱신된 파라미터가 없어요. (이미 최신)', 'No parameter updates. (Already current)'],
  ['재학습 실패', 'Retraining failed'],
  ['✨ 방금 자동 확정 비율이 갱신됐어요', '✨ Auto-confirmation rate just refreshed'],
  [
    '안전 검증 통과 시 적용 · 품질 저하 시 자동 롤백',
    'Applied after safety checks · auto-rolled back on regressions',
  ],
  ['닫기', 'Close'],
  // Performance figures and seven-day trend
  ['지금 재학습', 'Retrain now'],
  ['재학습 중…', 'Retraining…'],
  ['자동 확정 비율', 'Auto-confirmation rate'],
  ['누적 학습 데이터', 'Cumulative training data'],
  ['확정 정답 — 임계값 학습의 원료', 'Confirmed ground truth — fuel for threshold learning'],
  ['당신의 응답률', 'Your response rate'],
  [
    '확인 요청에 답해주신 비율 — 응답 1건이 다음 검출을 학습시킵니다',
    'Share of verification requests you answered — each answer teaches the next',
  ],
  // Learning stages, growth missions and model status
  ['학습 단계', 'Learning tier'],
  ['다음 단계까지', 'To next tier'],
  ['✓ 도달', '✓ Reached'],
  ['개인 모델', 'Personal models'],
  ['식사 강도 분류', 'Meal-intensity classifier'],
  ['식사 위치 추정', 'Meal-location estimator'],
  ['학습 가능', 'Trainable'],
  ['대기 중', 'Pending'],
  ['샘플 ', 'samples: '],
  // Growth rewards card and collectible emoji
  ['확인', 'Confirm'],
  // Detection results card
  ['실시간 식사 검출 결과', 'Real-time Meal Detection Results'],
  [
    '알고리즘의 검출 제안을 검증하여 머신러닝 학습 데이터를 쌓습니다.',
    "Verify the algorithm's detection suggestions to build machine learning training data.",
  ],
  ['식사', 'Meal'],
  ['자동 확정', 'Auto-confirmed'],
  ['검출된 식사 시간 정보가 없습니다.', 'No detected meal times.'],
  ['피드백 저장 실패', 'Failed to save feedback'],
  ['수정 실패', 'Update failed'],
  ['삭제 실패', 'Delete failed'],
  // Verification card
  ['이 시간대에 식사하셨나요?', 'Did you eat around this time?'],
  ['자세히', 'Details'],
  ['저장 중…', 'Saving…'],
  ['확정됨', 'Confirmed'],
  ['삭제', 'Delete'],
  ['삭제됨', 'Deleted'],
  ['취소', 'Cancel'],
  ['✏️ 자동제안 상세 입력', '✏️ Verification details'],
  ['✓ 확정됨 — ML 학습에 반영됨', '✓ Confirmed — used for ML training'],
  ['🍺 알코올', '🍺 Alcohol'],
  ['이 검출을 삭제하시겠습니까?', 'Delete this detection?'],
  ['저장 실패', 'Save Failed'],
  // Local feed, personas and cheers
  ['어머님', 'Mom'],
  ['중학생 아들', 'My son'],
  ['초등학생 딸', 'My daughter'],
  ['윤활력', 'Lively Yun'],
  ['서조깅', 'Jogger Seo'],
  ['정산책', 'Stroller Jeong'],
  ['오덤벨', 'Dumbbell Oh'],
  ['헬스코치', 'Health coach'],
  ['축구클럽 코치', 'Soccer club coach'],
  ['건강검진센터', 'Health checkup center'],
  // Community tab screen
  [
    '각자의 Bexora AI가 건강한 생활을 도와드리고 있어요!',
    "Everyone's Bexora AI is helping them live healthier!",
  ],
  ['님의 Bexora AI', "'s Bexora AI"],
  ['받은 응원', null],
  ['관심 가족', 'Family'],
  ['건강 지킴이', 'Health Guardians'],
  ['친구들의 공유', "Friends' shares"],
  ['💛 응원', null],
  ['상세 공유', 'Full sharing'],
  ['표준 공유', 'Standard sharing'],
  ['기본 공유', 'Basic sharing'],
  ['최근 소식', 'Recent updates'],
  ['님에게 응원 보내기', null],
  ['내가 모은 이모지를 골라 전달해요', null],
  ['개 보유', null],
  ['식사를 확인해 이모지를 모으면 응원으로 보낼 수 있어요', null],
  // Professional share sheet
  ['이 전문가에게 공유되는 식생활 리포트', 'Diet report shared with this expert'],
  ['컨택 방법 · 스케줄 보기', 'View contact & schedule'],
  ['리포트', 'Report'],
  ['수정', 'Edit'],
  ['저장', 'Save'],
  ['컨택 방법', 'Contact method'],
  ['전화 / 이메일 / 메신저', 'Phone / Email / Messenger'],
  ['연락처 입력', 'Enter contact'],
  ['스케줄', 'Schedule'],
  ['행 추가', 'Add row'],
  ['일정', 'When'],
  ['내용', 'Detail'],
  ['등록된 스케줄이 없어요', 'No schedule yet'],
  [
    '상업적 공유 대상 — 나의 식생활 리포트가 이 전문가에게 전달됩니다.',
    'Commercial share — your diet report is delivered to this expert.',
  ],
  // Sharing-tier picker and guide
  ['식사·공복·음주·수면까지 상세 리포트', 'Full report: meals, fasting, alcohol, sleep'],
  ['식사 요약·체중 추이 등 표준 리포트', 'Standard report: meal summary, weight trend'],
  ['기본 건강 지표만 공유', 'Basic health metrics only'],
  ['공유 난이도', 'Sharing level'],
  ['중앙에 가까울수록 많이 공유', 'Closer to center shares more'],
  ['공유 난이도 안내', 'Sharing level guide'],
  [
    '중앙에 가까울수록 많이 공유, 바깥일수록 기본 정보만 공유돼요',
    'Closer to center shares more; the outer ring shares only basics',
  ],
  [
    '아이콘을 길게 누르면 공유 난이도를 바꿀 수 있어요',
    'Long-press an icon to change its sharing level',
  ],
  // Recommendation card
  ['뮤직 추천', 'Music pick'],
  ['YouTube Music 연동', 'YouTube Music'],
  ['방금', 'just now'],
  [
    '식사에 어울리는 플레이리스트를 골라봤어요 🎵',
    'Picked a playlist that pairs with your meal 🎵',
  ],
  [
    '편안한 식사 시간을 위한 잔잔한 음악 모음이에요. YouTube Music에서 바로 들어보세요.',
    'A calm mix for a relaxed mealtime. Listen right away on YouTube Music.',
  ],
  ['YouTube Music에서 재생', 'Play on YouTube Music'],
  [
    '식사 플레이리스트 재생을 위해 YouTube Music으로 이동할까요?',
    'Open YouTube Music to play the mealtime playlist?',
  ],
  ['일정 연동', 'Calendar'],
  ['캘린더 연동', 'Calendar sync'],
  ['10분 전', '10 min ago'],
  ['요가 레슨 시간이 변경됐어요 🧘', 'Your yoga lesson time changed 🧘'],
  [
    '오늘 저녁 요가 클래스가 7시 → 7시 30분으로 변경됐어요. 캘린더에 자동 반영할까요?',
    "Tonight's yoga class moved 7:00 → 7:30. Update your calendar automatically?",
  ],
  ['캘린더에 반영', 'Add to calendar'],
  [
    '요가 레슨 시간 변경을 캘린더에 반영할까요?',
    'Apply the yoga lesson time change to your calendar?',
  ],
  ['식단 추천', 'Meal pick'],
  ['채소 섭취 부족', 'Low veggie intake'],
  ['30분 전', '30 min ago'],
  ['오늘 점심엔 가벼운 한 그릇 어때요? 🥗', 'How about a light bowl for lunch today? 🥗'],
  [
    '최근 식단에 채소가 부족했어요. 근처 샐러드·포케 가게를 배달앱에서 찾아봤어요.',
    'Your recent meals were low on veggies. Found nearby salad/poke spots on a delivery app.',
  ],
  ['배달앱에서 보기', 'View on delivery app'],
  [
    '건강식 추천 메뉴를 배달앱에서 볼까요?',
    'View the recommended healthy menu on the delivery app?',
  ],
  ['홈트 추천', 'Home workout'],
  ['식후 좌식 60분', '60 min sitting after eating'],
  ['1시간 전', '1 hour ago'],
  ['식후 가벼운 스트레칭 한 편 어때요? 🤸', 'How about a light post-meal stretch? 🤸'],
  [
    '소화에 좋은 10분 스트레칭 영상을 골라봤어요. YouTube에서 따라 해보세요.',
    'Picked a 10-min stretch video that aids digestion. Follow along on YouTube.',
  ],
  ['YouTube에서 보기', 'View on YouTube'],
  ['스트레칭 영상을 YouTube에서 재생할까요?', 'Play the stretch video on YouTube?'],
  ['장보기 추천', 'Grocery pick'],
  ['주간 식단 계획', 'Weekly meal plan'],
  ['2시간 전', '2 hours ago'],
  ['저당 식단 장보기 리스트를 만들었어요 🛒', 'Made a low-sugar grocery list for you 🛒'],
  [
    '이번 주 식단에 맞춰 필요한 식재료를 정리했어요. 마트앱 장바구니에 담아둘까요?',
    "Organized the ingredients for this week's meals. Add them to your grocery cart?",
  ],
  ['마트앱에서 담기', 'Add on grocery app'],
  ['저당 장보기 리스트를 마트앱에 담을까요?', 'Add the low-sugar grocery list to the grocery app?'],
  ['추천', null],
  ['탭하여 보기', 'Tap to view'],
  ['추천 열기', 'Open recommendation'],
  ['다음 추천 보기', null],
  ['이동하기', 'Open'],
  ['YouTube Music로 이동', 'Go to YouTube Music'],
  ['Google Calendar로 이동', 'Open Google Calendar'],
  ['배달의민족로 이동', 'Go to Baemin'],
  ['YouTube로 이동', 'Go to YouTube'],
  ['마켓컬리로 이동', 'Go to Kurly'],
];

describe('English rows of the weight, growth and community screens', () => {
  // %j prints both texts as JSON, so blanks at either end stay visible in the test names.
  it.each(SCREEN_ROWS)('%j reads %j', (korean, english) => {
    // The second column decides whether a row must exist. ['닫기', 'Close'] needs one, while ['받은
    // 응원', null] fails as soon as somebody adds one.
    expect(Object.hasOwn(EN, korean)).toBe(english !== null);
    // Checks the path screens use, not just the table: with null the expected result is the Korean
    // text itself, so '받은 응원' must come back unchanged in English mode.
    expect(translate('en', korean)).toBe(english ?? korean);
  });
});
