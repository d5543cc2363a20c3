// Downloading the data package into the data directory and verifying it by its SHA-512 digest.
//
// Failure families. The download can fail in two ways that the start screen tells apart:
// - `fetch` itself rejecting with a TypeError: the HTTP layer could not produce a response (network
//   error, malformed response, failed redirect). This is reported as "no internet".
// - the download client's own failures, `DownloadError`: a status that is not 2xx, a body that is
//   missing or shorter than announced, a stall past the idle time-out. These report no state: the
//   start screen keeps its last line.
import type { DataDirectory } from '../platform/files.ts';
import type { SettingsStore } from '../platform/settings.ts';
import { isString } from '../resources/utils/settings_values.ts';
import { sha512Hex } from './digest.ts';

export const packageFileName = 'data.gzip';
export const keyContentSha512 = 'contentSHA512';
export const keyDataContentLength = 'dataContentLength';

export class DownloadError extends Error {
  override name = 'DownloadError';
}

/** Whether a failure belongs to the HTTP layer's own family (see above). */
export function isHttpProtocolFailure(e: unknown): boolean {
  return e instanceof TypeError && !(e instanceof DownloadError);
}

export interface DownloadTarget {
  readonly directory: DataDirectory;
  readonly settings: SettingsStore;
  readonly fetch: typeof globalThis.fetch;
  /** Called after each written chunk with the bytes received so far and the announced total (-1 when unknown). */
  readonly onProgress: (received: number, total: number) => void;
  /** Called once the last chunk is written and the digest and total are stored. */
  readonly onVerified: (total: number) => void;
  /** A transfer that receives nothing for this long is given up. */
  readonly idleTimeoutMillis?: number;
}

/** True when "data.gzip" exists and its digest equals the stored one. */
export async function hasVerifiedPackage(directory: DataDirectory, settings: SettingsStore): Promise<boolean> {
  const stored = settings.get(keyContentSha512);
  if (!(await directory.exists(packageFileName))) return false;
  const digest = await sha512Hex(await directory.readBytes(packageFileName));
  return isString(stored) && digest === stored;
}

/**
 * Streams `url` into "data.gzip", replacing it. When the received bytes reach the announced total,
 * the file's digest and the total are stored; a transfer without a total stores neither, so the
 * package is fetched again next time.
 */
export async function downloadPackage(url: string, target: DownloadTarget): Promise<void> {
  const idle = target.idleTimeoutMillis ?? 30_000;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      abort.abort(new DownloadError(`no data for ${idle} ms`));
    }, idle);
  };
  arm();
  try {
    const response = await target.fetch(url, { signal: abort.signal, cache: 'no-store' }).catch((e: unknown) => {
      throw abort.signal.aborted ? abort.signal.reason : e;
    });
    if (!response.ok) throw new DownloadError(`HTTP ${response.status} for ${url}`);
    if (!response.body) throw new DownloadError(`no body in the response for ${url}`);
    const header = response.headers.get('content-length');
    const total = header !== null && /^\d+$/.test(header) ? Number(header) : -1;

    const writer = await target.directory.openWriter(packageFileName);
    const reader = response.body.getReader();
    let received = 0;
    let closed = false;
    try {
      for (;;) {
        const { done, value } = await reader.read().catch((e: unknown) => {
          throw abort.signal.aborted ? abort.signal.reason : e;
        });
        if (done) break;
        arm();
        await writer.write(value);
        received += value.length;
        target.onProgress(received, total);
        if (received === total) {
          // The digest reads the file back, so the written bytes must be committed first.
          await writer.close();
          closed = true;
          const digest = await sha512Hex(await target.directory.readBytes(packageFileName));
          target.settings.set(keyDataContentLength, total);
          target.settings.set(keyContentSha512, digest);
          target.onVerified(total);
        }
      }
      if (total >= 0 && received !== total) throw new DownloadError(`received ${received} of ${total} bytes`);
      if (!closed) await writer.close();
    } catch (e) {
      if (!closed) await writer.abort().catch(() => undefined);
      await reader.cancel().catch(() => undefined);
      throw e;
    }
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
