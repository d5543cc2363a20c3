// Hooks for browser tests and benchmarks: `window.__lorewell.extract(language, folder?)` runs the
// worker extraction and reports what happened; `window.__lorewell.checkUpdateData()` answers whether
// the server has a newer package. main installs them only in development builds and builds made
// with VITE_DEV_TOOLS=1 (the browser tests' and the benchmark's); a plain build leaves them out.
import { digestInWorker, extractInWorker } from './platform/browser/extract/extract_client.ts';
import { packageFileName } from './resources/utils/endpoints.ts';
import { MemoryLog, type LogEntry } from './platform/logger.ts';
import type { AppRoot } from './app_root.ts';
import { SearchIndex } from './services/search_service.ts';
import type { DataAppStatus } from './resources/utils/enum.ts';

export interface ExtractOutcome {
  readonly ok: boolean;
  readonly progress: readonly [number, number, DataAppStatus][];
  readonly millis: number;
  /** What the extraction wrote to the debug log (a failure's text, under "extractDataLocal"). */
  readonly log: readonly LogEntry[];
}

export interface LorewellDevHooks {
  /**
   * With `afterDigest` the package is hashed first, untimed, as the app does before it extracts,
   * so the extraction runs on the workers the digest left.
   */
  extract(language: string, folder?: string, options?: { afterDigest?: boolean }): Promise<ExtractOutcome>;
  /** The boolean of the update check (true: the server's package differs in length). */
  checkUpdateData(): Promise<boolean>;
  /** Whether the search index is built, how long its last build took and how many records it holds. */
  searchIndex(): { built: boolean; buildMillis: number | undefined; size: number | undefined };
  /** Builds a fresh search index of the loaded catalogs (and throws it away); its time in milliseconds. */
  rebuildSearchIndex(): number;
}

declare global {
  interface Window {
    __lorewell?: LorewellDevHooks;
  }
}

export function installDevHooks(root: AppRoot): void {
  window.__lorewell = {
    async extract(language, folder, options) {
      if (options?.afterDigest === true) await digestInWorker(packageFileName, folder);
      const progress: [number, number, DataAppStatus][] = [];
      const start = performance.now();
      const log = new MemoryLog();
      const ok = await extractInWorker(
        language,
        { setProgress: (t, c, s) => progress.push([t, c, s]) },
        { log, folder },
      );
      return { ok, progress, millis: performance.now() - start, log: log.entries };
    },
    checkUpdateData: () => root.appService.checkUpdateData().then(([newer]) => newer),
    searchIndex: () => {
      const indexes = root.catalogIndexes;
      return {
        built: indexes.built,
        buildMillis: indexes.buildMillis,
        size: indexes.built ? indexes.searchIndex().size : undefined,
      };
    },
    rebuildSearchIndex: () => {
      const start = performance.now();
      SearchIndex.build(root.appController);
      return performance.now() - start;
    },
  };
}
