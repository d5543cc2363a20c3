// Connection limits: a total, and a share per socket address so that one address holding sockets
// open (slow headers, reconnecting as fast as they are closed) cannot leave no room for anyone else.
// A socket over a limit is answered 503 with Retry-After and closed, before the HTTP server ever
// reads from it; over HTTPS, where nothing can be said before the handshake, it is only closed.
import { STATUS_CODES } from 'node:http';
import type { Server, Socket } from 'node:net';
import { normalizeAddress, type ProxyTrust } from './client_address.ts';

export interface ConnectionLimits {
  readonly total: number;
  readonly perAddress: number;
  /** Proxies carry many clients' connections: only the total applies to them. */
  readonly trust: ProxyTrust;
  /** Plain HTTP, where a refusal can be answered. */
  readonly plain: boolean;
  /** The headers every answer carries. */
  readonly headers: Readonly<Record<string, string>>;
}

export const refusalRetrySeconds = 5;
/** A refused socket the client keeps open is closed after this long. */
const lingerMillis = 2000;

function refusal(headers: Readonly<Record<string, string>>): string {
  const body = JSON.stringify({ error: 'Too many connections; try again in a few seconds' });
  return [
    `HTTP/1.1 503 ${STATUS_CODES[503]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    `Retry-After: ${refusalRetrySeconds}`,
    'Cache-Control: no-store',
    'Connection: close',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    '',
    body,
  ].join('\r\n');
}

/**
 * Puts the limits in front of the server's own connection handling. Call it before the server
 * listens; listeners added later still see every socket, refused ones included.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const answer = refusal(limits.headers);
  const accept = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const perAddress = new Map<string, number>();
  let open = 0;

  const refuse = (socket: Socket): void => {
    socket.on('error', () => undefined);
    // Read and drop what the client sends, so closing never turns into a reset that loses the answer.
    socket.resume();
    const linger = setTimeout(() => socket.destroy(), lingerMillis);
    linger.unref();
    socket.once('close', () => clearTimeout(linger));
    if (limits.plain) socket.end(answer);
    else socket.end();
  };

  server.on('connection', (socket: Socket) => {
    const address = normalizeAddress(socket.remoteAddress ?? '');
    const held = perAddress.get(address) ?? 0;
    if (open >= limits.total || (held >= limits.perAddress && !limits.trust.isTrusted(address))) {
      refuse(socket);
      return;
    }
    open++;
    perAddress.set(address, held + 1);
    socket.once('close', () => {
      open--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
    for (const listener of accept) listener.call(server, socket);
  });
  // Node's own limit stays as a backstop above ours, for the refusals still being answered.
  server.maxConnections = limits.total + Math.max(16, Math.ceil(limits.total / 10));
}
