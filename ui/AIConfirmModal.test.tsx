/*
 * Renders the confirm dialog and checks its button labels in Korean and English, the order of its
 * callbacks, reopening from within `onConfirm`, and the hidden state. Each test awaits
 * `renderWith` before it queries `screen`, and those that pass no `lang` look for the Korean
 * labels. Storage is emptied before each test, so nothing one of them stores can reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable } from 'react-native';
import { AIConfirmModal } from './AIConfirmModal';
import { renderWith } from './testProviders';

beforeEach(() => AsyncStorage.clear());

describe('AIConfirmModal', () => {
  // Empty strings must count as missing, so the third row expects the default labels. In the fifth
  // row the custom text stays Korean under `en` while the cancel label still falls back to its
  // translated default.
  it.each([
    ['ko', {}, ['취소', '확인']],
    ['en', {}, ['Cancel', 'Confirm']],
    ['en', { confirmText: '', cancelText: '' }, ['Cancel', 'Confirm']],
    ['ko', { confirmText: '다시 작성', cancelText: '닫기' }, ['닫기', '다시 작성']],
    ['en', { confirmText: '다시 작성' }, ['Cancel', '다시 작성']],
    ['en', { singleButton: true }, ['Confirm']],
  ] as const)('in %s with %p labels the buttons %p', async (lang, props, labels) => {
    await renderWith(<AIConfirmModal visible onClose={jest.fn()} {...props} />, { lang });
    // The count catches a surplus button, such as a cancel under `singleButton`; the loop then
    // finds each label by text, whatever the button order.
    expect(screen.getAllByRole('button')).toHaveLength(labels.length);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  // The title here is the same word as the confirm button's default label, so both come out as
  // "Confirm" and two matches are expected.
  it('passes title and description through the lookup', async () => {
    await renderWith(
      <AIConfirmModal visible onClose={jest.fn()} title="확인" description="3일 남음" />,
      { lang: 'en' },
    );
    // "확인" has a row; a text with a number joined in has none and stays Korean.
    expect(screen.getAllByText('Confirm')).toHaveLength(2);
    expect(screen.getByText('3일 남음')).toBeTruthy();
  });

  it('confirm closes first and then confirms; cancel, backdrop and back only close', async () => {
    // One shared list records both callbacks, because separate mocks with call counts would not
    // show which ran first.
    const calls: string[] = [];
    const onClose = () => calls.push('close');
    const onConfirm = () => calls.push('confirm');
    await renderWith(<AIConfirmModal visible onClose={onClose} onConfirm={onConfirm} />);
    fireEvent.press(screen.getByText('확인'));
    expect(calls).toEqual(['close', 'confirm']);
    // Emptied in place, as both callbacks hold on to this same array. `onClose` only records, so
    // `visible` stays true and the dialog remains up for the next three dismissals.
    calls.length = 0;
    fireEvent.press(screen.getByText('취소'));
    fireEvent.press(screen.getByTestId('confirm-backdrop'));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(calls).toEqual(['close', 'close', 'close']);
  });

  it('with one button and no onConfirm only closes', async () => {
    const onClose = jest.fn();
    await renderWith(<AIConfirmModal visible onClose={onClose} singleButton />);
    expect(screen.queryByText('취소')).toBeNull();
    fireEvent.press(screen.getByText('확인'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lets onConfirm show the dialog again with a new text', async () => {
    // Both state updates fall in one press: `onClose` sets `visible` to false, then `onConfirm`
    // replaces the state with a visible one. The last update wins, so the opposite order would
    // leave the dialog hidden.
    function Asker() {
      const [state, setState] = useState({ visible: false, title: '다시 작성할까요?' });
      return (
        <>
          <Pressable testID="ask" onPress={() => setState((s) => ({ ...s, visible: true }))} />
          <AIConfirmModal
            visible={state.visible}
            title={state.title}
            onClose={() => setState((s) => ({ ...s, visible: false }))}
            onConfirm={() => setState({ visible: true, title: '실패했어요' })}
          />
        </>
      );
    }
    await renderWith(<Asker />);
    fireEvent.press(screen.getByTestId('ask'));
    fireEvent.press(screen.getByText('확인'));
    expect(screen.getByText('실패했어요')).toBeTruthy();
  });

  it('draws nothing while not visible', async () => {
    await renderWith(<AIConfirmModal visible={false} onClose={jest.fn()} title="제목" />);
    expect(screen.queryByText('제목')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
