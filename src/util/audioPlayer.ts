/** One media element that plays a sound once; it is made on the first start. */
export class AudioPlayer {
  private _element: HTMLAudioElement | null = null;

  /** Starts playback from the beginning; resolves once it plays, rejects when it cannot play. */
  async start(source: string): Promise<void> {
    const element = (this._element ??= new Audio());
    if (element.getAttribute('src') !== source) element.src = source;
    element.currentTime = 0;
    await element.play();
  }

  /** Resolves when the playback under way ends, or stops on an error. */
  finished(): Promise<void> {
    const element = this._element;
    if (!element || element.ended || element.error) return Promise.resolve();
    return new Promise((resolve) => {
      element.addEventListener('ended', () => resolve(), { once: true });
      element.addEventListener('error', () => resolve(), { once: true });
    });
  }

  /** Stops and lets go of the media, so the element holds no file any longer. */
  close(): void {
    if (!this._element) return;
    this._element.pause();
    this._element.removeAttribute('src');
    this._element.load();
    this._element = null;
  }
}
