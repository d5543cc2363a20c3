// The cache of pictures kept for offline use: answers stored by their absolute address, shared in
// the browser with the service worker, which serves them to image elements. Only answers that
// could be read are ever stored (an opaque one costs megabytes of quota padding and cannot be checked).

/** A store that refused an answer because the app is out of room; what it held before stays. */
export class PictureCacheFullError extends Error {
  override name = 'PictureCacheFullError';
}

export interface PictureCache {
  /** The absolute addresses stored. */
  keys(): Promise<readonly string[]>;
  has(url: string): Promise<boolean>;
  /** Stores a readable answer under `url`; out of room it rejects with `PictureCacheFullError`. */
  put(url: string, response: Response): Promise<void>;
  /** The stored answer's length in bytes, or undefined when there is none. */
  size(url: string): Promise<number | undefined>;
  /** Removes every stored picture. */
  clear(): Promise<void>;
}

/** A picture cache in memory, for tests and Node: `quota` bytes in all, when set. */
export class MemoryPictureCache implements PictureCache {
  readonly entries = new Map<string, { bytes: Uint8Array; type: string }>();
  quota: number | undefined;
  /** Called before each put; a test may hold it open to see the work in flight. */
  beforePut: ((url: string) => Promise<void>) | undefined;

  get usage(): number {
    let total = 0;
    for (const e of this.entries.values()) total += e.bytes.length;
    return total;
  }

  keys(): Promise<readonly string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }

  has(url: string): Promise<boolean> {
    return Promise.resolve(this.entries.has(url));
  }

  async put(url: string, response: Response): Promise<void> {
    if (response.type === 'opaque') throw new TypeError(`an opaque answer for ${url}`);
    await this.beforePut?.(url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (this.quota !== undefined && this.usage + bytes.length > this.quota)
      throw new PictureCacheFullError(`no room for ${url}`);
    this.entries.set(url, { bytes, type: response.headers.get('content-type') ?? '' });
  }

  size(url: string): Promise<number | undefined> {
    return Promise.resolve(this.entries.get(url)?.bytes.length);
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}
