// Connectivity in the browser: navigator.onLine and the online/offline events.
import type { ConnectivityMonitor, ConnectivityResult } from '../connectivity.ts';

interface NetworkInformation {
  readonly type?: string;
}

function currentResult(): ConnectivityResult {
  if (!navigator.onLine) return 'none';
  // Both the connection object and its type may be absent; the result is then 'other', meaning
  // online by an unnamed route.
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  if (type === 'ethernet') return 'ethernet';
  return 'other';
}

export class BrowserConnectivity implements ConnectivityMonitor {
  check(): Promise<ConnectivityResult> {
    return Promise.resolve(currentResult());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    // Serves both events by reading the state afresh. Removal needs the same function object that
    // was added, so it is kept in a constant.
    const handler = (): void => {
      listener(currentResult());
    };
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}
