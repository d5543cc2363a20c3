// The tabs of the app in this browser profile: Web Locks and a BroadcastChannel. Where the browser
// lacks either (an old engine, a page that is not a secure context for locks), the page acts as if
// it were the only tab.
import { MemoryLocks, loneTab, type TabChannel, type TabLocks } from '../tabs.ts';

export function browserLocks(): TabLocks {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (locks === undefined) return new MemoryLocks();
  return {
    async run<T>(name: string, body: () => Promise<T>, onWait?: () => void): Promise<T> {
      // Asked first without waiting, so the caller learns that another tab holds it.
      const tried = await locks.request(name, { ifAvailable: true }, async (lock) =>
        lock === null ? { ran: false as const } : { ran: true as const, value: await body() },
      );
      if (tried.ran) return tried.value;
      onWait?.();
      return locks.request(name, () => body());
    },
  };
}

export function browserTabs(name: string): TabChannel {
  if (typeof BroadcastChannel !== 'function') return loneTab;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => {
      try {
        channel.postMessage(message);
      } catch (e) {
        console.warn('tabs: could not post', e);
      }
    },
    onMessage: (listener) => {
      const heard = (e: MessageEvent): void => listener(e.data);
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
  };
}
