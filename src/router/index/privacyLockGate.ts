const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 8000;

/** The event a tap on the lock screen sends to its asker: ask again now, without the pause. */
export const ASK_NOW = 'asknow';

/** Resolves once the page is shown (at once when it is) or the signal aborts. */
function whenVisible(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (document.visibilityState !== 'visible' && !signal.aborted) return;
      document.removeEventListener('visibilitychange', check);
      signal.removeEventListener('abort', check);
      resolve();
    };
    document.addEventListener('visibilitychange', check);
    signal.addEventListener('abort', check);
    check();
  });
}

function pause(ms: number, signal: AbortSignal, askNow: EventTarget): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      askNow.removeEventListener(ASK_NOW, done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
    askNow.addEventListener(ASK_NOW, done);
  });
}

/**
 * Asks until the owner authenticates. It asks only while the page is visible (a hidden page's
 * prompt fails at once) and pauses after each failure, longer after each one in a row, so a device
 * that cannot authenticate at all is not asked in a tight loop; an `ASK_NOW` event on `askNow`
 * (the owner tapping the lock screen) ends a pause at once. While a prompt is open it is ignored.
 * False only when aborted.
 */
export async function askUntilAuthenticated(
  authenticate: () => Promise<boolean>,
  signal: AbortSignal,
  askNow: EventTarget,
): Promise<boolean> {
  let pauseMs = FIRST_PAUSE_MS;
  for (;;) {
    await whenVisible(signal);
    if (signal.aborted) return false;
    if (await authenticate()) return true;
    await pause(pauseMs, signal, askNow);
    pauseMs = Math.min(pauseMs * 2, LONGEST_PAUSE_MS);
  }
}
