/**
 * What a page must show before a timing stops: texts drawn inside the viewport, texts rendered
 * anywhere (scrolled away included), and texts no longer rendered.
 */
export interface ScreenState {
  inViewport?: string[];
  present?: string[];
  absent?: string[];
  /** The bottom bar's tab of this name is selected and the page on screen shows text and no spinner. */
  tabShown?: string;
}

/** The probe a bench page carries; installed before the app's own scripts run. */
export interface BenchProbe {
  /** Milliseconds from navigation start until the start-up state held and a frame went by. */
  startup: Promise<number>;
  /** Milliseconds from the last tap or typed text until the armed state held and a frame went by. */
  armed: Promise<number> | null;
  arm(state: ScreenState): void;
  holds(state: ScreenState): boolean;
  /** Milliseconds from navigation start until the page created its first worker; null before. */
  workerCreated: number | null;
  /** Scrolls the list that holds the text to its end; returns a point near the list's bottom. */
  scrollListToEnd(text: string): { x: number; y: number } | null;
}

/**
 * Runs in the page (so it may use only what it declares itself). It checks the state once per
 * animation frame; once it holds, one more frame and a task must pass, so the time includes
 * drawing it and the page is free to answer input again.
 */
export function installProbe(startup: ScreenState): void {
  let lastInput = 0;
  const noteInput = (event: Event) => {
    lastInput = event.timeStamp;
  };
  addEventListener('pointerdown', noteInput, true);
  addEventListener('input', noteInput, true);

  // Rows break their text with zero-width spaces so long words wrap; the match ignores them.
  const withoutBreaks = (text: string) => text.replaceAll('\u200b', '');
  // One pass over the page finds the elements of every text asked for: a state of two texts costs
  // a frame no more page scans than a state of one.
  const elementsWithEach = (texts: string[]): Element[][] => {
    const byText = texts.map((): Element[] => []);
    if (texts.length === 0) return byText;
    const any = texts.map((text) => `contains(translate(., "\u200b", ""), "${text}")`).join(' or ');
    const found = document.evaluate(
      `//*[text()[${any}]]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i++) {
      const element = found.snapshotItem(i) as Element;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => withoutBreaks(node.nodeValue ?? ''));
      texts.forEach((text, t) => {
        if (own.some((value) => value.includes(text))) byText[t].push(element);
      });
    }
    return byText;
  };
  const rendered = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const inViewport = (element: Element) => {
    if (!rendered(element)) return false;
    const r = element.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  };
  const holds = (state: ScreenState): boolean => {
    if (!document.body) return false;
    const inView = state.inViewport ?? [];
    const present = state.present ?? [];
    const absent = state.absent ?? [];
    const found = elementsWithEach([...inView, ...present, ...absent]);
    const seen = found.slice(0, inView.length);
    const kept = found.slice(inView.length, inView.length + present.length);
    const gone = found.slice(inView.length + present.length);
    const tabShown = (name: string) => {
      // The bar's own tab: the statistics page has tabs of its own inside its panel.
      const selected = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].find(
        (tab) => !tab.closest('[role="tabpanel"]'),
      );
      const panel = document.querySelector('[role="tabpanel"]:not([inert])');
      return (
        selected?.getAttribute('aria-label') === name &&
        panel instanceof HTMLElement &&
        panel.innerText.trim().length > 0 &&
        panel.querySelector('[role="progressbar"]') === null
      );
    };
    return (
      (state.tabShown === undefined || tabShown(state.tabShown)) &&
      seen.every((elements) => elements.some(inViewport)) &&
      kept.every((elements) => elements.some(rendered)) &&
      gone.every((elements) => !elements.some(rendered))
    );
  };
  const whenHolds = (state: ScreenState) =>
    new Promise<number>((resolve) => {
      const tick = () => {
        if (holds(state)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        else requestAnimationFrame(tick);
      };
      tick();
    });

  let scrolledList: Element | null = null;
  const probe: BenchProbe = {
    startup: whenHolds(startup),
    armed: null,
    workerCreated: null,
    arm(state) {
      probe.armed = whenHolds(state).then((at) => at - lastInput);
    },
    holds,
    scrollListToEnd(text) {
      // Found by the text once and kept: a windowed list unmounts the row once it scrolls away.
      let list = scrolledList?.isConnected
        ? scrolledList
        : (elementsWithEach([text])[0][0]?.parentElement ?? null);
      const scrolls = (e: Element) =>
        e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY);
      while (list && !scrolls(list)) list = list.parentElement;
      if (!list) return null;
      scrolledList = list;
      list.scrollTop = list.scrollHeight;
      const r = list.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: Math.min(r.bottom, innerHeight) - 40 };
    },
  };
  // The database worker is the page's only one: noting its creation tells when it was asked for.
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      probe.workerCreated ??= performance.now();
    }
  };
  Object.assign(window, { __bench: probe });
}
