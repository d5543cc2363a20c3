// Decompressing the data package. The caller picks the implementation: node:zlib under Node (about
// six times faster), DecompressionStream in the browser and its worker. Both write into one buffer
// sized from the gzip trailer, so the decompressed package is never copied chunk by chunk into a
// growing list.

/** Decompresses a whole gzip file. */
export type Gunzip = (compressed: Uint8Array) => Promise<Uint8Array>;

export class NotGzipError extends Error {
  override name = 'NotGzipError';
}

const maxPresize = 1 << 30;

/** Checks the gzip magic bytes and returns the length the trailer announces (ISIZE, modulo 2^32). */
export function gzipSize(compressed: Uint8Array): number {
  if (compressed.length < 18 || compressed[0] !== 0x1f || compressed[1] !== 0x8b) {
    throw new NotGzipError('data.gzip is not gzip data');
  }
  const n = compressed.length;
  return (compressed[n - 4]! | (compressed[n - 3]! << 8) | (compressed[n - 2]! << 16) | (compressed[n - 1]! << 24)) >>> 0;
}

/** A size to allocate up front: the trailer's length, bounded so a forged trailer cannot ask for gigabytes. */
export function presize(compressed: Uint8Array): number {
  return Math.min(Math.max(gzipSize(compressed), 1024), maxPresize);
}

/** Gunzip through DecompressionStream, available in browsers, workers and Node. */
export const streamGunzip: Gunzip = async (compressed) => {
  let out = new Uint8Array(presize(compressed));
  let length = 0;
  const stream = new Blob([compressed as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip'));
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.length > out.length) {
      // The trailer holds the length modulo 2^32 (or lies): grow geometrically.
      const bigger = new Uint8Array(Math.max(out.length * 2, length + value.length));
      bigger.set(out.subarray(0, length));
      out = bigger;
    }
    out.set(value, length);
    length += value.length;
  }
  return out.subarray(0, length);
};
