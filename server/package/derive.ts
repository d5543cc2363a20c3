// The package the app reads, cut from the package the server is given: only the sections the
// extraction of the four languages reads, in the same layout and member order. The sections are
// copied as they stand in the original's text (the section collector the extraction itself uses),
// never parsed and written again, so every number keeps its text ("12.0" stays "12.0"), and any of
// the four languages extracts from it exactly as from the original.
import { gzipSync } from 'node:zlib';
import { SectionCollector, type IndexPlan } from '../../src/objects/json.ts';
import { nodeGunzip } from '../../src/platform/node/gunzip_node.ts';
import {
  languagePlan,
  maxInflatedBytes,
  PackageLimitError,
  PackageSectionError,
} from '../../src/services/package/game_package.ts';
import { languageFolders } from '../../src/resources/utils/endpoints.ts';

function mergePlans(a: IndexPlan, b: IndexPlan): IndexPlan {
  const out: Record<string, IndexPlan> = { ...a };
  for (const [key, sub] of Object.entries(b)) out[key] = Object.hasOwn(a, key) ? mergePlans(a[key]!, sub) : sub;
  return out;
}

/** Every section the extraction reads in any of the app's languages. */
export const derivedPlan: IndexPlan = languageFolders.map(languagePlan).reduce(mergePlans, {});

/**
 * The JSON text of the derived package. Fails where the app's extraction would fail on the
 * original before it got to a build: not gzip, inflating past the extraction's limit, text that
 * ends early or is not one JSON object.
 */
export async function deriveJson(compressed: Uint8Array, maxBytes = maxInflatedBytes): Promise<Uint8Array> {
  const collector = new SectionCollector(derivedPlan);
  let inflated = 0;
  await nodeGunzip(compressed, (chunk) => {
    inflated += chunk.byteLength;
    if (inflated > maxBytes) throw new PackageLimitError(`The data package inflates to more than ${maxBytes} bytes`);
    collector.push(chunk);
  });
  const json = collector.finish();
  if (!collector.rootIsObject) throw new PackageSectionError('The data package is not a JSON object');
  return json;
}

/**
 * The gzip of the derived package: the same bytes for the same original on this server (zlib writes
 * no time or name into the header when given none).
 */
export async function derivePackage(compressed: Uint8Array): Promise<Uint8Array> {
  return gzipSync(await deriveJson(compressed), { level: 9 });
}
