// Hooks for browser tests and benchmarks: `window.__lorewell.extract(language, folder?)` runs the
// worker extraction and reports what happened. Installed only in development builds or when the page
// address carries "devhooks"; the hook only reads and writes the app's own private storage.
import { extractInWorker } from './services/extract_client.ts';
import type { DataAppStatus } from './resources/utils/enum.ts';

export interface ExtractOutcome {
  readonly ok: boolean;
  readonly progress: readonly [number, number, DataAppStatus][];
  readonly millis: number;
}

export interface LorewellDevHooks {
  extract(language: string, folder?: string): Promise<ExtractOutcome>;
}

declare global {
  interface Window {
    __lorewell?: LorewellDevHooks;
  }
}

export function installDevHooks(): void {
  if (!import.meta.env.DEV && !new URLSearchParams(window.location.search).has('devhooks')) return;
  window.__lorewell = {
    async extract(language, folder) {
      const progress: [number, number, DataAppStatus][] = [];
      const start = performance.now();
      const ok = await extractInWorker(language, { setProgress: (t, c, s) => progress.push([t, c, s]) }, folder);
      return { ok, progress, millis: performance.now() - start };
    },
  };
}
