import { type Dirent, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as ts from 'typescript';
import { EN } from './en';

const ROOT = join(__dirname, '..');
const TABLE_FILE = join(__dirname, 'en.ts');

// Folders whose code looks texts up.
const APP_DIRS = [
  'routes',
  'core',
  'i18n',
  'theme',
  'screens',
  'ui',
  'sensing',
  'meals',
  'day',
  'home',
  'weight',
  'growth',
  'community',
  'platform',
];

// Texts that screens look up on purpose without a row, so they read Korean in both languages.
const KEPT_KOREAN: ReadonlyArray<{ reason: string; texts: readonly string[] }> = [
  {
    reason:
      'the menu emoji bar and the food emoji picker keep these captions, chips and hints Korean',
    texts: ['추천', '이모지', '음식 이름 검색 (예: 김치찌개, 라면)', '전체', '검색 결과가 없어요'],
  },
  {
    reason: 'the consecutive-detection label of a meal record stays Korean',
    texts: ['연속 검출'],
  },
  {
    reason: "the photo capture's analysing status stays Korean",
    texts: ['AI가 사진을 분석하고 있어요…'],
  },
  {
    reason: "the fasting timeline's alcohol question stays Korean",
    texts: [
      '식사에 반주(술)가 있었나요?',
      '네, 반주',
      '응답하면 반주 검출이 내 패턴에 맞게 학습돼요',
    ],
  },
  {
    reason: 'the meal suggestion box stays Korean',
    texts: [
      '이 시간대 식사 추천',
      '보통 이 시간엔',
      '를 드셨어요',
      '기록으로 취향을 분석했어요 — 위 추천을 참고하세요.',
    ],
  },
  {
    reason: 'the first-detection dialog stays Korean',
    texts: [
      '첫 식사를 찾았어요!',
      '손도 대지 않았는데 체온·심박만으로 첫 끼니를 자동으로 찾았어요. 확인해 줄수록 저를 당신에게 맞춰 갑니다.',
      '좋아요!',
    ],
  },
  {
    reason: 'the insight rewrite dialogs keep all but their buttons Korean',
    texts: [
      '다시 작성',
      '남은 횟수',
      '다시 작성 한도 초과',
      '이 날짜의 AI 분석 리포트는 하루 최대 3회까지만 다시 작성할 수 있습니다.',
      'AI 분석 리포트 다시 작성',
      '오류',
      '새로운 분석 리포트를 받아오지 못했습니다.',
      '다시 작성하는 중 오류가 발생했습니다.',
    ],
  },
  {
    reason: "the meal map's place popup keeps these Korean",
    texts: ['이 곳에서의 식사', '개 더', '느낌 이모지 무료', '받았어요', '무료로 받기'],
  },
  {
    reason: 'the weight forecast translates only its day counter and pace label',
    texts: [
      '미래 예상 체중',
      '2주 후',
      '1개월 후',
      '3개월 후',
      '6개월 후',
      '오늘 이후의 날짜를 입력해 주세요.',
      '현재 추세 기준',
      '현 패턴',
      '목표 속도',
      '추세·목표·순열량 기반 추정 — 실제와 다를 수 있어요.',
    ],
  },
  {
    reason: 'these performance figures and hints stay Korean',
    texts: [
      '검출 시각 정확도',
      '정답(검증 응답)이 1건 이상 쌓이면 계산돼 표시됩니다',
      '확정한 끼니를 검출이 ±60분 안에 맞힌 비율 — 높을수록 시각이 정확해요',
      '검출이 1건 이상 쌓이면 계산돼 표시됩니다',
      '띄운 카드 중 실제 식사로 확정한 비율 (삭제 제외) — 학습할수록 100%에 가까워져요',
    ],
  },
  {
    reason: 'the learning-stage section and the model panel have no rows for these',
    texts: [
      '학습 단계 설명',
      '건 더!',
      '조금만 더 — 확인 응답이 쌓이면 더 똑똑한 개인 맞춤 모델이 켜져요 🎯',
      '🎉 다음 단계 도달! 개인 맞춤 학습이 강화됐어요',
      '준비중',
    ],
  },
  {
    reason: 'the growth rewards card translates only its confirm word and counter',
    texts: [
      '달성!',
      '음식 이모지 컬렉션',
      '언락',
      '공유가능',
      '잠김',
      '테두리',
      '앱 전용',
      '탭하여 공유',
      '다음 이모지',
      '까지 확인',
      '모든 기능이 열렸어요',
      '검출·위치·강도·리워드 쿠폰까지 전부 열렸어요. 확인을 이어가면 정기 쿠폰(streak)이 쌓여요.',
      '곧 열려요',
      '새 이모지',
      '건 더 모으면 열려요',
      '완성 리워드 쿠폰',
      '건강식·음료·검진 할인 · 확인 유지 시 정기 쿠폰 개방',
      '발행됨 · 제휴 준비중',
      '완전 맞춤에서 개방',
      '보상은 무엇을 먹었는지가 아니라, 식사를 확인해 로봇을 가르친 행동에만 주어져요.',
    ],
  },
  {
    reason: "the community tab's cheer texts stay Korean",
    texts: [
      '받은 응원',
      '💛 응원',
      '님에게 응원 보내기',
      '내가 모은 이모지를 골라 전달해요',
      '개 보유',
      '식사를 확인해 이모지를 모으면 응원으로 보낼 수 있어요',
    ],
  },
  {
    reason: "the professional sheet's schedule placeholders stay Korean",
    texts: ['예: 매주 화 10:00', '예: 정기 진료'],
  },
];

const KEPT = new Set(KEPT_KOREAN.flatMap((group) => group.texts));

/** Keys as written in the table's source, in order and with repeats (the object keeps only the last). */
function writtenKeys(source: string): string[] {
  const file = ts.createSourceFile('en.ts', source, ts.ScriptTarget.Latest, true);
  let table: ts.ObjectLiteralExpression | undefined;
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === 'EN') {
      let init = node.initializer;
      if (init && ts.isCallExpression(init)) init = init.arguments[0];
      if (init && ts.isObjectLiteralExpression(init)) table = init;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (!table) throw new Error('EN is not written as an object literal');
  return table.properties.map((prop) => {
    if (!ts.isPropertyAssignment(prop)) throw new Error(`not a plain row: ${prop.getText()}`);
    const name = prop.name;
    if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
    throw new Error(`key is not a literal: ${name.getText()}`);
  });
}

interface Lookup {
  text: string;
  at: string;
}

/** Literal texts an argument can evaluate to: a literal, or one behind a fallback or a condition. */
function literalTexts(node: ts.Expression | undefined): string[] {
  if (!node) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalTexts(node.expression);
  if (ts.isConditionalExpression(node)) {
    return [...literalTexts(node.whenTrue), ...literalTexts(node.whenFalse)];
  }
  if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.BarBarToken ||
      node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken)
  ) {
    return [...literalTexts(node.left), ...literalTexts(node.right)];
  }
  return [];
}

/** Literal texts passed to `t`/`tr` (first argument) or `translate` (second argument). */
function lookupsIn(fileName: string, source: string): Lookup[] {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found: Lookup[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const callee = node.expression.text;
      const arg =
        callee === 't' || callee === 'tr'
          ? node.arguments[0]
          : callee === 'translate'
            ? node.arguments[1]
            : undefined;
      const { line } = file.getLineAndCharacterOfPosition(node.getStart());
      for (const text of literalTexts(arg)) found.push({ text, at: `${fileName}:${line + 1}` });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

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
  for (const dir of APP_DIRS) walk(join(ROOT, dir));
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
  const keys = writtenKeys(readFileSync(TABLE_FILE, 'utf8'));

  it('writes every key once, with a text value', () => {
    const seen = new Set<string>();
    const repeated = keys.filter((key) => seen.has(key) || !seen.add(key));
    expect(repeated).toEqual([]);
    expect(Object.keys(EN)).toHaveLength(keys.length);
    expect(Object.values(EN).filter((value) => typeof value !== 'string')).toEqual([]);
    expect(Object.isFrozen(EN)).toBe(true);
  });

  it('has a row for every literal text the app looks up', () => {
    const missing = appSources()
      .flatMap((path) => lookupsIn(relative(ROOT, path), readFileSync(path, 'utf8')))
      .filter(({ text }) => !Object.hasOwn(EN, text) && !KEPT.has(text))
      .map(({ text, at }) => `${at} ${JSON.stringify(text)}`);
    expect(missing).toEqual([]);
  });

  it('has no row for the texts kept Korean on purpose', () => {
    expect([...KEPT].filter((text) => Object.hasOwn(EN, text))).toEqual([]);
  });

  it('finds literal lookups and skips built ones', () => {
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
    expect(keys.filter((key) => key !== key.normalize('NFC'))).toEqual([]);
    const byFold = new Map<string, string[]>();
    for (const key of keys) byFold.set(fold(key), [...(byFold.get(fold(key)) ?? []), key]);
    const clashes = [...byFold.values()].filter((group) => group.length > 1);
    // Fragments whose blank sits on a different side are two real keys.
    expect(clashes).toEqual([
      ['샘플 ', ' 샘플'],
      ['식사는 어떠셨나요?', ' 식사는 어떠셨나요?'],
    ]);
  });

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
  ])('maps %j to %j', (key, english) => {
    expect(Object.hasOwn(EN, key)).toBe(true);
    expect(EN[key]).toBe(english);
  });

  it.each([
    ['☾ 다크 with U+FE0F', '\u263E\uFE0F 다크'],
    ['⚠ 계정 삭제 without U+FE0F', '\u26A0 계정 삭제'],
    ['칼로리 입력 with an ASCII plus', '+ 칼로리 입력'],
    ['총 without its blank', '총'],
    ['the former guest-mode text', '익명 계정으로 즉시 시작. 데이터는 이 기기에만 저장됩니다.'],
    ['the former storage chip', '로컬 저장'],
  ])('has no row for %s', (_, key) => {
    expect(Object.hasOwn(EN, key)).toBe(false);
  });
});
