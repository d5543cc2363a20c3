// Inflating on another thread: one side reads the compressed package through DecompressionStream
// and posts each piece of output over a message port, moving its memory rather than copying it;
// the other side scans the pieces as they arrive. DecompressionStream inflates on the thread that
// reads it, so with both on one thread inflating and scanning take turns; on two they overlap.
import { checkGzip, type Gunzip, type PackageSource } from '../../gunzip.ts';
import { decompressedStream, releaser } from './stream_gunzip.ts';

/** The scanning side's messages. */
type ToInflater =
  | { readonly type: 'start'; readonly source: PackageSource }
  | { readonly type: 'ack'; readonly count: number }
  | { readonly type: 'cancel' };

/** The inflating side's messages. */
type ToScanner =
  | { readonly type: 'chunk'; readonly chunk: Uint8Array }
  | { readonly type: 'end' }
  | { readonly type: 'error'; readonly name: string; readonly message: string };

// The stream's output (about 64 KB a piece) is posted in batches of this size: each message costs
// both threads tens of microseconds, and hundreds of them ate up much of what overlapping gained.
const batch = 1 << 19;
// Batches posted and not yet acknowledged, at most: inflating may run ahead of scanning by this
// much (16 MB), which rides out the stretches where scanning is slower, yet a slow scanner never
// has the whole package pile up in its queue.
const ahead = 32;
const ackEvery = 4;

/**
 * Serves one decompression on the port: waits for the source, then posts its output piece by
 * batch, never more than `ahead` batches ahead of the acknowledgements. Closes the port at the end.
 */
export function serveGunzip(port: MessagePort): void {
  let credit = ahead;
  let cancelled = false;
  let wake: (() => void) | undefined;
  const resume = (): void => {
    const w = wake;
    wake = undefined;
    w?.();
  };
  const post = (m: ToScanner, transfer: Transferable[] = []): void => port.postMessage(m, transfer);

  const run = async (source: PackageSource): Promise<void> => {
    const reader = decompressedStream(source).getReader();
    const release = releaser();
    let pending = new Uint8Array(batch);
    let filled = 0;
    const send = (piece: Uint8Array): void => {
      // Move the piece's memory when it has its buffer to itself; copy it otherwise.
      const own =
        piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength && piece.buffer instanceof ArrayBuffer
          ? piece
          : piece.slice();
      post({ type: 'chunk', chunk: own }, [own.buffer as ArrayBuffer]);
      credit--;
    };
    try {
      for (;;) {
        while (credit <= 0 && !cancelled) await new Promise<void>((r) => (wake = r));
        if (cancelled) {
          await reader.cancel().catch(() => undefined);
          return;
        }
        const { done, value } = await reader.read();
        if (done) break;
        if (filled === 0 && value.byteLength >= batch) {
          send(value);
          continue;
        }
        let from = 0;
        while (from < value.byteLength) {
          const take = Math.min(batch - filled, value.byteLength - from);
          pending.set(value.subarray(from, from + take), filled);
          filled += take;
          from += take;
          if (filled === batch) {
            send(pending);
            pending = new Uint8Array(batch);
            filled = 0;
          }
        }
        // Copied out: free it now rather than at the next full collection (see `releaser`).
        release(value);
      }
      if (filled > 0) send(pending.subarray(0, filled));
      post({ type: 'end' });
    } catch (e) {
      const error = e instanceof Error ? e : new Error(String(e));
      post({ type: 'error', name: error.name, message: error.message });
    } finally {
      port.close();
    }
  };

  port.onmessage = (e: MessageEvent<ToInflater>) => {
    const m = e.data;
    if (m.type === 'ack') {
      credit += m.count;
      resume();
    } else if (m.type === 'cancel') {
      cancelled = true;
      resume();
    } else void run(m.source);
  };
}

/** An inflation failure reported by the other side, under its own name. */
export class RemoteGunzipError extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A Gunzip whose inflating runs on the other side of the port (see `serveGunzip`); good for one
 * decompression. Each piece is released after the sink has seen it, as `streamGunzip` does.
 */
export function portGunzip(port: MessagePort): Gunzip {
  return async (compressed, sink) => {
    await checkGzip(compressed);
    const release = releaser();
    const post = (m: ToInflater): void => port.postMessage(m);
    await new Promise<void>((resolve, reject) => {
      let unacked = 0;
      const end = (error?: Error): void => {
        port.onmessage = null;
        port.close();
        if (error === undefined) resolve();
        else reject(error);
      };
      port.onmessage = (e: MessageEvent<ToScanner>) => {
        const m = e.data;
        if (m.type === 'chunk') {
          try {
            sink(m.chunk);
          } catch (error) {
            post({ type: 'cancel' });
            end(error as Error);
            return;
          }
          release(m.chunk);
          if (++unacked === ackEvery) {
            post({ type: 'ack', count: unacked });
            unacked = 0;
          }
        } else if (m.type === 'end') end();
        else end(new RemoteGunzipError(m.name, m.message));
      };
      post({ type: 'start', source: compressed });
    });
  };
}
