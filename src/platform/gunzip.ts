// Decompressing the data package, piece by piece: the output goes to a sink as it is inflated, so
// the decompressed package is never held whole. The entry picks the implementation: node:zlib
// under Node (node/gunzip_node.ts), DecompressionStream in the browser and its workers
// (browser/extract/). Both give the same answer on the same bytes, failures included: Chromium's
// decompressor is the measure, and the Node one reports its failures in the same words.

/** The compressed package: its bytes, or a file (a Blob) to stream them from. */
export type PackageSource = Uint8Array | Blob;

/**
 * Decompresses one gzip member, handing each piece of output to `sink` in order. A piece is the
 * sink's only during the call (its memory may be reused or freed afterwards). A sink that throws
 * ends the decompression with its failure. Bytes after the member fail, as they do in Chromium.
 */
export type Gunzip = (compressed: PackageSource, sink: (chunk: Uint8Array) => void) => Promise<void>;

export class NotGzipError extends Error {
  override name = 'NotGzipError';
}

const minimumLength = 18;

function checkHeader(head: Uint8Array, length: number): void {
  if (length < minimumLength || head[0] !== 0x1f || head[1] !== 0x8b)
    throw new NotGzipError('data.gzip is not gzip data');
}

/** Fails with NotGzipError unless the source starts with the gzip magic bytes and can hold a gzip file. */
export async function checkGzip(compressed: PackageSource): Promise<void> {
  if (compressed instanceof Uint8Array) checkHeader(compressed, compressed.length);
  else checkHeader(new Uint8Array(await compressed.slice(0, 2).arrayBuffer()), compressed.size);
}
