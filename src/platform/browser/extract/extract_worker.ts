// The extraction worker: runs the extraction off the page's thread, so the start screen keeps
// drawing while the package is decompressed and the six builds run. Like `main`, it is an entry
// point and picks its own implementations: the OPFS data directory, the inflating worker's port
// (or DecompressionStream here) and a log that reports to the page. It also hashes the package for
// the page, which would otherwise read many megabytes and wait on the digest on its own thread.
import { extractCatalogs } from '../../../services/extraction.ts';
import { sha512Hex } from '../../../services/digest.ts';
import { packageFileName } from '../../../resources/utils/endpoints.ts';
import { FileNotFoundError } from '../../files.ts';
import type { DebugLog } from '../../logger.ts';
import { OpfsDirectory } from '../opfs_directory.ts';
import type { DigestReply, ExtractReply, WorkerRequest } from './extract_protocol.ts';
import { portGunzip } from './gunzip_port.ts';
import { streamGunzip } from './stream_gunzip.ts';

const scope = self as unknown as {
  postMessage(message: ExtractReply | DigestReply): void;
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
};
const post = (message: ExtractReply | DigestReply): void => scope.postMessage(message);

/** A file of the folder ("data.gzip"), so it streams from disk while it is inflated. */
async function openPackageFile(folder: string, name = packageFileName): Promise<Blob> {
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    return await (await dir.getFileHandle(name)).getFile();
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError'))
      throw new FileNotFoundError(name);
    throw e;
  }
}

async function digestFile(folder: string, name: string): Promise<DigestReply> {
  try {
    const file = await openPackageFile(folder, name);
    return { type: 'digest', hex: await sha512Hex(new Uint8Array(await file.arrayBuffer())) };
  } catch (e) {
    return { type: 'digestFailed', name: e instanceof Error ? e.name : 'Error', message: String(e) };
  }
}

scope.onmessage = (e) => {
  const request = e.data;
  if (request.type === 'digest') {
    void digestFile(request.folder, request.name).then(post);
    return;
  }
  if (request.type !== 'extract') return;
  let dir: Promise<OpfsDirectory | undefined> | undefined;
  const log: DebugLog = { log: (name, text) => post({ type: 'log', name, text }) };
  void extractCatalogs(
    {
      dataDirectory: () => (dir ??= OpfsDirectory.open(request.folder)),
      log,
      gunzip: request.inflater ? portGunzip(request.inflater) : streamGunzip,
      openPackageFile: () => openPackageFile(request.folder),
    },
    request.language,
    {
      setProgress: (total, current, state) => post({ type: 'progress', total, current, state }),
      outOfSpace: (bytes) => post({ type: 'outOfSpace', bytes }),
    },
  ).then((ok) => post({ type: 'done', ok }));
};
