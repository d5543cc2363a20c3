// Gunzip under Node: zlib inflating in one pass with large output pieces, each handed to the sink.
import { gunzipSync } from 'node:zlib';
import { checkGzip, type Gunzip } from './gunzip.ts';

function trailerSize(b: Uint8Array): number {
  const n = b.length;
  return (b[n - 4]! | (b[n - 3]! << 8) | (b[n - 2]! << 16) | (b[n - 1]! << 24)) >>> 0;
}

export const nodeGunzip: Gunzip = async (compressed, sink) => {
  await checkGzip(compressed);
  const bytes = compressed instanceof Uint8Array ? compressed : new Uint8Array(await compressed.arrayBuffer());
  const out = gunzipSync(bytes, { chunkSize: Math.min(Math.max(trailerSize(bytes), 1 << 16), 1 << 30) });
  sink(new Uint8Array(out.buffer, out.byteOffset, out.byteLength));
};
