import { useEffect, useEffectEvent } from 'react';
import { useBuildContext } from './buildContext';

/**
 * Lets the back gesture close a popup that is not a route of its own, such as a drop-down menu.
 * While `open`, an empty dialog route stands above the caller's route, so back pops that one and
 * calls `close` rather than closing the screen under the popup. A popup closed any other way takes
 * its route away again.
 */
export function useBackClosable(open: boolean, close: () => void): void {
  const { navigator } = useBuildContext();
  const onBack = useEffectEvent(close);
  useEffect(() => {
    if (!open || !navigator) return;
    let closedHere = false;
    void navigator
      .push(() => null, 'dialog')
      .then(() => {
        if (!closedHere) onBack();
      });
    const route = navigator.routes[navigator.routes.length - 1];
    return () => {
      closedHere = true;
      const at = navigator.routes.indexOf(route);
      if (at >= 0) navigator.popTo(at);
    };
  }, [open, navigator]);
}
