/** The style that index.html's inline step adds to paint the first frame. */
export const FIRST_FRAME_STYLE_ID = 'first-frame';

/** Hands the page over to the app's theme once its first frame is drawn: from then on a change of theme fades. */
export function endFirstFrame(): void {
  document.getElementById(FIRST_FRAME_STYLE_ID)?.remove();
}
