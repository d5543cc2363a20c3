// Gunzip under Node: zlib with an output chunk as large as the trailer announces, so the whole
// package inflates into a single buffer in one pass.
import { gunzipSync } from 'node:zlib';
import { presize, type Gunzip } from './gunzip.ts';

export const nodeGunzip: Gunzip = (compressed) => {
  const chunkSize = Math.max(presize(compressed), 64 * 1024);
  const out = gunzipSync(compressed, { chunkSize });
  return Promise.resolve(new Uint8Array(out.buffer, out.byteOffset, out.byteLength));
};
