// How often a caller may do something: at most `limit` times in any `windowMillis`, counted per key
// (a user, an address) in this process's memory. A restart forgets the counts, which only ever
// lets a caller in sooner.

export class SlidingWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMillis: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts `n` more for every key when each has room for them, and returns 0; otherwise counts
   * nothing and returns the seconds until the fullest key has room.
   */
  take(keys: readonly string[], n = 1): number {
    const now = this.now();
    let waitMillis = 0;
    for (const key of keys) {
      const recent = this.recent(key, now);
      if (recent.length + n > this.limit) {
        const freed = recent[Math.max(0, recent.length + n - this.limit - 1)];
        waitMillis = Math.max(waitMillis, freed === undefined ? this.windowMillis : freed + this.windowMillis - now);
      }
    }
    if (waitMillis > 0) return Math.max(1, Math.ceil(waitMillis / 1000));
    for (const key of keys) {
      const recent = this.recent(key, now);
      for (let i = 0; i < n; i++) recent.push(now);
      this.times.set(key, recent);
    }
    if (this.times.size > 10_000) this.sweep(now);
    return 0;
  }

  private recent(key: string, now: number): number[] {
    const list = this.times.get(key) ?? [];
    let drop = 0;
    while (drop < list.length && list[drop]! <= now - this.windowMillis) drop++;
    return drop === 0 ? list : list.slice(drop);
  }

  private sweep(now: number): void {
    for (const [key, list] of this.times)
      if (list.length === 0 || list.at(-1)! <= now - this.windowMillis) this.times.delete(key);
  }
}
