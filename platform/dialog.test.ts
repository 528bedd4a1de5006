/*
 * Checks how showDialog turns its button list into a call of Alert.alert. The alert is a spy that
 * does nothing, so the tests read the arguments it received and call onDismiss themselves in place
 * of the system.
 */
import { Alert } from 'react-native';
import { DialogHost } from '../ui/DialogHost';
import { showDialog } from './dialog';

describe('showDialog on the phone', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  // Both inputs end as an empty list, and Alert.alert then gets only the title and message.
  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])("leaves the platform's own confirming button with %s", (_, buttons) => {
    showDialog('저장 완료', '기초대사량 ≈ 1,500 kcal/일', buttons);
    expect(alert).toHaveBeenCalledWith('저장 완료', '기초대사량 ≈ 1,500 kcal/일');
  });

  it('passes at most three buttons with their styles and handlers', () => {
    const onPress = jest.fn();
    showDialog('t', undefined, [
      { text: 'a' },
      { text: 'b', style: 'destructive', onPress },
      { text: 'c', style: 'default' },
      { text: 'd' },
    ]);
    const [, message, buttons, options] = alert.mock.calls[0];
    expect(message).toBeUndefined();
    // The fourth button is cut off; the other three keep their order.
    expect(buttons).toEqual([
      { text: 'a', style: undefined, onPress: undefined },
      { text: 'b', style: 'destructive', onPress },
      { text: 'c', style: 'default', onPress: undefined },
    ]);
    // With no cancel-style button there is nothing for a dismissal to trigger, so no options are
    // passed.
    expect(options).toBeUndefined();
  });

  it('lets back and a tap outside act as the cancel button', () => {
    const onCancel = jest.fn();
    showDialog('로그아웃', '…', [
      { text: '취소', style: 'cancel', onPress: onCancel },
      { text: '로그아웃', style: 'destructive' },
    ]);
    const options = alert.mock.calls[0][3];
    expect(options.cancelable).toBe(true);
    // onDismiss is the cancel button's own handler, hence exactly one call.
    options.onDismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('needs no host', () => {
    expect(DialogHost()).toBeNull();
  });
});
