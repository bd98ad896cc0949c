import { useEffect, useEffectEvent } from 'react';
import { useBuildContext } from './buildContext';

/**
 * Lets the back gesture close what opens in place and is not a route of its own: a drop-down
 * menu, a search field, a panel of results. While `open`, a route in place stands above the
 * caller's route, so back pops that one and calls `close` rather than closing the screen under
 * it. Closed any other way, it takes its route away again.
 */
export function useBackClosable(open: boolean, close: () => void): void {
  const { navigator } = useBuildContext();
  const onBack = useEffectEvent(close);
  useEffect(() => {
    if (!open || !navigator) return;
    let closedHere = false;
    void navigator
      .push(() => null, 'inPlace')
      .then(() => {
        if (!closedHere) onBack();
      });
    const route = navigator.routes[navigator.routes.length - 1];
    return () => {
      closedHere = true;
      navigator.remove(route);
    };
  }, [open, navigator]);
}
