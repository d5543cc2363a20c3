// The page's time and shape as seams: the clock, the page becoming visible again, the viewport's
// width and animation frames. Controllers get them from here so they run the same under Node.

export interface Clock {
  /** The device's current time; read it in local time for dates the player sees. */
  now(): Date;
}

export interface PageVisibility {
  /** Calls `listener` each time the page becomes visible after being hidden; returns the unsubscribe. */
  onVisible(listener: () => void): () => void;
}

export interface Viewport {
  /** The page's width in logical pixels. */
  readonly width: number;
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
  /** Calls `listener` with the new width whenever it changes; returns the unsubscribe. */
  onResize(listener: (width: number) => void): () => void;
}

export interface AnimationFrames {
  /** Runs `callback` before the next frame is drawn; returns a function that cancels it. */
  request(callback: (time: number) => void): () => void;
}

/** A clock that says what it is told, for tests. */
export class ManualClock implements Clock {
  constructor(public time: Date = new Date(2026, 0, 5, 12, 0)) {}

  now(): Date {
    return new Date(this.time.getTime());
  }
}

/** A viewport and visibility driven by hand, for tests. */
export class ManualPage implements PageVisibility, Viewport {
  private readonly visible = new Set<() => void>();
  private readonly resized = new Set<(width: number) => void>();

  constructor(
    public width = 412,
    public pixelRatio = 1,
  ) {}

  onVisible(listener: () => void): () => void {
    const entry = (): void => listener();
    this.visible.add(entry);
    return () => void this.visible.delete(entry);
  }

  onResize(listener: (width: number) => void): () => void {
    const entry = (width: number): void => listener(width);
    this.resized.add(entry);
    return () => void this.resized.delete(entry);
  }

  /** The page came back into view. */
  show(): void {
    for (const listener of [...this.visible]) listener();
  }

  resize(width: number): void {
    this.width = width;
    for (const listener of [...this.resized]) listener(width);
  }
}

/** Frames that run only when a test says so. */
export class ManualFrames implements AnimationFrames {
  private queue = new Map<number, (time: number) => void>();
  private next = 1;

  request(callback: (time: number) => void): () => void {
    const id = this.next++;
    this.queue.set(id, callback);
    return () => void this.queue.delete(id);
  }

  /** Runs the frames requested so far, at `time`. */
  flush(time: number): void {
    const due = [...this.queue.values()];
    this.queue = new Map();
    for (const callback of due) callback(time);
  }
}
