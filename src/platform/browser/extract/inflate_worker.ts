// The inflating worker of an extraction: it receives a message port and serves one decompression
// on it (see `serveGunzip`), so the extraction worker only scans while this one inflates.
import { serveGunzip } from './gunzip_port.ts';

const scope = self as unknown as { onmessage: ((e: MessageEvent<MessagePort>) => void) | null };

scope.onmessage = (e) => {
  scope.onmessage = null;
  serveGunzip(e.data);
};
