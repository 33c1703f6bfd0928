// Stand-ins for what a simulated DOM lacks: a 2D canvas context that records what is drawn, and
// a resize observer that the test drives. Geometry tests use the path recorder on its own.

import type { PathSink } from './wave-geometry';

export type PathStep = readonly ['moveTo' | 'lineTo', number, number] | readonly ['closePath'];

/** Collects the steps of traced paths. */
export class PathRecorder implements PathSink {
  steps: PathStep[] = [];

  moveTo(x: number, y: number): void {
    this.steps.push(['moveTo', x, y]);
  }

  lineTo(x: number, y: number): void {
    this.steps.push(['lineTo', x, y]);
  }

  closePath(): void {
    this.steps.push(['closePath']);
  }
}

export interface RecordedGradient {
  from: readonly [number, number];
  to: readonly [number, number];
  stops: [offset: number, color: string][];
}

/** One stroke, fill or filled rectangle, with the state it was drawn in. */
export interface RecordedDrawing {
  kind: 'stroke' | 'fill' | 'fillRect';
  style: string | RecordedGradient;
  lineWidth: number;
  /** The path drawn, for strokes and fills. */
  path: PathStep[];
  /** The rectangle, for filled rectangles. */
  rect: readonly [x: number, y: number, width: number, height: number] | null;
  /** Translation and scale set since the last transform reset. */
  offset: readonly [x: number, y: number];
  scale: readonly [x: number, y: number];
}

/** The part of a 2D context that the painters use, recording every drawing. */
export class RecordingCanvasContext {
  /** Each clear of the whole canvas begins one painted frame. */
  frames = 0;
  drawings: RecordedDrawing[] = [];
  lineWidth = 1;
  strokeStyle: string | RecordedGradient = '#000000';
  fillStyle: string | RecordedGradient = '#000000';
  pixelRatio = 1;
  private path = new PathRecorder();
  private offset: [number, number] = [0, 0];
  private scaling: [number, number] = [1, 1];
  private frameStart = 0;

  /** The drawings of the last painted frame only. */
  get lastFrame(): RecordedDrawing[] {
    return this.drawings.slice(this.frameStart);
  }

  setTransform(a: number, _b: number, _c: number, _d: number, e: number, f: number): void {
    this.pixelRatio = a;
    this.offset = [e, f];
    this.scaling = [1, 1];
  }

  clearRect(): void {
    this.frames += 1;
    this.frameStart = this.drawings.length;
  }

  translate(x: number, y: number): void {
    this.offset = [this.offset[0] + x * this.scaling[0], this.offset[1] + y * this.scaling[1]];
  }

  scale(x: number, y: number): void {
    this.scaling = [this.scaling[0] * x, this.scaling[1] * y];
  }

  beginPath(): void {
    this.path = new PathRecorder();
  }

  moveTo(x: number, y: number): void {
    this.path.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    this.path.lineTo(x, y);
  }

  closePath(): void {
    this.path.closePath();
  }

  stroke(): void {
    this.record('stroke', this.strokeStyle, null);
  }

  fill(): void {
    this.record('fill', this.fillStyle, null);
  }

  fillRect(x: number, y: number, width: number, height: number): void {
    this.record('fillRect', this.fillStyle, [x, y, width, height]);
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
    const gradient: RecordedGradient = { from: [x0, y0], to: [x1, y1], stops: [] };
    return Object.assign(gradient, {
      addColorStop(offset: number, color: string) {
        gradient.stops.push([offset, color]);
      },
    });
  }

  /** This recorder where the painters expect a canvas context. */
  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  private record(
    kind: RecordedDrawing['kind'],
    style: string | RecordedGradient,
    rect: RecordedDrawing['rect'],
  ) {
    this.drawings.push({
      kind,
      style,
      lineWidth: this.lineWidth,
      path: kind === 'fillRect' ? [] : [...this.path.steps],
      rect,
      offset: [...this.offset],
      scale: [...this.scaling],
    });
  }
}

/**
 * Makes every canvas hand out a recording context (one per canvas) instead of the simulated
 * DOM's missing one. Returns the recorder of a canvas and what puts the original back.
 */
export function installRecordingCanvas(): {
  contextOf(canvas: HTMLCanvasElement): RecordingCanvasContext;
  restore(): void;
} {
  const prototype = HTMLCanvasElement.prototype;
  const original = Object.getOwnPropertyDescriptor(prototype, 'getContext');
  const contexts = new WeakMap<HTMLCanvasElement, RecordingCanvasContext>();
  const contextOf = (canvas: HTMLCanvasElement) => {
    let context = contexts.get(canvas);
    if (context === undefined) {
      context = new RecordingCanvasContext();
      contexts.set(canvas, context);
    }
    return context;
  };
  Object.defineProperty(prototype, 'getContext', {
    configurable: true,
    writable: true,
    value(this: HTMLCanvasElement, kind: string) {
      return kind === '2d' ? contextOf(this) : null;
    },
  });
  return {
    contextOf,
    restore() {
      if (original) Object.defineProperty(prototype, 'getContext', original);
    },
  };
}

/** A resize observer whose observations the test makes with `resize`. */
export function createFakeResizeObservers() {
  const observers = new Set<FakeResizeObserver>();

  class FakeResizeObserver {
    readonly targets = new Set<Element>();

    constructor(private readonly callback: ResizeObserverCallback) {
      observers.add(this);
    }

    observe(target: Element): void {
      this.targets.add(target);
    }

    unobserve(target: Element): void {
      this.targets.delete(target);
    }

    disconnect(): void {
      this.targets.clear();
      observers.delete(this);
    }

    notify(target: Element, width: number, height: number): void {
      const entry = { target, contentRect: { width, height } } as unknown as ResizeObserverEntry;
      this.callback([entry], this as unknown as ResizeObserver);
    }
  }

  return {
    ResizeObserver: FakeResizeObserver,
    /** Reports a new content size of `target` to every observer watching it. */
    resize(target: Element, width: number, height: number): void {
      for (const observer of [...observers]) {
        if (observer.targets.has(target)) observer.notify(target, width, height);
      }
    },
    /** How many elements are still observed. */
    get observedCount(): number {
      let count = 0;
      for (const observer of observers) count += observer.targets.size;
      return count;
    },
  };
}
