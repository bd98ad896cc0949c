import { IndexProvider } from '../data/indexProvider';
import { useRouteShown } from '../zevovav/router/useRouteShown';
import { useProvider } from './providerScope';

/**
 * True while the screen is on screen: as a home tab, while the home shows that tab and no page
 * covers the home; opened alone, while no page covers its own route.
 */
export function useTabShown(tap: number, alone: boolean): boolean {
  const routeShown = useRouteShown();
  const { currentTap } = useProvider(IndexProvider);
  return routeShown && (alone || currentTap === tap);
}
