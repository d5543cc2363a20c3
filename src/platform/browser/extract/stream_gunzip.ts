// Gunzip through DecompressionStream: the browser's own decompressor, in the page and in workers
// (Node has one too, used by tests). Chromium's answer on a package is the one the Node gunzip
// (platform/node/gunzip_node.ts) copies.
import { checkGzip, type Gunzip } from '../../gunzip.ts';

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

/** The decompressed stream of a source: a file streams from disk as it is inflated. */
export function decompressedStream(source: Uint8Array | Blob): ReadableStream<Uint8Array> {
  const blob = source instanceof Blob ? source : new Blob([source as Uint8Array<ArrayBuffer>]);
  return blob.stream().pipeThrough(new DecompressionStream('gzip'));
}

/** Each chunk is released after the sink has seen it: a sink must copy what it keeps. */
export const streamGunzip: Gunzip = async (compressed, sink) => {
  await checkGzip(compressed);
  const reader = decompressedStream(compressed).getReader();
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
