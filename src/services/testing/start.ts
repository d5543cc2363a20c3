// A start service over an in-memory platform that extracts in-process, for the tests of the start
// sequence's input and output.
import { noopOnline } from '../../online/noop.ts';
import type { Gunzip } from '../../platform/gunzip.ts';
import type { MemoryPlatform } from '../../platform/memory/memory_platform.ts';
import { nodeGunzip } from '../../platform/node/gunzip_node.ts';
import { extractCatalogs, type ExtractionDeps, type ProgressSink } from '../extraction.ts';
import { StartService } from '../start_service.ts';

/** The in-process extraction's dependencies on the platform `p`. */
export function extractionDeps(p: MemoryPlatform, gunzip: Gunzip = nodeGunzip): ExtractionDeps {
  return { dataDirectory: () => p.dataDirectory(), log: p.log, gunzip };
}

export function startService(
  p: MemoryPlatform,
  progress: ProgressSink,
  extraction: ExtractionDeps = extractionDeps(p),
): StartService {
  return new StartService(progress, {
    dataDirectory: () => p.dataDirectory(),
    settings: p.settings,
    log: p.log,
    fetch: p.fetch,
    packageInfo: p.packageInfo,
    remoteConfig: noopOnline().remoteConfig,
    extract: (language, sink) => extractCatalogs(extraction, language, sink),
    storageEstimate: () => p.storageEstimate(),
  });
}
