import { useCallback, useRef } from 'react';

/**
 * A screen's loads where only the latest one started is shown, however the loads finish: the
 * returned function awaits `load` and calls `apply` only if no later load started meanwhile.
 */
export function useLatestLoad(): <T>(load: () => Promise<T>, apply: (value: T) => void) => Promise<void> {
  const latest = useRef(0);
  return useCallback(async (load, apply) => {
    const ticket = ++latest.current;
    const value = await load();
    if (ticket === latest.current) apply(value);
  }, []);
}
