/** Makes the audio elements of a player; tests hand in scripted ones. */
export type AudioElementFactory = () => HTMLAudioElement;

/** Where an audio element finds a local file. */
export interface MediaSources {
  /** The address the element plays `path` at. */
  urlFor(path: string): string | Promise<string>;
  /** Called once no element plays the address any more. */
  release(url: string): void;
}

/**
 * Two audio elements: the active one plays, the standby one loads the item expected next. The
 * host answers media requests with "no-store", so a warmed cache would not help; a change of
 * item instead swaps in the standby, which already holds the data.
 */
export class PreloadingAudioElements {
  private _active: HTMLAudioElement;
  private _standby: HTMLAudioElement;
  /** The path each element holds, and the address it plays it at. */
  private _activeSource: Source | null = null;
  private _standbySource: Source | null = null;

  constructor(
    createElement: AudioElementFactory,
    private readonly _sources: MediaSources,
  ) {
    this._active = createElement();
    this._standby = createElement();
    this._active.preload = 'auto';
    this._standby.preload = 'auto';
  }

  get active(): HTMLAudioElement {
    return this._active;
  }

  get both(): readonly HTMLAudioElement[] {
    return [this._active, this._standby];
  }

  /**
   * Makes `path` the active source and gives the element that plays it. The standby is swapped in
   * when it holds `path` (and loaded it without error); the element left behind keeps its item,
   * so stepping back is as quick as stepping on. Rejects when the file has no address. An address
   * known at once is set at once, so that the element starts loading in this very task.
   */
  open(path: string): Promise<HTMLAudioElement> {
    if (this._activeSource?.path === path && this._active.error === null)
      return Promise.resolve(this._active);
    if (this._standbySource?.path === path && this._standby.error === null) {
      [this._active, this._standby] = [this._standby, this._active];
      [this._activeSource, this._standbySource] = [this._standbySource, this._activeSource];
      this._standby.pause();
      return Promise.resolve(this._active);
    }
    const element = this._active;
    return this._withUrl(path, (url) => {
      this._replace(this._activeSource);
      element.src = url;
      this._activeSource = { path, url };
      return element;
    });
  }

  /** Starts loading `path` on the standby, unless one of the two holds it already. */
  preload(path: string): Promise<void> {
    if (this._holds(path)) return Promise.resolve();
    return this._withUrl(path, (url) => {
      if (this._holds(path)) {
        this._sources.release(url);
        return;
      }
      this._replace(this._standbySource);
      this._standby.src = url;
      this._standbySource = { path, url };
    });
  }

  private _holds(path: string): boolean {
    return path === this._activeSource?.path || path === this._standbySource?.path;
  }

  private _withUrl<T>(path: string, use: (url: string) => T): Promise<T> {
    const url = this._sources.urlFor(path);
    if (typeof url === 'string') return Promise.resolve(use(url));
    return url.then(use);
  }

  private _replace(source: Source | null): void {
    if (source !== null) this._sources.release(source.url);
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
    this._replace(this._activeSource);
    this._replace(this._standbySource);
    this._activeSource = null;
    this._standbySource = null;
  }
}

interface Source {
  path: string;
  url: string;
}
