// The page's side of the extraction worker: one worker per extraction, ended when it answers. A
// package is hashed just before it is extracted (after its download, or when a language switch
// checks it), so the worker that hashed it is kept for a short while, with an inflating worker
// started beside it: the extraction then starts on workers whose code is loaded already.
import type { DataAppStatus } from '../../../resources/utils/enum.ts';
import { errorText, type DebugLog } from '../../logger.ts';
import { FileNotFoundError } from '../../files.ts';
import { dataFolderName } from '../../../resources/utils/endpoints.ts';
import { type DigestReply, type DigestRequest, type ExtractReply, type ExtractRequest } from './extract_protocol.ts';

/** Where progress goes; the start controller on the page. */
export interface ExtractProgress {
  setProgress(total: number, current: number, state: DataAppStatus): void;
  /** The catalogs could not be written; `bytes` is what they need. */
  outOfSpace?(bytes: number): void;
}

export interface ExtractInWorkerOptions {
  /** The page's debug log: the worker's entries and the client's own failures go there. */
  readonly log: DebugLog;
  /** The folder of the origin-private file system that is the data directory. */
  readonly folder?: string;
}

/**
 * A second worker that inflates the package for the extraction worker, so inflating and scanning
 * run at once; undefined where it cannot start (the extraction worker then inflates itself).
 */
function startInflater(): [Worker, MessagePort] | undefined {
  try {
    const worker = new Worker(new URL('./inflate_worker.ts', import.meta.url), {
      type: 'module',
      name: 'inflate',
    });
    const { port1, port2 } = new MessageChannel();
    worker.postMessage(port2, [port2]);
    return [worker, port1];
  } catch {
    return undefined;
  }
}

function startExtractor(): Worker {
  return new Worker(new URL('./extract_worker.ts', import.meta.url), { type: 'module', name: 'extract' });
}

/** How long workers kept after a digest wait for an extraction before they are ended. */
const spareMs = 10_000;

interface Spare {
  readonly worker: Worker;
  readonly inflater: [Worker, MessagePort] | undefined;
  readonly timer: ReturnType<typeof setTimeout>;
}

let spare: Spare | undefined;

function endSpare(): void {
  if (!spare) return;
  clearTimeout(spare.timer);
  spare.worker.terminate();
  spare.inflater?.[0].terminate();
  spare = undefined;
}

/** Keeps an idle extraction worker (its own work answered) for the next extraction. */
function keepSpare(worker: Worker): void {
  endSpare();
  worker.onmessage = null;
  worker.onerror = null;
  spare = { worker, inflater: startInflater(), timer: setTimeout(endSpare, spareMs) };
}

/** The spare workers, or fresh ones. */
function takeWorkers(): { worker: Worker; inflater: [Worker, MessagePort] | undefined } {
  const kept = spare;
  if (kept) {
    clearTimeout(kept.timer);
    spare = undefined;
    return kept;
  }
  return { worker: startExtractor(), inflater: startInflater() };
}

/**
 * Extracts the language's catalogs in Web Workers; true when all six are live. Progress and the
 * worker's log entries come back to the page as they happen.
 */
export function extractInWorker(
  language: string,
  progress: ExtractProgress,
  options: ExtractInWorkerOptions,
): Promise<boolean> {
  const { log, folder = dataFolderName } = options;
  return new Promise<boolean>((resolve) => {
    let worker: Worker;
    let inflater: [Worker, MessagePort] | undefined;
    try {
      ({ worker, inflater } = takeWorkers());
    } catch (e) {
      log.log('extractDataLocal', errorText(e));
      resolve(false);
      return;
    }
    let finished = false;
    const finish = (ok: boolean): void => {
      if (finished) return;
      finished = true;
      worker.terminate();
      inflater?.[0].terminate();
      resolve(ok);
    };
    worker.onmessage = (e: MessageEvent<ExtractReply>) => {
      const m = e.data;
      if (m.type === 'progress') progress.setProgress(m.total, m.current, m.state);
      else if (m.type === 'log') log.log(m.name, m.text);
      else if (m.type === 'outOfSpace') progress.outOfSpace?.(m.bytes);
      else finish(m.ok);
    };
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      log.log('extractDataLocal', `Extraction worker failed: ${e.message}`);
      finish(false);
    };
    if (inflater) {
      inflater[0].onerror = (e: ErrorEvent) => {
        e.preventDefault();
        log.log('extractDataLocal', `Inflating worker failed: ${e.message}`);
        finish(false);
      };
    }
    const request: ExtractRequest = { type: 'extract', language, folder, inflater: inflater?.[1] };
    worker.postMessage(request, inflater ? [inflater[1]] : []);
  });
}

/**
 * The SHA-512 of a file of the data directory, read and hashed in an extraction worker started for
 * the call and kept, once it answers, for the extraction that follows. A missing file fails with
 * `FileNotFoundError`, as reading it would.
 */
export function digestInWorker(name: string, folder: string = dataFolderName): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const worker = startExtractor();
    worker.onmessage = (e: MessageEvent<DigestReply>) => {
      const m = e.data;
      keepSpare(worker);
      if (m.type === 'digest') resolve(m.hex);
      else reject(m.name === 'FileNotFoundError' ? new FileNotFoundError(name) : new Error(m.message));
    };
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      worker.terminate();
      reject(new Error(`Digest worker failed: ${e.message}`));
    };
    const request: DigestRequest = { type: 'digest', folder, name };
    worker.postMessage(request);
  });
}
