const FONT_SIZE = 12;
// Keeps an empty text, or one that ends in a line break, as tall as the lines it starts.
const LINE_KEEPER = '\u200B';

let probe: HTMLDivElement | null = null;

export const TextTestUtil = {
  /** Height of the text laid out left to right at size 12 within the width, raised to a whole number. */
  testHeight(text: string, maxWidth: number): number {
    const element = measuringElement();
    element.style.width = `${maxWidth}px`;
    element.textContent = text + LINE_KEEPER;
    return Math.ceil(element.getBoundingClientRect().height);
  },
};

/** An invisible block in the default text style, kept in the page for every measurement. */
function measuringElement(): HTMLDivElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    direction: 'ltr',
    textAlign: 'left',
    fontSize: `${FONT_SIZE}px`,
    fontStyle: 'normal',
    fontWeight: '400',
    letterSpacing: 'normal',
    lineHeight: 'normal',
    // Spaces and line breaks count as written; a word wider than the line breaks anywhere.
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  });
  document.body.append(probe);
  return probe;
}
