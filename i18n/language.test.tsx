/*
 * Tests the language context through Probe, a small component that records the language and lookup
 * function of each render and prints a few rows. mockPeeked picks the kind of store: a string or
 * null answers at once, while undefined leads to the AsyncStorage read. beforeEach resets all of
 * this, so tests do not depend on their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { EN } from './en';
import { LanguageProvider, type TFunction, useLanguage, useT } from './index';

// The web's store answers at once; `undefined` stands for the phone's, which only reads later.
let mockPeeked: string | null | undefined;
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with `mock`. The value is read at each call, so a test can set it just before rendering.
jest.mock('../platform/kvPeek', () => ({ kvPeek: () => mockPeeked }));

// A login text and texts of screens after sign-in: all are there from the first draw.
const ROWS = ['게스트로 시작', '저장 완료', '내 AI 성장'];

const seen: { lang: string; t: TFunction }[] = [];
function Probe() {
  const t = useT();
  const { lang, setLang } = useLanguage();
  seen.push({ lang, t });
  return (
    <Text testID="probe" onPress={() => setLang(lang === 'en' ? 'ko' : 'en')}>
      {[lang, ...ROWS.map(t)].join('|')}
    </Text>
  );
}
const shown = () => screen.getByTestId('probe').props.children;
const inKorean = ['ko', ...ROWS].join('|');
const inEnglish = ['en', ...ROWS.map((k) => EN[k])].join('|');

function renderProbe() {
  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  seen.length = 0;
  mockPeeked = undefined;
});

test('every row has its English', () => {
  for (const key of ROWS) expect(EN[key]).toEqual(expect.any(String));
  // The range covers Hangul syllables, so a row left in Korean fails here.
  expect(inEnglish).not.toMatch(/[\uac00-\ud7a3]/);
});

test('a stored English start draws every screen text in English in the first pass', () => {
  mockPeeked = 'en';
  renderProbe();
  expect(shown()).toBe(inEnglish);
  // A single entry proves that no Korean draw came first.
  expect(seen.map((s) => s.lang)).toEqual(['en']);
});

test('a switch redraws in the other language in the same pass, and stores it', async () => {
  mockPeeked = null;
  renderProbe();
  expect(shown()).toBe(inKorean);
  act(() => screen.getByTestId('probe').props.onPress());
  expect(shown()).toBe(inEnglish);
  // setLang does not wait for the write, so the test polls for it.
  await waitFor(async () => expect(await AsyncStorage.getItem('bx-lang')).toBe('en'));
  act(() => screen.getByTestId('probe').props.onPress());
  expect(shown()).toBe(inKorean);
  // One lookup function per language: effects that depend on it run again after a switch.
  const fns = seen.map((s) => s.t);
  expect(new Set(fns).size).toBe(2);
  // The draws run ko, en, ko, so the first and last functions must be the same object.
  expect(fns[0]).toBe(fns.at(-1));
});

// 'EN' and 'fr' are not accepted as languages, so the Korean draw stays.
test.each([
  ['en', inEnglish],
  ['ko', inKorean],
  ['EN', inKorean],
  ['fr', inKorean],
])('the phone reads the stored %j once, after the first Korean draw', async (stored, expected) => {
  await AsyncStorage.setItem('bx-lang', stored);
  renderProbe();
  expect(shown()).toBe(inKorean);
  await waitFor(() => expect(shown()).toBe(expected));
});

test('outside a provider every text comes back unchanged', () => {
  render(<Probe />);
  expect(shown()).toBe(inKorean);
});
