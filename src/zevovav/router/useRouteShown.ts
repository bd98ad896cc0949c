import { useCallback, useSyncExternalStore } from 'react';
import { useBuildContext } from './buildContext';

/**
 * True while no page covers the calling screen's route, so it is on screen (dialogs and panels
 * above it let it show through), and `shownWithin` holds: the screen shows inside its route, as
 * the home's tab on screen does. Outside every route only `shownWithin` counts. The screen redraws
 * only when the answer changes, so covering a route does not redraw the screens hidden in it.
 */
export function useRouteShown(shownWithin = true): boolean {
  const { navigator, route } = useBuildContext();
  const subscribe = useCallback(
    (onChange: () => void) => navigator?.addListener(onChange) ?? (() => undefined),
    [navigator],
  );
  return useSyncExternalStore(
    subscribe,
    () =>
      shownWithin && (!navigator || !route || navigator.routes.indexOf(route) >= navigator.topPageIndex),
  );
}
