import { useEffect, useRef } from 'react';

interface Layer {
  back: () => void;
}

// The layers that answer Escape, the browser's stand-in for the system back action; the one
// registered last (the one on top) answers, and the ones below do not see the key.
const layers: Layer[] = [];

function onKey(event: KeyboardEvent) {
  // Escape while a Korean syllable is being composed only ends the composition.
  if (event.key !== 'Escape' || event.isComposing || layers.length === 0) return;
  event.preventDefault();
  event.stopPropagation();
  if (!event.repeat) layers[layers.length - 1].back();
}

/** While `active`, Escape calls `onBack`; windows (`Modal` of ./modal) and in-screen layers alike. */
export function useBackAction(active: boolean, onBack: (() => void) | undefined): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    const layer: Layer = { back: () => latest.current?.() };
    if (layers.length === 0) window.addEventListener('keydown', onKey, true);
    layers.push(layer);
    return () => {
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      if (layers.length === 0) window.removeEventListener('keydown', onKey, true);
    };
  }, [active]);
}
