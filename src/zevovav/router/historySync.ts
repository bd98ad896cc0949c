import type { Navigator } from './navigator';

type NavHistoryState = { navigatorKey: string; depth: number };

/**
 * Keeps one browser history entry per route so that the browser's back (the phone's back gesture)
 * pops the top route, and a pop made in the app walks the history back with it. Entries this
 * binding did not make, such as those of an earlier load of the page, count as the first route.
 *
 * `sync` is to be called once the screen shows the navigator's stack: a page being closed may hold
 * a framed web page, whose own history a traversal would walk instead while it is still there.
 */
export interface HistoryBinding {
  sync(): void;
  unbind(): void;
}

export function bindHistory(navigator: Navigator, window: Window): HistoryBinding {
  const { history } = window;
  // Where the browser has it, entries are revisited by key: a plain history.go also counts the
  // entries that a framed web page left behind.
  const navigation: Navigation | undefined = window.navigation;
  // Tells this page load's entries from those a reload left behind.
  const navigatorKey = Math.random().toString(36).slice(2);
  const entryKeys: (string | undefined)[] = [];
  let historyDepth = 0;
  // Set while our own traversal is under way; nothing is pushed until its popstate arrives.
  let pendingDepth: number | null = null;

  const stateAt = (depth: number): NavHistoryState => ({ navigatorKey, depth });
  const depthOf = (state: unknown): number => {
    const ours = state as Partial<NavHistoryState> | null;
    return ours?.navigatorKey === navigatorKey && typeof ours.depth === 'number' ? ours.depth : 0;
  };
  const noteEntry = () => (entryKeys[historyDepth] = navigation?.currentEntry?.key);

  const traverseTo = (depth: number) => {
    pendingDepth = depth;
    const key = entryKeys[depth];
    if (!navigation || !key) {
      history.go(depth - historyDepth);
      return;
    }
    navigation.traverseTo(key).finished?.catch(() => {
      // Interrupted or refused: start again from wherever the browser now stands.
      if (pendingDepth !== depth) return;
      pendingDepth = null;
      historyDepth = depthOf(history.state);
      sync();
    });
  };

  const sync = () => {
    if (pendingDepth !== null) return;
    const wanted = navigator.routes.length - 1;
    if (historyDepth > wanted) {
      traverseTo(wanted);
      return;
    }
    while (historyDepth < wanted) {
      historyDepth++;
      history.pushState(stateAt(historyDepth), '');
      noteEntry();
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
  noteEntry();
  window.addEventListener('popstate', onPopState);
  sync();
  return { sync, unbind: () => window.removeEventListener('popstate', onPopState) };
}
