/*
 * Checks which clicks the app takes over from the browser and what then happens to the event. The
 * table asks isInAppClick alone. The later tests send events through pressLink and watch two mocks
 * together, because a click handled in the app must both cancel the browser's load and navigate,
 * while one left to the browser must do neither.
 */
import { isInAppClick, pressLink } from './linkPress.web';

describe('a press on a link in the browser', () => {
  // Absent fields count as a plain click: {} passes because an undefined button is treated like
  // button 0.
  it.each([
    ['a plain left click', {}, true],
    ['a left click', { button: 0 }, true],
    ['a middle click', { button: 1 }, false],
    ['ctrl-click', { ctrlKey: true }, false],
    ['cmd-click', { metaKey: true }, false],
    ['shift-click', { shiftKey: true }, false],
    ['alt-click', { altKey: true }, false],
    ['a link into its own frame', { currentTarget: { target: '_self' } }, true],
    ['a link into a new tab', { currentTarget: { target: '_blank' } }, false],
  ])('%s is handled in the app: %s', (_name, event, inApp) => {
    expect(isInAppClick(event)).toBe(inApp);
  });

  it('navigates in place and stops the browser from loading the address', () => {
    const preventDefault = jest.fn();
    const onPress = jest.fn();
    const event = { button: 0, preventDefault };
    pressLink(event, '/diary', onPress);
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(event);
  });

  it('leaves a ctrl-click to the browser and does not navigate', () => {
    const preventDefault = jest.fn();
    const onPress = jest.fn();
    pressLink({ ctrlKey: true, preventDefault }, '/diary', onPress);
    expect(preventDefault).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  // Without an address the click check is skipped, so even a held ctrl key does not stop onPress.
  it('passes a press without an address straight on', () => {
    const preventDefault = jest.fn();
    const onPress = jest.fn();
    pressLink({ ctrlKey: true, preventDefault }, undefined, onPress);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
