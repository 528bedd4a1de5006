/*
 * Checks that the preview board draws the same fixed Korean content whatever the language and
 * colour scheme, and that a section tag colours its number and label separately.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lightTokens } from '../theme';
import { renderWith } from '../ui/testProviders';
import { ProposalPreview, SectionTag } from './ProposalPreview';

/**
 * Expected order on the board from top to bottom: the section numbered third comes first.
 */
const ORDER = ['③', '①', '②'];
/**
 * Given up front because SafeAreaProvider draws its children only once it knows the insets, and no
 * native measurement arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

it.each([
  ['ko', 'light'],
  ['en', 'dark'],
] as const)('draws the same Korean board in %s and %s', async (lang, scheme) => {
  await renderWith(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProposalPreview />
    </SafeAreaProvider>,
    { lang, scheme },
  );
  expect(screen.getByText('제안 미리보기')).toBeTruthy();
  expect(screen.getByText('💛 받은 응원 · 3')).toBeTruthy();
  expect(
    screen.getByText('시안 · 목업 데이터 · 코어 알고리즘 불변 · 프레젠테이션 계층'),
  ).toBeTruthy();
  expect(screen.getAllByText(/^[①②③]$/).map((n) => n.props.children)).toEqual(ORDER);
  expect(screen.getAllByText(/^(✓|4)$/).map((n) => n.props.children)).toEqual(['✓', '✓', '✓', '4']);
  expect(screen.getByText(/^\d+\.\d{5}, \d+\.\d{5}$/)).toBeTruthy();
  expect(screen.getAllByText(/^\d{2}-\d{2} \d{2}:\d{2}$/)).toHaveLength(5);
  // The board is display only, so nothing in it may present itself as a button.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

it('tags a section with its number in dark type on the given colour', async () => {
  await renderWith(<SectionTag n="①" label="지도" color="#123456" t={lightTokens} />);
  const number = screen.getByText('①');
  // The number keeps this dark colour whatever `color` is passed, while the label follows the
  // theme's text colour.
  expect(StyleSheet.flatten(number.props.style).color).toBe('#12171a');
  expect(StyleSheet.flatten(screen.getByText('지도').props.style).color).toBe(lightTokens.text);
});
