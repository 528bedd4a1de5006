/*
 * Swaps the global `open` for a fake and checks how the browser version of `openOutside` calls it
 * and that a throw stays inside.
 */
import { openOutside } from './openOutside.web';

describe('an outside address in the browser', () => {
  const original = (globalThis as { open?: unknown }).open;
  // Put back after each test, so a fake does not leak into the next one.
  afterEach(() => {
    (globalThis as { open?: unknown }).open = original;
  });

  it('opens in a new tab without a handle back to the app', () => {
    const open = jest.fn(() => null);
    (globalThis as { open?: unknown }).open = open;
    openOutside('https://example.com/a?b=1');
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener,noreferrer');
  });

  it('ignores a browser that refuses', () => {
    (globalThis as { open?: unknown }).open = () => {
      throw new Error('blocked');
    };
    expect(() => openOutside('https://example.com')).not.toThrow();
  });
});
