import type { ShapePressProps } from './shapePress';

/**
 * In the browser a drawn shape is a plain DOM element. Given a press handler, the drawing
 * library would also hang touch-responder handlers on it, which the DOM does not know; it leaves
 * a shape whose press handler is null alone, and hands a click handler to the element as it is.
 */
export function shapePress(onPress: () => void): ShapePressProps {
  // The shapes' prop types list only the phone's handlers.
  return { onPress: null, onClick: onPress } as unknown as ShapePressProps;
}
