import { useRouteShown } from '../zevovav/router/useRouteShown';
import { useTabShown } from './tabVisibility';

/**
 * True while the calling screen is on screen: no page covers its route and, when it is a home
 * tab, the home shows that tab.
 */
export function useScreenShown(): boolean {
  const routeShown = useRouteShown();
  const tabShown = useTabShown();
  return routeShown && tabShown;
}
