import { useSyncExternalStore } from 'react';

// Read once and then on resize only: reading innerWidth in a render forces a layout.
let width: number | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  width = window.innerWidth;
  for (const listener of listeners) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

function currentWidth(): number {
  width ??= window.innerWidth;
  return width;
}

/** The width of the whole screen (the viewport); the caller rebuilds when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, currentWidth);
}
