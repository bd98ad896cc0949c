import { expect, type Page } from '@playwright/test';
import { contrastRatio, over } from '../src/component/colorContrast';
import de from '../src/generated/intl/messages_de';
import en from '../src/generated/intl/messages_en';
import { loadPickerLocale } from '../src/router/bulletEditor/pickerLocale';

// The languages the walks speak.
const TABLES: Record<string, Readonly<Record<string, string>>> = { en, de };

// What every screen must give, checked on the screen as it stands: each control is named for what
// it does, in the UI language where the text tables have the word; each control a thumb must hit
// has a hit area of 44 x 44 CSS px that no neighbour covers; each text reads at 3:1 or more against
// what is behind it. The page measures; the figures are judged here.

export const MIN_TARGET = 44;
export const MIN_CONTRAST = 3;

interface Measured {
  names: { control: string; name: string; labelled: boolean }[];
  targets: { control: string; width: number; height: number; blocker: string | null; missed: string }[];
  texts: { text: string; color: number; layers: number[] }[];
}

interface MeasureArgs {
  minTarget: number;
}

/**
 * Runs in the page. Finds the controls and texts that are on the screen now and measures them:
 * each control's name, its hit area as the page's own hit testing gives it, and each text's colour
 * with the colours it shows over.
 */
function measureScreen({ minTarget }: MeasureArgs): Measured {
  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'select',
    'textarea',
    ...[
      'button',
      'link',
      'tab',
      'checkbox',
      'radio',
      'switch',
      'menuitem',
      'menuitemradio',
      'option',
      'combobox',
      'slider',
      'spinbutton',
      'textbox',
    ].map((role) => `[role=${role}]`),
  ].join(',');
  const width = innerWidth;
  const height = innerHeight;

  // A tap handler set through React marks a control that has no role of its own.
  const tappable = (element: Element) => {
    const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
    if (key === undefined) return false;
    const props = (element as unknown as Record<string, Record<string, unknown>>)[key];
    return typeof props.onClick === 'function' || typeof props.onDoubleClick === 'function';
  };
  const isControl = (element: Element) => element.matches(CONTROLS) || tappable(element);
  // A text field is hit anywhere in its frame, which forwards the tap to the field.
  const frameOf = (element: Element) =>
    element.matches('input, textarea, [role=combobox]')
      ? (element.closest('.MuiInputBase-root') ?? element)
      : element;
  // A field is written in, not aimed at: its frame spans the row and is left out of the hit areas.
  const FIELD =
    'textarea, input:not([aria-hidden=true], [type=checkbox], [type=radio], [type=range], [type=button], [type=submit], [type=color], [type=file])';
  const isField = (element: Element) =>
    element.matches(FIELD) ||
    (element.matches('.MuiInputBase-root') && element.querySelector(FIELD) !== null);
  const controlOf = (element: Element | null): Element | null => {
    for (let at = element; at; at = at.parentElement) if (isControl(at)) return frameOf(at);
    return null;
  };
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.closest('[inert]') === null;
  const describe = (element: Element) => {
    const label = element.getAttribute('aria-label');
    const text = (element.textContent ?? '').replace(/[\u200B\s]+/g, ' ').trim();
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return (
      `${role} "${(label ?? text).slice(0, 40)}"` +
      (label === null && !text ? ` <${element.outerHTML.slice(0, 160)}>` : '')
    );
  };
  // Boxes meet on fractions of a pixel, and hit testing rounds them: a pixel's grace.
  const inside = (x: number, y: number, box: DOMRect) =>
    x >= box.left - 1 && x < box.right + 1 && y >= box.top - 1 && y < box.bottom + 1;

  // Names: from aria-labelledby, aria-label, a label, the text, a picture's alt, a title.
  const nameOf = (element: Element): { name: string; labelled: boolean } => {
    const clean = (text: string | null | undefined) => (text ?? '').replace(/[\u200B\s]+/g, ' ').trim();
    const ids = element.getAttribute('aria-labelledby');
    if (ids) {
      const name = ids
        .split(/\s+/)
        .map((id) => clean(document.getElementById(id)?.textContent))
        .join(' ')
        .trim();
      if (name) return { name, labelled: false };
    }
    const label = clean(element.getAttribute('aria-label'));
    if (label) return { name: label, labelled: true };
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const byLabel = clean(Array.from(element.labels ?? [], (l) => l.textContent).join(' '));
      if (byLabel) return { name: byLabel, labelled: false };
      return { name: clean(element.placeholder || element.title), labelled: false };
    }
    const text = clean(
      [
        (element as HTMLElement).innerText,
        element.getAttribute('alt'),
        ...Array.from(element.querySelectorAll('img[alt]'), (img) => img.getAttribute('alt')),
      ].join(' '),
    );
    return { name: text || clean(element.getAttribute('title')), labelled: false };
  };

  const controls = Array.from(document.body.querySelectorAll('*')).filter(
    (element) => isControl(element) && shown(element),
  );
  // Named are the controls a screen reader announces as such, a see-through box of its own
  // (a check box's input) included.
  const names = Array.from(document.body.querySelectorAll(CONTROLS))
    .filter(
      (element) =>
        element.checkVisibility({ visibilityProperty: true }) &&
        element.closest('[inert], [aria-hidden=true]') === null,
    )
    .map((element) => ({ control: describe(element), ...nameOf(element) }));

  // Hit areas. A control's hit area is where the page's own hit testing lands on it. Somewhere
  // around it a square of the least size must land on it everywhere (beyond the screen's edge
  // counts as its own: the finger lands on the edge; so does beyond the edge of the list it
  // scrolls in, where the rest of the area is scrolled away); and no neighbour's grown area may
  // cover its own box, unless the neighbour itself is drawn there (a floating button over a list).
  // The root's overflow is the screen's, and so is the body's while the root's is visible (a
  // dialog that locks the page's scrolling sets it): neither cuts anything of its own.
  const clipsOwn = (element: Element) =>
    element !== document.documentElement &&
    (element !== document.body || getComputedStyle(document.documentElement).overflow !== 'visible');
  /**
   * What the control's ancestors whose overflow `cuts` leave of the screen, each on the axes it
   * cuts: a part scrolled or cut off is not shown.
   */
  const clipOf = (element: Element, cuts: (overflow: string) => boolean) => {
    const clip = { left: 0, top: 0, right: width, bottom: height };
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (!clipsOwn(at)) continue;
      const style = getComputedStyle(at);
      const box = at.getBoundingClientRect();
      if (cuts(style.overflowX)) {
        clip.left = Math.max(clip.left, box.left + at.clientLeft);
        clip.right = Math.min(clip.right, box.left + at.clientLeft + at.clientWidth);
      }
      if (cuts(style.overflowY)) {
        clip.top = Math.max(clip.top, box.top + at.clientTop);
        clip.bottom = Math.min(clip.bottom, box.top + at.clientTop + at.clientHeight);
      }
    }
    return clip;
  };
  const cutsAny = (overflow: string) => overflow !== 'visible';
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  // A link within a line of text is as tall as the line: it takes the text's size.
  const inline = (element: Element) =>
    element.matches('a') &&
    getComputedStyle(element).display === 'inline' &&
    (element.parentElement?.textContent ?? '').trim().length > (element.textContent ?? '').trim().length;
  // A part of the screen that holds the other control, drawn over the control's point (a dialog
  // over the dimming that closes it).
  const layerOver = (other: Element, element: Element, x: number, y: number) => {
    for (let at = other.parentElement; at && !at.contains(element); at = at.parentElement)
      if (inside(x, y, at.getBoundingClientRect())) return true;
    return false;
  };
  const STEP = 2;
  const measureTarget = (element: Element) => {
    if (element.matches(':disabled, [aria-disabled=true]') || inline(element)) return null;
    if (getComputedStyle(element).pointerEvents === 'none') return null;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return null;
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    if (cx < 0 || cy < 0 || cx >= width || cy >= height) return null;
    const all = clipOf(element, cutsAny);
    // Partly scrolled or cut out of sight: measured when it is shown whole.
    if (
      box.left < all.left - 0.5 ||
      box.top < all.top - 0.5 ||
      box.right > all.right + 0.5 ||
      box.bottom > all.bottom + 0.5
    )
      return null;
    const atCentre = document.elementFromPoint(cx, cy);
    if (!atCentre || !element.contains(atCentre)) {
      const other = controlOf(atCentre);
      // Under a dialog or another control drawn on top: not a target now.
      if (!other || inside(cx, cy, other.getBoundingClientRect()) || layerOver(other, element, cx, cy))
        return null;
      return {
        control: describe(element),
        width: 0,
        height: 0,
        blocker: describe(other),
        missed: 'its middle',
      };
    }
    let blocker: string | null = null;
    let missed = '';
    // The lists it scrolls in show this much of the screen; beyond, its area is scrolled away.
    const shownPart = clipOf(element, scrolls);
    const lands = (x: number, y: number) => {
      if (x < shownPart.left || x >= shownPart.right || y < shownPart.top || y >= shownPart.bottom)
        return true;
      const hit = document.elementFromPoint(x, y);
      if (hit && element.contains(hit)) return true;
      const other = controlOf(hit);
      const own = inside(x, y, box);
      if (own && (!other || inside(x, y, other.getBoundingClientRect()))) return true;
      if (own && other) blocker ??= describe(other);
      missed ||= `(${Math.round(x - box.left)}, ${Math.round(y - box.top)}) from its corner lands on ${hit ? describe(hit).slice(0, 120) : 'nothing'}`;
      return false;
    };
    // The grid of points around it, a pixel in from each cell's edge, where a square may lie.
    const span = (from: number, size: number, middle: number) => {
      const grow = Math.max(0, minTarget - size);
      const start = Math.max(from - grow, middle - minTarget);
      const end = Math.min(from + size + grow, middle + minTarget);
      return Array.from({ length: Math.floor((end - start) / STEP) }, (_, i) => start + 1 + i * STEP);
    };
    const xs = span(box.left, box.width, cx);
    const ys = span(box.top, box.height, cy);
    const good = ys.map((y) => xs.map((x) => lands(x, y)));
    // Any square of the least size all of whose points land on the control; a point short of the
    // full side, since where two areas meet hit testing may round either way.
    const side = Math.floor(minTarget / STEP) - 1;
    let square = false;
    for (let row = 0; row + side <= ys.length && !square; row++)
      for (let column = 0; column + side <= xs.length && !square; column++)
        square = good
          .slice(row, row + side)
          .every((line) => line.slice(column, column + side).every(Boolean));
    if (square && blocker === null) return 'whole';
    // The hit area through the centre, for the report.
    const run = (dx: number, dy: number) => {
      let length = 0;
      for (let step = 1; step < 200; step++) {
        const hit = document.elementFromPoint(cx + dx * step, cy + dy * step);
        if (!hit || !element.contains(hit)) break;
        length = step;
      }
      return length;
    };
    return {
      control: describe(element),
      width: run(-1, 0) + run(1, 0) + 1,
      height: run(0, -1) + run(0, 1) + 1,
      blocker,
      missed,
    };
  };
  const targets: Measured['targets'] = [];
  const measured = new Set<Element>();
  const measureAll = () => {
    for (const element of controls) {
      if (measured.has(element) || frameOf(element) !== element || isField(element)) continue;
      const result = measureTarget(element);
      if (result === null) continue;
      measured.add(element);
      if (result !== 'whole') targets.push(result);
    }
  };
  measureAll();
  // A row that scrolls sideways (the editor's tool bar) shows each of its controls in turn.
  const rows = Array.from(document.body.querySelectorAll('*')).filter((element) => {
    const overflow = getComputedStyle(element).overflowX;
    return (overflow === 'auto' || overflow === 'scroll') && element.scrollWidth > element.clientWidth + 1;
  });
  for (const row of rows) {
    const start = row.scrollLeft;
    for (let at = 0; at < row.scrollWidth; at += row.clientWidth / 2) {
      row.scrollLeft = at;
      measureAll();
    }
    row.scrollLeft = start;
  }

  // Texts: the colour of each text on the screen and the layers behind its middle, topmost first.
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const pen = canvas.getContext('2d', { willReadFrequently: true })!;
  const argbOf = (css: string, alpha = 1): number | null => {
    if (!css || css === 'none' || css.startsWith('url(')) return null;
    pen.clearRect(0, 0, 1, 1);
    pen.fillStyle = '#000';
    pen.fillStyle = css;
    pen.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = pen.getImageData(0, 0, 1, 1).data;
    const shownAlpha = Math.round(a * alpha);
    return (shownAlpha * 2 ** 24 + (r << 16) + (g << 8) + b) >>> 0;
  };
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let at: Element | null = element; at; at = at.parentElement)
      opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  };
  const PICTURES = 'img, video, canvas, iframe, image, object, embed';
  /** The layer an element paints behind a text: a colour, a picture (unknown) or nothing. */
  const layerOf = (element: Element): number | 'picture' | null => {
    if (element.matches(PICTURES)) return 'picture';
    const style = getComputedStyle(element);
    if (element instanceof SVGElement && !(element instanceof SVGSVGElement)) {
      if (element.matches('text, tspan, textPath, g')) return null;
      const fill = argbOf(style.fill, Number(style.fillOpacity) * opacityOf(element));
      return fill === null || fill >>> 24 === 0 ? null : fill;
    }
    if (style.backgroundImage !== 'none') return 'picture';
    const color = argbOf(style.backgroundColor, opacityOf(element));
    return color === null || color >>> 24 === 0 ? null : color;
  };
  // The page's canvas takes the root's background, or the body's when the root has none.
  const solid = (color: number | null) => (color !== null && color >>> 24 !== 0 ? color : null);
  const canvasColor =
    solid(argbOf(getComputedStyle(document.documentElement).backgroundColor)) ??
    solid(argbOf(getComputedStyle(document.body).backgroundColor)) ??
    0xffffffff;
  // The texts on the screen now, with their colours and the middles where they are measured.
  const candidates: { element: Element; text: string; color: number | null; x: number; y: number }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.nodeValue ?? '').replace(/[\u200B\s]+/g, ' ').trim();
    const element = node.parentElement;
    if (!text || !element || element.closest('style, script, noscript, title, option')) continue;
    // A control that cannot be used now need not read (a button while it waits).
    if (element.closest(':disabled, [aria-disabled=true], .Mui-disabled')) continue;
    if (!shown(element)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = Array.from(range.getClientRects()).find((r) => r.width > 0 && r.height > 0);
    if (!rect) continue;
    const style = getComputedStyle(element);
    const fill = element instanceof SVGElement ? style.fill : style.webkitTextFillColor || style.color;
    const alpha = opacityOf(element) * (element instanceof SVGElement ? Number(style.fillOpacity) : 1);
    candidates.push({
      element,
      text,
      color: argbOf(fill, alpha),
      x: rect.left + rect.width / 2,
      y: rect.top + rect.height / 2,
    });
  }
  // What a field holds, or its hint while it is empty.
  for (const field of document.body.querySelectorAll('input, textarea')) {
    const input = field as HTMLInputElement | HTMLTextAreaElement;
    if (!shown(input) || ['checkbox', 'radio', 'range', 'color', 'file'].includes(input.type)) continue;
    const box = input.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const placeholder = input.value === '';
    const text = placeholder ? input.placeholder : input.value;
    if (!text.trim()) continue;
    const style = getComputedStyle(input, placeholder ? '::placeholder' : null);
    const color = argbOf(
      style.webkitTextFillColor || style.color,
      opacityOf(input) * (placeholder ? Number(style.opacity) : 1),
    );
    candidates.push({
      element: input,
      text,
      color,
      x: box.left + Math.min(box.width / 2, 20),
      y: box.top + box.height / 2,
    });
  }

  // Behind each: the layers its middle lies on, topmost first, down to an opaque one.
  const texts: Measured['texts'] = [];
  const force = document.createElement('style');
  // Hit testing here finds what lies behind a text, whether it takes taps or not, pages below a
  // dialog (inert while it is open) included.
  force.textContent = '* { pointer-events: auto !important; }';
  const inertParts = Array.from(document.querySelectorAll('[inert]'));
  document.head.append(force);
  for (const part of inertParts) part.removeAttribute('inert');
  try {
    for (const { element, text, color, x, y } of candidates) {
      if (color === null || color >>> 24 === 0) continue;
      if (x < 0 || y < 0 || x >= width || y >= height) continue;
      const stack = document.elementsFromPoint(x, y);
      const at = stack.indexOf(element);
      // Scrolled out of sight within its list.
      if (at < 0) continue;
      // Covered: under a dialog's dimming or another painted layer.
      const covered = stack
        .slice(0, at)
        .some((above) => !above.contains(element) && !element.contains(above) && layerOf(above) !== null);
      if (covered) continue;
      const layers: number[] = [];
      let picture = false;
      for (const below of stack.slice(at)) {
        const layer = layerOf(below);
        if (layer === 'picture') {
          picture = true;
          break;
        }
        if (layer === null) continue;
        layers.push(layer);
        if (layer >>> 24 === 0xff) break;
      }
      // Over a picture the colours behind are not known: the owner chose the picture.
      if (picture) continue;
      if (layers.length === 0 || layers[layers.length - 1] >>> 24 !== 0xff) layers.push(canvasColor);
      texts.push({ text: text.slice(0, 40), color, layers });
    }
  } finally {
    force.remove();
    for (const part of inertParts) part.setAttribute('inert', '');
  }
  return { names, targets, texts };
}

/**
 * The names that stay English in every language: the text tables have no word for them, and
 * their key list is fixed. Any other English name in another language is a miss.
 */
const ENGLISH_NAMES = new Set([
  // The inbox's tab, a fixed English label of the screens.
  'Inbox',
  // Bars and pages.
  'Back',
  'Send',
  'Search',
  'search',
  'Share',
  'Current year',
  'Previous month',
  'Next month',
  'Open in browser',
  // The day view's calendar format switch, named after the format a tap shows.
  'Show week',
  'Show two weeks',
  'Show month',
  // The swipe panes of an entry and of a collection.
  'Schedule',
  'Migrate',
  'Done',
  'Delete',
  'Edit',
  'Archive',
  'Add child',
  'Unarchive',
  // The editor's kind drop-down and attachments.
  'kind',
  'Pick picture',
  'Take picture',
  'Pick video',
  'Record video',
  'File',
  'Add picture',
  'Play voice',
  'Remove place',
  'Remove subtask',
  'Hold to record',
  // Pictures, videos and maps.
  'Picture',
  'Video',
  'Play video',
  'Play',
  'Pause',
  'Map',
  'My location',
  'Search place',
  'Zoom in',
  'Zoom out',
]);

/** The names of the months and weekdays in the language, as a date picker names its buttons. */
function calendarWords(lang: string): string[] {
  const words: string[] = [];
  for (const month of ['long', 'short'] as const) {
    const format = new Intl.DateTimeFormat(lang, { month });
    for (let at = 0; at < 12; at++) words.push(format.format(new Date(2024, at, 1)));
  }
  for (const weekday of ['long', 'short'] as const) {
    const format = new Intl.DateTimeFormat(lang, { weekday });
    for (let at = 0; at < 7; at++) words.push(format.format(new Date(2024, 0, 7 + at)));
  }
  return words;
}

/** The date picker's own texts in the language, as the app gives them to it. */
async function pickerWords(lang: string): Promise<string[]> {
  const { texts } = await loadPickerLocale(lang);
  const words = Object.values(texts).filter((text) => typeof text === 'string');
  const switchLabel = texts.calendarViewSwitchingButtonAriaLabel;
  if (switchLabel) words.push(...(['year', 'month', 'day'] as const).map(switchLabel));
  return words;
}

/** The words that must not name a control in the page's UI language. */
async function languageOf(lang: string) {
  const table = TABLES[lang.split('-')[0]];
  if (!table) throw new Error(`no text table for the page's language "${lang}"`);
  const englishTable: Readonly<Record<string, string>> = en;
  // English where the table has a word of its own.
  const untranslated = new Set(
    Object.keys(englishTable)
      .filter((key) => table[key] !== undefined && table[key] !== englishTable[key])
      .map((key) => englishTable[key])
      .filter((text) => !Object.values(table).includes(text)),
  );
  // The settings' on and off: an icon control named with them says nothing of what it does.
  const onOff = new Set([table.open, table.close]);
  // A name of English words alone that neither the language's table, nor its calendar, nor the
  // date picker's own texts in it hold.
  const known = new Set([...Object.values(table), ...calendarWords(lang), ...(await pickerWords(lang))]);
  const english = (name: string) =>
    table !== en && /^[A-Za-z ,.'-]+$/.test(name) && !known.has(name) && !ENGLISH_NAMES.has(name);
  return { untranslated, onOff, english };
}

/**
 * Runs in the page: what moves on the screen now (a dialog fading in, a view sliding), never what
 * loops for ever (a spinner). A part still fading in is not shown yet: it is judged at rest.
 */
function movingParts(): string[] {
  return document
    .getAnimations()
    .filter(
      (animation) =>
        animation.playState === 'running' &&
        Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
    )
    .map((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return `<${target?.tagName.toLowerCase()} class="${String(target?.className ?? '').slice(0, 60)}">`;
    });
}

/** What the screen misses now, one line each; empty when it passes. */
export async function screenMisses(page: Page): Promise<string[]> {
  const moving = await page.evaluate(movingParts);
  if (moving.length > 0) return moving.map((part) => `settling: ${part} still moves`);
  const measured = await page.evaluate(measureScreen, { minTarget: MIN_TARGET });
  const lang = await page.evaluate(() => document.documentElement.lang || 'en');
  const { untranslated, onOff, english } = await languageOf(lang);
  const misses: string[] = [];
  for (const { control, name, labelled } of measured.names) {
    if (!name) misses.push(`name: ${control} has no name`);
    // A name given for the screen reader alone, as an icon's is, must say what the control does.
    else if (labelled && onOff.has(name)) misses.push(`name: ${control} reads the on/off text "${name}"`);
    else if (labelled && untranslated.has(name))
      misses.push(`name: ${control} is English where the texts say it in ${lang}`);
    else if (labelled && english(name))
      misses.push(`name: ${control} is English in ${lang}: name it from the texts, or list it as English`);
  }
  for (const { control, width, height, blocker, missed } of measured.targets)
    misses.push(
      `target: ${control} hits ${width}x${height}` +
        (blocker ? `, covered by the area of ${blocker}` : '') +
        `; ${missed}`,
    );
  for (const { text, color, layers } of measured.texts) {
    const behind = layers.reduceRight((under, layer) => over(layer, under));
    const ratio = contrastRatio(color, behind);
    if (ratio < MIN_CONTRAST)
      misses.push(`contrast: "${text}" ${ratio.toFixed(2)}:1 (#${hex(color)} on #${hex(behind)})`);
  }
  return misses;
}

const hex = (argb: number) => (argb >>> 0).toString(16).padStart(8, '0');

/**
 * Waits until the screen passes every check: names, hit areas and contrast. A screen still fading
 * in or loading gets the time to settle; what still misses then fails, named after the screen.
 */
export async function expectScreenChecks(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() => screenMisses(page), { message: `the checks of ${screen}`, timeout: 5000 })
    .toEqual([]);
}
