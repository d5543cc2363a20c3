// Downloading the data package into the data directory and verifying it by its SHA-512 digest.
//
// Failure families. The download can fail in two ways that the start screen tells apart:
// - `fetch` itself rejecting with a TypeError: the HTTP layer could not produce a response (network
//   error, malformed response, failed redirect). This is reported as "no internet".
// - the download client's own failures, `DownloadError`: a status that is not 2xx, a body that is
//   missing, cut or shorter than announced, a stall past the idle time-out. The start screen shows
//   them as a failure and tries again.
//
// - a write to local storage that fails (`StorageWriteError`: the device is full, or refuses): not
//   a fault of the package nor of the network; the start screen says the device is out of space.
//
// Resuming. The bytes arrive in "data.gzip.part"; "data.gzip" is replaced only by a complete
// transfer. A transfer cut half-way keeps what it received when the server named the package with
// a strong ETag, and the next one asks only for the rest (Range with If-Range: a server whose
// package changed meanwhile sends the whole new one instead).
import type { FileDigest } from '../platform/file_digest.ts';
import { GuardedWrites, StorageWriteError, type DataDirectory } from '../platform/files.ts';
import type { SettingsStore } from '../platform/settings.ts';
import { packageFileName } from '../resources/utils/endpoints.ts';
import { isString } from '../resources/utils/settings_values.ts';
import { sha512Hex } from './digest.ts';

export const keyContentSha512 = 'contentSHA512';
export const keyDataContentLength = 'dataContentLength';
/** The address and strong ETag of the transfer whose first bytes are in the partial file. */
export const keyPartialDownload = 'dataPartialDownload';
const partialFileName = `${packageFileName}.part`;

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
  /** Hashes the package; by default in-process (see `inProcessDigest`). */
  readonly digest?: FileDigest;
}

/** Reads the file whole and hashes it where the caller runs. */
export function inProcessDigest(directory: DataDirectory): FileDigest {
  return async (name) => sha512Hex(await directory.readBytes(name));
}

/** True when "data.gzip" exists and its digest equals the stored one. */
export async function hasVerifiedPackage(
  directory: DataDirectory,
  settings: SettingsStore,
  digest: FileDigest = inProcessDigest(directory),
): Promise<boolean> {
  const stored = settings.get(keyContentSha512);
  if (!isString(stored) || !(await directory.exists(packageFileName))) return false;
  return (await digest(packageFileName)) === stored;
}

interface PartialDownload {
  readonly url: string;
  readonly etag: string;
}

function readPartial(settings: SettingsStore): PartialDownload | undefined {
  const v = settings.get(keyPartialDownload);
  if (typeof v !== 'object' || v === null) return undefined;
  const { url, etag } = v as Record<string, unknown>;
  return isString(url) && isString(etag) ? { url, etag } : undefined;
}

/** A strong validator only: a weak one does not promise the same bytes. */
function strongETag(response: Response): string | undefined {
  const etag = response.headers.get('etag');
  return etag !== null && etag.startsWith('"') ? etag : undefined;
}

/** The start of a 206 answer's range and the whole length, when it is what was asked for. */
function contentRange(response: Response, from: number): number | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  if (match === null || Number(match[1]) !== from) return undefined;
  return Number(match[3]);
}

/**
 * Streams `url` into "data.gzip", replacing it once every byte is there; then the file's digest
 * and the total are stored. A transfer without a total stores neither, so the package is fetched
 * again next time. A cut transfer resumes from the bytes kept (see the header).
 */
export async function downloadPackage(url: string, target: DownloadTarget): Promise<void> {
  const { settings } = target;
  const directory = new GuardedWrites(target.directory);
  const idle = target.idleTimeoutMillis ?? 30_000;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      abort.abort(new DownloadError(`no data for ${idle} ms`));
    }, idle);
  };
  const partial = readPartial(settings);
  const kept = partial?.url === url ? ((await directory.size(partialFileName)) ?? 0) : 0;
  const headers: Record<string, string> = {};
  if (partial !== undefined && kept > 0) {
    headers.range = `bytes=${kept}-`;
    headers['if-range'] = partial.etag;
  }
  arm();
  try {
    const response = await target
      .fetch(url, { signal: abort.signal, cache: 'no-store', headers })
      .catch((e: unknown) => {
        throw abort.signal.aborted ? abort.signal.reason : e;
      });
    const resumed = response.status === 206;
    let total: number;
    if (resumed) {
      const whole = contentRange(response, kept);
      if (whole === undefined) throw new DownloadError(`unexpected range for ${url}`);
      total = whole;
    } else {
      if (!response.ok) {
        // A range the server cannot serve: the kept bytes are no use.
        if (response.status === 416) await forgetPartial(directory, settings);
        throw new DownloadError(`HTTP ${response.status} for ${url}`);
      }
      const header = response.headers.get('content-length');
      total = header !== null && /^\d+$/.test(header) ? Number(header) : -1;
    }
    if (!response.body) throw new DownloadError(`no body in the response for ${url}`);
    const etag = strongETag(response);
    if (etag !== undefined && total >= 0) settings.set(keyPartialDownload, { url, etag });
    else settings.remove(keyPartialDownload);

    const reader = response.body.getReader();
    let received = resumed ? kept : 0;
    let closed = false;
    const writer = await directory.openWriter(partialFileName, { append: resumed }).catch(async (e: unknown) => {
      await reader.cancel().catch(() => undefined);
      throw e instanceof StorageWriteError
        ? new StorageWriteError(e.filePath, e.cause, total >= 0 ? total : undefined)
        : e;
    });
    try {
      for (;;) {
        const { done, value } = await reader.read().catch((e: unknown) => {
          if (abort.signal.aborted) throw abort.signal.reason;
          // The response had arrived: this is a cut transfer, not a missing network.
          throw new DownloadError(
            `transfer cut after ${received} bytes: ${e instanceof Error ? e.message : String(e)}`,
          );
        });
        if (done) break;
        arm();
        await writer.write(value);
        received += value.length;
        target.onProgress(received, total);
      }
      if (total >= 0 && received !== total) throw new DownloadError(`received ${received} of ${total} bytes`);
      await writer.close();
      closed = true;
      await directory.rename(partialFileName, packageFileName);
      settings.remove(keyPartialDownload);
      if (total >= 0) {
        const digest = await (target.digest ?? inProcessDigest(directory))(packageFileName);
        settings.set(keyDataContentLength, total);
        settings.set(keyContentSha512, digest);
        target.onVerified(total);
      }
    } catch (e) {
      await reader.cancel().catch(() => undefined);
      const full = e instanceof StorageWriteError;
      if (!closed) {
        // Keep what arrived when the next transfer can ask for the rest; otherwise drop it. A
        // device without room for the package has none for its first part either.
        if (!full && readPartial(settings) !== undefined && received < total)
          await writer.close().catch(() => undefined);
        else {
          await writer.abort().catch(() => undefined);
          await forgetPartial(directory, settings);
        }
      }
      // The room asked for is the whole package's (at least what came, when its length is unknown).
      throw full ? new StorageWriteError(e.filePath, e.cause, total >= 0 ? total : received) : e;
    }
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

async function forgetPartial(directory: DataDirectory, settings: SettingsStore): Promise<void> {
  settings.remove(keyPartialDownload);
  await directory.delete(partialFileName).catch(() => undefined);
}
