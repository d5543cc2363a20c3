// The extraction worker: runs `extractDataLocal` off the page's thread, so the start screen keeps
// drawing while the package is decompressed and the six builds run. Like `main`, it is an entry
// point and wires its own platform: the OPFS data directory and a log that reports to the page.
import { ManualConnectivity } from '../platform/connectivity.ts';
import type { DebugLog } from '../platform/logger.ts';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import { FixedPackageInfo } from '../platform/package_info.ts';
import { installPlatform, type Platform } from '../platform/platform.ts';
// eslint-disable-next-line no-restricted-imports -- an entry point chooses the platform's implementation
import { OpfsDirectory } from '../platform/browser/opfs_directory.ts';
import { FileNotFoundError } from '../platform/files.ts';
import type { ExtractReply, ExtractRequest } from './extract_protocol.ts';
import { streamGunzip } from './package/gunzip.ts';
import { portGunzip } from './package/gunzip_port.ts';
import { packageFile, StartService } from './start_service.ts';

const scope = self as unknown as {
  postMessage(message: ExtractReply): void;
  onmessage: ((e: MessageEvent<ExtractRequest>) => void) | null;
};
const post = (message: ExtractReply): void => scope.postMessage(message);

function workerPlatform(folder: string): Platform {
  let dir: Promise<OpfsDirectory | undefined> | undefined;
  const log: DebugLog = { log: (name, text) => post({ type: 'log', name, text }) };
  return {
    dataDirectory: () => (dir ??= OpfsDirectory.open(folder)),
    settings: new MemorySettings(),
    connectivity: new ManualConnectivity('other'),
    packageInfo: new FixedPackageInfo('0.0.0'),
    log,
    urlOpener: { open: () => Promise.resolve(false) },
    mailComposer: { compose: () => Promise.resolve(false) },
    deviceLanguages: () => [],
    fetch: globalThis.fetch.bind(globalThis),
  };
}

/** "data.gzip" of the folder as a file, so it streams from disk while it is inflated. */
async function openPackageFile(folder: string): Promise<Blob> {
  try {
    // eslint-disable-next-line no-restricted-globals -- an entry point reaches the platform itself
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    return await (await dir.getFileHandle(packageFile)).getFile();
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError'))
      throw new FileNotFoundError(packageFile);
    throw e;
  }
}

scope.onmessage = (e) => {
  const request = e.data;
  if (request.type !== 'extract') return;
  installPlatform(workerPlatform(request.folder));
  const service = new StartService(
    { setProgress: (total, current, state) => post({ type: 'progress', total, current, state }) },
    {
      gunzip: request.inflater ? portGunzip(request.inflater) : streamGunzip,
      openPackageFile: () => openPackageFile(request.folder),
    },
  );
  void service.extractDataLocal(request.language).then((ok) => post({ type: 'done', ok }));
};
