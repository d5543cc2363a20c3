// The app open in several tabs (or windows) of one browser profile: a lock that one tab holds at a
// time, and a channel on which a tab tells the others what changed. In the browser these are Web
// Locks and a BroadcastChannel; in memory, one hub shared by the "tabs" of a test.

export interface TabLocks {
  /**
   * Runs `body` while holding the lock `name`, which one tab of the app holds at a time. When
   * another tab holds it, `onWait` is called once and the body runs after that tab let go.
   */
  run<T>(name: string, body: () => Promise<T>, onWait?: () => void): Promise<T>;
}

export interface TabChannel {
  /** Sends a message to every other tab of the app (never back to this one). */
  post(message: unknown): void;
  /** Calls `listener` with each message another tab sent; returns the unsubscribe. */
  onMessage(listener: (message: unknown) => void): () => void;
}

/** Locks within one process: what a single tab, the command-line tool and tests need. */
export class MemoryLocks implements TabLocks {
  private readonly tails = new Map<string, Promise<void>>();

  /** Whether someone holds or waits for `name`. */
  isHeld(name: string): boolean {
    return this.tails.has(name);
  }

  async run<T>(name: string, body: () => Promise<T>, onWait?: () => void): Promise<T> {
    const before = this.tails.get(name);
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = (before ?? Promise.resolve()).then(() => mine);
    this.tails.set(name, tail);
    if (before !== undefined) {
      onWait?.();
      await before;
    }
    try {
      return await body();
    } finally {
      release();
      if (this.tails.get(name) === tail) this.tails.delete(name);
    }
  }
}

/** The tabs of one test: each `tab()` is a channel that hears what the others post, at once. */
export class MemoryTabs {
  private readonly members = new Set<Set<(message: unknown) => void>>();

  tab(): TabChannel {
    const listeners = new Set<(message: unknown) => void>();
    this.members.add(listeners);
    return {
      post: (message) => {
        // Cloned as a real channel does, so no tab shares an object with another.
        const copy = structuredClone(message);
        for (const other of [...this.members]) if (other !== listeners) for (const l of [...other]) l(copy);
      },
      onMessage: (listener) => {
        const entry = (m: unknown): void => listener(m);
        listeners.add(entry);
        return () => void listeners.delete(entry);
      },
    };
  }
}

/** A channel for a platform with one tab only: nobody hears, nothing arrives. */
export const loneTab: TabChannel = {
  post: () => undefined,
  onMessage: () => () => undefined,
};
