/** Maps the elapsed share of an animation (0 to 1) to the share of the way covered. */
export type Easing = (progress: number) => number;

/**
 * Moves the track of a `PageView`: the page shown is a position (fractional while moving) that
 * only code changes, by a jump or an animation driven by animation frames. The track's transform
 * is written directly, so a moving page does not re-render anything.
 */
export class PageController {
  private _position: number;
  private _targetPage: number;
  private _track: { element: HTMLElement; pageCount: number } | null = null;
  private _frame: number | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(readonly initialPage = 0) {
    this._position = initialPage;
    this._targetPage = initialPage;
  }

  /** Whether a page view shows this controller's pages. */
  get hasClients(): boolean {
    return this._track !== null;
  }

  /** The position of the pages (1.5 is half-way from page 1 to page 2), or null before attaching. */
  get page(): number | null {
    return this._track === null ? null : this._position;
  }

  /** The page the view rests on or is moving to. */
  get targetPage(): number {
    return this._targetPage;
  }

  /** The position, also before attaching; for the view itself. */
  get position(): number {
    return this._position;
  }

  attach(element: HTMLElement, pageCount: number): void {
    this._track = { element, pageCount };
    this._applyTransform();
  }

  detach(element: HTMLElement): void {
    if (this._track?.element !== element) return;
    this._stopAnimation();
    this._track = null;
  }

  /** Told on every move, frame by frame while animating. */
  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  jumpToPage(page: number): void {
    this._stopAnimation();
    this._targetPage = page;
    this._moveTo(page);
  }

  /** Slides from wherever the pages are, so a second call mid-way turns the move around smoothly. */
  animateToPage(page: number, durationMs: number, easing: Easing): void {
    this._stopAnimation();
    this._targetPage = page;
    const from = this._position;
    if (from === page || durationMs <= 0) {
      this._moveTo(page);
      return;
    }
    // Timed from the call, not from the first frame, so the move takes its duration from the tap.
    const startMs = performance.now();
    const step = (nowMs: number): void => {
      const t = Math.min(1, Math.max(0, nowMs - startMs) / durationMs);
      this._frame = t < 1 ? requestAnimationFrame(step) : null;
      this._moveTo(t < 1 ? from + (page - from) * easing(t) : page);
    };
    this._frame = requestAnimationFrame(step);
  }

  /** Stops a running animation where it is; the views detach themselves. */
  dispose(): void {
    this._stopAnimation();
  }

  private _stopAnimation(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  private _moveTo(position: number): void {
    this._position = position;
    this._applyTransform();
    for (const listener of [...this._listeners]) listener();
  }

  private _applyTransform(): void {
    if (this._track === null) return;
    const { element, pageCount } = this._track;
    element.style.transform = `translate3d(${(-100 * this._position) / pageCount}%, 0, 0)`;
  }
}
