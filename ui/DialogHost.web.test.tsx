/*
 * Tests the browser's dialogs from the call to showDialog through to what the host draws. Each
 * case renders the host, queues one or more dialogs and answers them by pressing a button or by
 * calling the modal's close handler. The queue outlives a single test, so the hook after each one
 * empties it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { showDialog } from '../platform/dialog.web';
import { DialogHost } from './DialogHost.web';
import { renderWith } from './testProviders';

// Returns the promise, so Jest waits for the storage to be cleared before the test starts.
beforeEach(() => AsyncStorage.clear());

// The queue lives in the module for the whole run: answer whatever a test left open.
afterEach(() => {
  const host = render(<DialogHost />);
  // Each press answers one dialog and brings up the next. The limit ends the loop even if a
  // button's handler keeps opening new dialogs.
  for (let i = 0; i < 10; i++) {
    const buttons = host.queryAllByRole('button');
    if (buttons.length === 0) break;
    fireEvent.press(buttons[0]);
  }
  host.unmount();
});

/**
 * Wrapped in act, so the host has drawn the queue's change before the next line looks at the
 * screen.
 */
const show = (...args: Parameters<typeof showDialog>) => act(() => showDialog(...args));

describe('showDialog in the browser', () => {
  it.each([
    ['ko', '확인'],
    ['en', 'OK'],
  ] as const)('gives a dialog without buttons one confirming button in %s', async (lang, ok) => {
    await renderWith(<DialogHost />, { lang });
    show('저장 완료', '기초대사량 ≈ 1,500 kcal/일');
    expect(screen.getByText('저장 완료')).toBeTruthy();
    expect(screen.getByText('기초대사량 ≈ 1,500 kcal/일')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText(ok));
    expect(screen.queryByText('저장 완료')).toBeNull();
  });

  it('closes before running the handler, which may open the next dialog', async () => {
    await renderWith(<DialogHost />);
    const order: string[] = [];
    show('계정 삭제', undefined, [
      { text: '취소', style: 'cancel', onPress: () => order.push('cancel') },
      {
        text: '삭제',
        style: 'destructive',
        onPress: () => {
          // Called without the act wrapper, since fireEvent.press already runs the handler inside
          // one.
          order.push('delete');
          showDialog('삭제 실패', '네트워크 오류');
        },
      },
    ]);
    fireEvent.press(screen.getByText('삭제'));
    expect(order).toEqual(['delete']);
    expect(screen.queryByText('계정 삭제')).toBeNull();
    expect(screen.getByText('삭제 실패')).toBeTruthy();
  });

  it('shows waiting dialogs one after another', async () => {
    await renderWith(<DialogHost />);
    show('첫째');
    show('둘째');
    // Only the oldest dialog is drawn; the second stays out of the tree until the first is
    // answered.
    expect(screen.queryByText('둘째')).toBeNull();
    fireEvent.press(screen.getByText('확인'));
    expect(screen.getByText('둘째')).toBeTruthy();
    fireEvent.press(screen.getByText('확인'));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps three buttons at most, in the given order, styled by kind', async () => {
    await renderWith(<DialogHost />);
    show('연결 해제', undefined, [
      { text: '닫기', style: 'cancel' },
      { text: '해제', style: 'destructive' },
      { text: '관심 등록' },
      { text: '넷째' },
    ]);
    // The host draws every button it is handed, so the fourth has to be dropped before the dialog
    // gets there.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.queryByText('넷째')).toBeNull();
    // The label's style is a list, so it is flattened to read the colour that wins.
    const colour = (text: string) =>
      (StyleSheet.flatten(screen.getByText(text).props.style) as { color: string }).color;
    expect(colour('닫기')).toBe('#0f172a');
    expect(colour('해제')).toBe('#FF6716');
    expect(colour('관심 등록')).toBe('#feecd9');
    fireEvent.press(screen.getByText('관심 등록'));
    expect(screen.queryByText('연결 해제')).toBeNull();
  });

  it('answers Escape or back with the cancel button, and ignores it without one', async () => {
    await renderWith(<DialogHost />);
    const onCancel = jest.fn();
    show('a', undefined, [{ text: '저장' }]);
    // Calls the handler directly, standing for the key press. With no cancel button the dialog
    // must stay.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('a')).toBeTruthy();
    // Answers the first dialog, or the next one would wait behind it unseen.
    fireEvent.press(screen.getByText('저장'));

    show('b', undefined, [{ text: '취소', style: 'cancel', onPress: onCancel }, { text: '저장' }]);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('b')).toBeNull();
  });

  it('draws nothing while no dialog waits', async () => {
    await renderWith(<DialogHost />);
    expect(screen.toJSON()).toBeNull();
  });
});
