/** Makes the audio elements of a player; tests hand in scripted ones. */
export type AudioElementFactory = () => HTMLAudioElement;

/**
 * Two audio elements: the active one plays, the standby one loads the item expected next. The
 * host answers media requests with "no-store", so a warmed cache would not help; a change of
 * item instead swaps in the standby, which already holds the data.
 */
export class PreloadingAudioElements {
  private _active: HTMLAudioElement;
  private standby: HTMLAudioElement;
  private activeUrl: string | null = null;
  private standbyUrl: string | null = null;

  constructor(createElement: AudioElementFactory) {
    this._active = createElement();
    this.standby = createElement();
    this._active.preload = 'auto';
    this.standby.preload = 'auto';
  }

  get active(): HTMLAudioElement {
    return this._active;
  }

  get both(): readonly HTMLAudioElement[] {
    return [this._active, this.standby];
  }

  /**
   * Makes `url` the active source and gives the element that plays it. The standby is swapped in
   * when it holds `url` (and loaded it without error); the element left behind keeps its item,
   * so stepping back is as quick as stepping on.
   */
  open(url: string): HTMLAudioElement {
    if (this.activeUrl === url && this._active.error === null) return this._active;
    if (this.standbyUrl === url && this.standby.error === null) {
      [this._active, this.standby] = [this.standby, this._active];
      [this.activeUrl, this.standbyUrl] = [this.standbyUrl, this.activeUrl];
      this.standby.pause();
      return this._active;
    }
    this._active.src = url;
    this.activeUrl = url;
    return this._active;
  }

  /** Starts loading `url` on the standby, unless one of the two holds it already. */
  preload(url: string): void {
    if (url === this.activeUrl || url === this.standbyUrl) return;
    this.standby.src = url;
    this.standbyUrl = url;
  }

  /** Sets the rate on both, and as their default, which a new source would otherwise restore. */
  setRate(rate: number): void {
    for (const element of this.both) {
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
    }
  }

  setLoop(loop: boolean): void {
    for (const element of this.both) element.loop = loop;
  }

  /** Stops both and lets the browser free their media resources. */
  release(): void {
    for (const element of this.both) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.activeUrl = null;
    this.standbyUrl = null;
  }
}
