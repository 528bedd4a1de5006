/*
 * Renders the two tier dialogs and checks what they show and which callbacks they fire. Row
 * marking is read from the accessibility state and check marks are counted by test id, so the two
 * signals are tested apart. The picker is tested as a controlled component: presses must reach its
 * callbacks, and hiding it is left to the caller. Subtitles are compared as whole strings in both
 * languages, which pins the separator as well as the translations.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWith } from '../ui/testProviders';
import { ProfessionalTierModal, ShareTierGuideModal } from './TierModals';

/**
 * `getByTestId` throws when a row is missing, so filtering the three keys through this also proves
 * that all three rows were drawn.
 */
const marked = (key: string) =>
  screen.getByTestId(`tier-row-${key}`).props.accessibilityState?.selected === true;

describe('ProfessionalTierModal', () => {
  it('draws nothing while hidden', async () => {
    await renderWith(
      <ProfessionalTierModal visible={false} emoji="🏥" onSelect={() => {}} onClose={() => {}} />,
    );
    expect(screen.queryByTestId('tier-picker')).toBeNull();
  });

  // `gold` stands for a stored text that is no tier: it equals no row's key, so the dialog still
  // opens, with nothing marked.
  it.each([
    ['basic', ['basic'], 1],
    [undefined, [], 0],
    ['gold', [], 0],
  ])('with current %s marks %j and shows %d check marks', async (current, keys, checks) => {
    await renderWith(
      <ProfessionalTierModal
        visible
        name="건강검진센터"
        emoji="🏥"
        current={current}
        onSelect={() => {}}
        onClose={() => {}}
      />,
    );
    expect(['full', 'standard', 'basic'].filter(marked)).toEqual(keys);
    expect(screen.queryAllByTestId('tier-check')).toHaveLength(checks);
  });

  it('reports every choice, the current one too, and closes only through its caller', async () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    await renderWith(
      <ProfessionalTierModal
        visible
        emoji="🏥"
        current="basic"
        onSelect={onSelect}
        onClose={onClose}
      />,
    );
    fireEvent.press(screen.getByTestId('tier-row-full'));
    fireEvent.press(screen.getByTestId('tier-row-basic'));
    // Pressing the row that is already current still reports it; the picker does not filter out
    // repeats.
    expect(onSelect.mock.calls).toEqual([['full'], ['basic']]);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tier-picker-backdrop'));
    fireEvent.press(screen.getByTestId('tier-close'));
    // One call comes from the backdrop and one from the close button, as choosing a row closes
    // nothing.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // An empty name and a missing one both give the bare hint, without a leading separator.
  it.each([
    ['ko', '헬스코치', '헬스코치 · 중앙에 가까울수록 많이 공유', '공유 난이도'],
    ['en', '헬스코치', 'Health coach · Closer to center shares more', 'Sharing level'],
    ['en', '', 'Closer to center shares more', 'Sharing level'],
    ['ko', undefined, '중앙에 가까울수록 많이 공유', '공유 난이도'],
  ] as const)('in %s with name %j reads %s', async (lang, name, subtitle, title) => {
    await renderWith(
      <ProfessionalTierModal
        visible
        name={name}
        emoji="💪"
        onSelect={() => {}}
        onClose={() => {}}
      />,
      { lang },
    );
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('ShareTierGuideModal', () => {
  it.each(['basic', 'full'])('marks the %s ring without check marks or buttons', async (tier) => {
    const onClose = jest.fn();
    await renderWith(<ShareTierGuideModal visible highlight={tier} onClose={onClose} />);
    expect(['full', 'standard', 'basic'].filter(marked)).toEqual([tier]);
    expect(screen.queryAllByTestId('tier-check')).toHaveLength(0);
    // Only the close button acts; the rows are plain.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('아이콘을 길게 누르면 공유 난이도를 바꿀 수 있어요')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tier-guide-backdrop'));
    expect(onClose).toHaveBeenCalled();
  });
});
