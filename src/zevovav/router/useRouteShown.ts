import { useCallback, useSyncExternalStore } from 'react';
import { useBuildContext } from './buildContext';

/**
 * True while no page covers the calling screen's route, so it is on screen (dialogs and panels
 * above it let it show through). Outside every route it counts as shown.
 */
export function useRouteShown(): boolean {
  const { navigator, route } = useBuildContext();
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.addListener(onChange) ?? (() => undefined),
    [navigator],
  );
  return useSyncExternalStore(
    subscribe,
    () => !navigator || !route || navigator.routes.indexOf(route) >= navigator.topPageIndex,
  );
}
