import { useEffect, useState } from 'react';

/**
 * False for a screen's first frame, true from the next one: heavy parts drawn behind it let the
 * first frame show the screen's frame and texts without waiting for their layout.
 */
export function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return shown;
}
