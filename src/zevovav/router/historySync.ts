import type { Navigator } from './navigator';

type NavHistoryState = { navigatorKey: string; depth: number };

/**
 * Keeps one browser history entry per route so that the browser's back (the phone's back gesture)
 * pops the top route, and a pop made in the app walks the history back with it. Entries this
 * binding did not make, such as those of an earlier load of the page, count as the first route.
 * Returns the function that undoes the binding.
 */
export function bindHistory(navigator: Navigator, window: Window): () => void {
  const { history } = window;
  // Tells this page load's entries from those a reload left behind.
  const navigatorKey = Math.random().toString(36).slice(2);
  let historyDepth = 0;
  // Set while our own history.go is under way; nothing is pushed until its popstate arrives.
  let pendingDepth: number | null = null;

  const stateAt = (depth: number): NavHistoryState => ({ navigatorKey, depth });
  const depthOf = (state: unknown): number => {
    const ours = state as Partial<NavHistoryState> | null;
    return ours?.navigatorKey === navigatorKey && typeof ours.depth === 'number' ? ours.depth : 0;
  };

  const sync = () => {
    if (pendingDepth !== null) return;
    const wanted = navigator.routes.length - 1;
    if (historyDepth > wanted) {
      pendingDepth = wanted;
      history.go(wanted - historyDepth);
      return;
    }
    while (historyDepth < wanted) {
      historyDepth++;
      history.pushState(stateAt(historyDepth), '');
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    const ours = pendingDepth === depth;
    historyDepth = depth;
    pendingDepth = null;
    if (!ours) navigator.popTo(depth + 1);
    sync();
  };

  history.replaceState(stateAt(0), '');
  window.addEventListener('popstate', onPopState);
  const stopListening = navigator.addListener(sync);
  sync();
  return () => {
    stopListening();
    window.removeEventListener('popstate', onPopState);
  };
}
