import { useRouteShown } from '../zevovav/router/useRouteShown';
import { useTabShown } from './tabVisibility';

/**
 * True while the calling screen is on screen: no page covers its route and, when it is a home
 * tab, the home shows that tab. A hidden tab's screen is not redrawn when a page covers the home.
 */
export function useScreenShown(): boolean {
  return useRouteShown(useTabShown());
}
