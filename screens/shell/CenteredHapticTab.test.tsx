/*
 * Renders the tab button alone with the props a navigator would hand it, then checks that they
 * reach the pressable element and that each gesture calls its own handler once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CenteredHapticTab } from './CenteredHapticTab';

describe('the tab button on the phone', () => {
  it('passes on the navigator’s press handlers, role, state, name and test id', () => {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    const onLongPress = jest.fn();
    render(
      <CenteredHapticTab
        href="/diary"
        testID="tab-diary"
        role="tab"
        aria-selected
        aria-label="Metabolism"
        onPress={onPress}
        onPressIn={onPressIn}
        onLongPress={onLongPress}
      >
        <Text>icon</Text>
      </CenteredHapticTab>,
    );
    const button = screen.getByTestId('tab-diary');
    expect(button.props.role).toBe('tab');
    expect(screen.getByRole('tab', { name: 'Metabolism', selected: true })).toBeTruthy();
    fireEvent(button, 'pressIn', {});
    // With an href set, the press goes through pressLink before it reaches the handler, so this
    // covers that hand-off too.
    fireEvent.press(button);
    fireEvent(button, 'longPress');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
