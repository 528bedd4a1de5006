/*
 * Checks the login screen's small English table against the full one, and what the web shows
 * before and after the full table arrives. The first suite parses source files and looks their
 * Korean literals up in both tables. The second draws a small probe inside the real language
 * provider, with the table loader and the stored language mocked. The mocks read variables that
 * the cases set before rendering, and a case lets the table in by calling `mockTableArrives`
 * inside `act`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as ts from 'typescript';
import { EN } from './en';
import { LOGIN_EN } from './loginEn';

// The web build's table loader and store: the login screen's rows first, the full table later,
// the stored language read at once. `mockTableArrives` releases the full table.
let mockTableArrives: () => void = () => {};
let mockStoredLang: string | null = null;
let mockFetches = 0;
// Jest lifts this call above the imports, so the factory loads its rows itself and touches only
// outer variables whose names start with `mock`.
jest.mock('./englishTable', () => {
  const { LOGIN_EN: rows } = jest.requireActual('./loginEn');
  return {
    FIRST_ENGLISH: rows,
    FIRST_IS_FULL: false,
    loadFullEnglish: () =>
      new Promise((resolve) => {
        // The executor runs at once, so this counts calls to the loader, not arrivals. A second
        // call would also replace the first one's resolver.
        mockFetches++;
        mockTableArrives = () => resolve(jest.requireActual('./en').EN);
      }),
  };
});
// Read at call time, so a case can change the stored language after the mock is in place.
jest.mock('../platform/kvPeek', () => ({ kvPeek: () => mockStoredLang }));

const LOGIN_ROW = '게스트로 시작';
const OTHER_ROW = '저장 완료';

/** Korean literals of a file that have an English row. */
function rowsUsedIn(file: string): string[] {
  const source = readFileSync(join(__dirname, '..', file), 'utf8');
  // JSX parses only under the TSX kind.
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    // Only whole literals count: text around a `${}` and bare JSX text are not collected.
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      Object.hasOwn(EN, node.text)
    ) {
      found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

describe('the login screen rows', () => {
  test('are copies of the full table rows', () => {
    // A row that the full table lacks reads as undefined there and so counts as differing too.
    const differing = Object.entries(LOGIN_EN).filter(([ko, en]) => EN[ko] !== en);
    expect(differing).toEqual([]);
  });

  test.each([
    'screens/account/LoginScreen.tsx',
    'screens/account/loginRules.ts',
    'platform/dialog.web.tsx',
  ])('hold every text of %s that has an English row', (file) => {
    expect(rowsUsedIn(file).filter((text) => !Object.hasOwn(LOGIN_EN, text))).toEqual([]);
  });
});

describe('English on the web', () => {
  // Each case starts with fresh modules (no table fetched yet), React and the renderer included.
  let i18n: typeof import('./index');
  let translate: typeof import('./translate');
  let rtl: typeof import('@testing-library/react-native/pure');
  let Text: typeof import('react-native').Text;
  function Probe() {
    const t = i18n.useT();
    const { lang, setLang } = i18n.useLanguage();
    return (
      <Text testID="probe" onPress={() => setLang('en')}>
        {`${lang}|${t(LOGIN_ROW)}|${t(OTHER_ROW)}`}
      </Text>
    );
  }
  const shown = () => rtl.screen.getByTestId('probe').props.children;

  beforeEach(() => {
    // Required after the reset, so the provider, the probe and the renderer share one new React;
    // the `mock` variables are not reset and keep their values between cases.
    jest.resetModules();
    i18n = require('./index');
    translate = require('./translate');
    rtl = require('@testing-library/react-native/pure');
    Text = require('react-native').Text;
  });
  // The `pure` entry does not clean up by itself.
  afterEach(() => rtl.cleanup());

  test('a stored English start draws the login rows at once and the rest when the table arrives', async () => {
    mockStoredLang = 'en';
    rtl.render(
      <i18n.LanguageProvider>
        <Probe />
      </i18n.LanguageProvider>,
    );
    expect(shown()).toBe(`en|${EN[LOGIN_ROW]}|${OTHER_ROW}`);
    // The screens after sign-in wait for the table.
    let ready = false;
    // A flag instead of an await, which would hang here until the table is released.
    translate.englishReady().then(() => {
      ready = true;
    });
    // Lets pending effects and promises run first, so a false flag means waiting and not merely
    // too early a look.
    await rtl.act(async () => {});
    expect(ready).toBe(false);
    await rtl.act(async () => mockTableArrives());
    expect(ready).toBe(true);
    expect(shown()).toBe(`en|${EN[LOGIN_ROW]}|${EN[OTHER_ROW]}`);
  });

  test('a Korean start fetches no English table; a switch to English waits for it', async () => {
    mockStoredLang = null;
    mockFetches = 0;
    rtl.render(
      <i18n.LanguageProvider>
        <Probe />
      </i18n.LanguageProvider>,
    );
    await rtl.act(async () => {});
    expect(shown()).toBe(`ko|${LOGIN_ROW}|${OTHER_ROW}`);
    await expect(translate.englishReady()).resolves.toBeUndefined();
    expect(mockFetches).toBe(0);

    await rtl.act(async () => rtl.screen.getByTestId('probe').props.onPress());
    // Still Korean, not half English, until the table is there.
    expect(mockFetches).toBe(1);
    expect(shown()).toBe(`ko|${LOGIN_ROW}|${OTHER_ROW}`);
    await rtl.act(async () => mockTableArrives());
    expect(shown()).toBe(`en|${EN[LOGIN_ROW]}|${EN[OTHER_ROW]}`);
  });
});
