// Network connectivity: what kind of connection the device has now, and changes of it.

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivityMonitor {
  check(): Promise<ConnectivityResult>;
  /** Calls the listener on each change; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/** A monitor driven by hand, for tests and for the command-line tool. */
export class ManualConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<(r: ConnectivityResult) => void>();
  constructor(private current: ConnectivityResult = 'other') {}

  check(): Promise<ConnectivityResult> {
    return Promise.resolve(this.current);
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(result: ConnectivityResult): void {
    this.current = result;
    for (const l of [...this.listeners]) l(result);
  }
}
