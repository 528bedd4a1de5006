import { shapePress } from './shapePress.web';

it('gives a drawn shape in the browser a click handler and no press handler', () => {
  const onPress = jest.fn();
  const props = shapePress(onPress) as Record<string, unknown>;
  // A press handler, even undefined, would bring the touch-responder handlers to the DOM.
  expect(props.onPress).toBeNull();
  (props.onClick as () => void)();
  expect(onPress).toHaveBeenCalledTimes(1);
});
