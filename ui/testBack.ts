import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Modal } from 'react-native';

/**
 * The system back action as Android delivers it: a shown window (`Modal`) takes it as its
 * `onRequestClose`, the top one first; without one it goes to the back handlers of the screen.
 */
export function pressBack(): void {
  const windows = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible !== false);
  const top = windows[windows.length - 1];
  act(() => {
    if (top) top.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}
