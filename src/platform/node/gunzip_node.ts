// Gunzip under Node: zlib inflating on its thread pool in large pieces while this thread hands the
// previous piece to the sink, so scanning the output overlaps inflating the rest.
import type { TransformOptions } from 'node:stream';
import { createGunzip, type ZlibOptions } from 'node:zlib';
import { checkGzip, type Gunzip } from '../gunzip.ts';

const pieceSize = 1 << 20;

export const nodeGunzip: Gunzip = async (compressed, sink) => {
  await checkGzip(compressed);
  const bytes = compressed instanceof Uint8Array ? compressed : new Uint8Array(await compressed.arrayBuffer());
  // A few pieces may wait, so zlib never stands idle while the sink works on one.
  const options: ZlibOptions & TransformOptions = { chunkSize: pieceSize, readableHighWaterMark: 4 * pieceSize };
  const z = createGunzip(options);
  z.end(bytes);
  try {
    for await (const piece of z as AsyncIterable<Buffer>)
      sink(new Uint8Array(piece.buffer, piece.byteOffset, piece.byteLength));
  } finally {
    z.destroy();
  }
};
