// Decompressing the data package, piece by piece: the output goes to a sink as it is inflated, so
// the decompressed package is never held whole. The caller picks the implementation: node:zlib
// under Node (several times faster there), DecompressionStream in the browser and its worker.

/** The compressed package: its bytes, or a file (a Blob) to stream them from. */
export type PackageSource = Uint8Array | Blob;

/**
 * Decompresses gzip data, handing each piece of output to `sink` in order. A piece is the sink's
 * only during the call (its memory may be reused or freed afterwards). A sink that throws ends
 * the decompression with its failure.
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

/**
 * Frees a chunk's memory now. A chunk that merely becomes garbage keeps its memory until the next
 * full collection, which the engine starts only after tens of megabytes of such chunks: inflating
 * the package would then hold most of it after all. Transferring the buffer into a message port
 * whose other end is closed detaches it, and the message, with the memory, is dropped at once.
 */
export function releaser(): (chunk: Uint8Array) => void {
  if (typeof MessageChannel !== 'function') return () => undefined;
  const { port1, port2 } = new MessageChannel();
  port2.close();
  return (chunk) => {
    const buffer = chunk.buffer;
    // Only a buffer the chunk has to itself, never a shared one.
    if (buffer instanceof ArrayBuffer && chunk.byteOffset === 0 && chunk.byteLength === buffer.byteLength)
      port1.postMessage(null, [buffer]);
  };
}

/**
 * Gunzip through DecompressionStream, available in browsers, workers and Node. Each chunk is
 * released after the sink has seen it: a sink must copy what it keeps.
 */
export const streamGunzip: Gunzip = async (compressed, sink) => {
  await checkGzip(compressed);
  const blob = compressed instanceof Blob ? compressed : new Blob([compressed as Uint8Array<ArrayBuffer>]);
  const reader = blob.stream().pipeThrough(new DecompressionStream('gzip')).getReader();
  const release = releaser();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      sink(value);
      release(value);
    }
  } catch (e) {
    await reader.cancel().catch(() => undefined);
    throw e;
  }
};
