import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useNotifier } from '../../component/useNotifier';
import { BuildContextScope } from './buildContext';
import { bindHistory, type HistoryBinding } from './historySync';
import type { NavRoute, Navigator } from './navigator';

const layer: CSSProperties = { position: 'fixed', inset: 0, overflow: 'auto' };
// Hidden, not removed: a covered page keeps its state, its scroll position and its layout.
const coveredLayer: CSSProperties = { ...layer, visibility: 'hidden' };

/** Shows the navigator's stack and ties it to the browser history while it is on screen. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useNotifier(navigator);
  const history = useRef<HistoryBinding | null>(null);
  useEffect(() => {
    const binding = bindHistory(navigator, window);
    history.current = binding;
    return () => {
      binding.unbind();
      history.current = null;
    };
  }, [navigator]);
  // After every commit, so that a closed page (and any frame in it) is gone before history moves.
  useLayoutEffect(() => history.current?.sync());
  const routes = navigator.routes;
  const topPage = navigator.topPageIndex;
  // What stands open in place draws nothing, and the route it stands on stays in use.
  const top = routes.findLastIndex((route) => route.kind !== 'inPlace');
  return routes.map((route, index) =>
    route.kind === 'inPlace' ? null : (
      <RouteLayer key={route.id} route={route} covered={index < topPage} onTop={index === top} />
    ),
  );
}

/** Rebuilt only when the route is covered or uncovered, so the pages below stay as they were. */
const RouteLayer = memo(function RouteLayer({
  route,
  covered,
  onTop,
}: {
  route: NavRoute;
  covered: boolean;
  onTop: boolean;
}) {
  return (
    <div style={covered ? coveredLayer : layer} inert={!onTop}>
      <BuildContextScope value={route}>{route.builder(route)}</BuildContextScope>
    </div>
  );
});
