// The page's side of the extraction worker: one worker per extraction, ended when it answers.
import { errorText } from '../platform/logger.ts';
import { platform } from '../platform/platform.ts';
import { defaultDataFolder, type ExtractReply, type ExtractRequest } from './extract_protocol.ts';
import type { ProgressSink } from './start_service.ts';

/**
 * Extracts the language's catalogs in a Web Worker; true when all six builds finished. Progress and
 * the worker's log entries come back to the page as they happen.
 */
export function extractInWorker(language: string, progress: ProgressSink, folder: string = defaultDataFolder): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./extract_worker.ts', import.meta.url), { type: 'module', name: 'extract' });
    } catch (e) {
      platform().log.log('extractDataLocal', errorText(e));
      resolve(false);
      return;
    }
    const finish = (ok: boolean): void => {
      worker.terminate();
      resolve(ok);
    };
    worker.onmessage = (e: MessageEvent<ExtractReply>) => {
      const m = e.data;
      if (m.type === 'progress') progress.setProgress(m.total, m.current, m.state);
      else if (m.type === 'log') platform().log.log(m.name, m.text);
      else finish(m.ok);
    };
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      platform().log.log('extractDataLocal', `Extraction worker failed: ${e.message}`);
      finish(false);
    };
    const request: ExtractRequest = { type: 'extract', language, folder };
    worker.postMessage(request);
  });
}
