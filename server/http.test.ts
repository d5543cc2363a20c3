/*
 * Checks the server's answers from the outside: the security headers, the single error shape, and
 * the closing of silent, slow, idle or surplus connections. The first two groups inject requests
 * without a network; the last listens on a local port and talks through raw sockets, because
 * time-outs act on real connections. Each test starts its own server, which is kept in module
 * variables so that the hook after the test can shut it down and delete its folder.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerTimeouts } from './config.ts';
import { testFolders, testServer, writeFiles, type TestServer } from './testing.ts';

/**
 * Holds one server at a time: a second start within a test would overwrite these and leave the
 * first server running and its folder on disk.
 */
let server: TestServer | undefined;
let root: string | undefined;
afterEach(async () => {
  await server?.cleanup();
  server = undefined;
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/**
 * Overrides replace top-level settings whole, so a nested one such as `remote` or `timeouts` must
 * be given complete. `root` is set before the server is built, so the folder is removed even if
 * building fails.
 */
async function start(overrides: Partial<ReturnType<typeof testFolders>['config']> = {}): Promise<TestServer> {
  const folders = testFolders();
  root = folders.root;
  const config = { ...folders.config, ...overrides };
  server = await testServer({}, { root: folders.root, config });
  writeFiles(config.appDir, { 'index.html': '<!doctype html>', 'assets/index-D3sLHL-n.js': 'export {};' });
  writeFiles(config.spritesDir, { 'A.png': new Uint8Array([1, 2, 3]) });
  // The length matters to the range cases: bytes 0-9 lie within these 2000, while 5000- and 9000-
  // start past the end and get 416.
  writeFileSync(config.packageFile, new Uint8Array(2000));
  return server;
}

/**
 * Marks a request as a browser asking for a page. With it /home gets the app page, but an unknown
 * address under /config still gets 404.
 */
const html = { accept: 'text/html' };

describe('headers on every answer', () => {
  it.each<[string, string, string, Record<string, string>, number]>([
    ['the app page', 'GET', '/', html, 200],
    ['a page address', 'GET', '/home', html, 200],
    ['a hashed asset', 'GET', '/assets/index-D3sLHL-n.js', {}, 200],
    ['a revalidation', 'GET', '/', { 'if-none-match': '*' }, 304],
    ['a HEAD request', 'HEAD', '/data/data.gzip', {}, 200],
    ['a range', 'GET', '/data/data.gzip', { range: 'bytes=0-9' }, 206],
    ['a range past the end', 'GET', '/data/data.gzip', { range: 'bytes=5000-' }, 416],
    ['the metadata', 'GET', '/data/meta.json', {}, 200],
    ['the configuration', 'GET', '/config', {}, 200],
    ['a sprite', 'GET', '/quorvin/image/upload/sprites/A.png', {}, 200],
    ['a placeholder page', 'GET', '/links/discord', {}, 200],
    ['a database read', 'GET', '/db/analytics', {}, 200],
    ['a refused read', 'GET', '/db/users', {}, 403],
    ['a missing file', 'GET', '/assets/missing.js', {}, 404],
    ['a malformed address', 'GET', '/%zz', {}, 400],
    ['an unknown method', 'DELETE', '/config', {}, 404],
  ])('on %s', async (_name, method, url, headers, status) => {
    const s = await start();
    // The cast only satisfies the type of `method`; HEAD, POST and DELETE are passed on unchanged.
    const r = await s.app.inject({ method: method as 'GET', url, headers });
    expect(r.statusCode).toBe(status);
    // Compared as a whole string, so a change to any directive of the policy has to be made here
    // too.
    expect(r.headers['content-security-policy']).toBe(
      "default-src 'self'; img-src 'self' data: blob:; worker-src 'self' blob:; style-src 'self' 'unsafe-inline'; " +
        "connect-src 'self'; frame-ancestors 'none'; base-uri 'self'; object-src 'none'",
    );
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
  });

  it('lets the page load pictures from the image server and data from the package server it names', async () => {
    const s = await start({
      imageBase: 'https://img.example',
      remote: {
        urlData: 'https://cdn.example/p.gzip',
        apiData: '/meta',
        linkDiscord: 'https://chat.example/x',
        linkTranslation: null,
      },
    });
    const csp = (await s.app.inject({ method: 'GET', url: '/', headers: html })).headers['content-security-policy'];
    expect(csp).toContain("img-src 'self' data: blob: https://img.example;");
    expect(csp).toContain("connect-src 'self' https://img.example https://cdn.example;");
    // A link is followed by the reader, not loaded by the page, so its host needs no place in the
    // policy.
    expect(csp).not.toContain('chat.example');
  });
});

describe('refusals', () => {
  it.each<[string, string, string, Record<string, string>, string | undefined, number]>([
    ['a missing route', 'GET', '/data/other', {}, undefined, 404],
    ['a server address asked for as a page', 'GET', '/config/x', html, undefined, 404],
    ['a malformed escape', 'GET', '/db/%E0%A4%A', {}, undefined, 400],
    ['a malformed escape in a sprite name', 'GET', '/quorvin/image/upload/sprites/%zz.png', {}, undefined, 400],
    ['a bad sprite name', 'GET', '/quorvin/image/upload/sprites/a.b.png', {}, undefined, 400],
    ['a refused read', 'GET', '/db/users', {}, undefined, 403],
    ['malformed JSON', 'POST', '/db/analytics/update', { 'content-type': 'application/json' }, '{', 400],
    ['a body that is not JSON', 'POST', '/db/analytics/update', { 'content-type': 'text/plain' }, 'x', 400],
    ['a body of another type', 'POST', '/db/analytics/update', { 'content-type': 'image/png' }, 'x', 415],
    [
      'an unknown member',
      'POST',
      '/db/analytics/update',
      { 'content-type': 'application/json' },
      '{"values":{},"x":1}',
      400,
    ],
    ['a range past the end', 'GET', '/data/data.gzip', { range: 'bytes=9000-' }, undefined, 416],
  ])('answer %s with {"error": text}', async (_name, method, url, headers, payload, status) => {
    const s = await start();
    const r = await s.app.inject({ method: method as 'GET', url, headers, payload });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = r.json<Record<string, unknown>>();
    // The exact key list also rules out Fastify's default error body, which carries `statusCode`
    // and `message` beside `error`.
    expect(Object.keys(body)).toEqual(['error']);
    expect(typeof body.error).toBe('string');
  });
});

// Over real sockets with time-outs made small.
describe('connections', () => {
  // The bounds in the tests are whole seconds against these fractions of one, which leaves room
  // for a slow machine.
  const small: ServerTimeouts = { connectionMillis: 400, requestMillis: 300, headersMillis: 200, keepAliveMillis: 100 };

  async function listening(overrides: Partial<ReturnType<typeof testFolders>['config']> = {}): Promise<number> {
    const s = await start({ timeouts: small, ...overrides });
    // Port 0 lets the system choose a free port, which is then read back from the listening
    // socket.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    return (s.app.server.address() as AddressInfo).port;
  }

  /** Opens a socket, sends `text`, and resolves with what came back and when it closed. */
  function exchange(port: number, text: string): Promise<{ reply: string; ms: number }> {
    // Settles on close, not on the reply, so a connection the server leaves open makes the test
    // run into its own time limit.
    return new Promise((resolve, reject) => {
      const t0 = Date.now();
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let reply = '';
      socket.setEncoding('latin1');
      // Keeps at most 2000 characters of each chunk, so a test that looks at the end of a reply
      // needs a short one.
      socket.on('data', (d: string) => (reply += d.slice(0, 2000)));
      socket.on('error', reject);
      socket.on('close', () => resolve({ reply, ms: Date.now() - t0 }));
    });
  }

  /** Resolves, with the time it took, when the server closes the next connection it accepts. */
  function serverCloses(): Promise<number> {
    // Must be called before the client connects, since it waits for the next connection only. It
    // watches the server's end of the socket, so a client that is paused or still sending cannot
    // hide the close. The time runs from this call.
    const t0 = Date.now();
    return new Promise((resolve) =>
      server!.app.server.once('connection', (socket: Socket) => socket.on('close', () => resolve(Date.now() - t0))),
    );
  }

  it('closes a connection that sends nothing, answering 408 in the one shape with the headers', async () => {
    const port = await listening();
    const { reply, ms } = await exchange(port, '');
    expect(ms).toBeLessThan(3000);
    // No request was ever parsed here, so the status line, headers and body are checked in the raw
    // text.
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(reply).toContain('x-content-type-options: nosniff');
    expect(reply.endsWith('{"error":"Request Timeout"}')).toBe(true);
  });

  it('closes a connection whose headers trickle in', async () => {
    const port = await listening();
    const closed = serverCloses();
    const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n'));
    socket.resume();
    // A header line every 50 ms keeps the socket from ever being idle for long, so an inactivity
    // limit alone would not close it; a limit on the total time has to. The blank line that would
    // end the headers is never sent.
    const timer = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 50);
    try {
      expect(await closed).toBeLessThan(3000);
    } finally {
      clearInterval(timer);
      socket.destroy();
    }
  });

  it('closes an idle kept-alive connection after its request', async () => {
    const port = await listening();
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask to
    // close, so the close must come from the server.
    const { reply, ms } = await exchange(port, 'GET /config HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    // Node adds one second to the keep-alive time.
    expect(ms).toBeLessThan(3000);
  });

  it('closes a download that the client stopped reading', async () => {
    const port = await listening();
    // Replaces the 2000-byte package with one meant to be far larger than the socket buffers, so
    // the server cannot finish sending once the client stops reading.
    writeFileSync(server!.config.packageFile, new Uint8Array(32_000_000));
    const closed = serverCloses();
    const socket = connect(port, '127.0.0.1', () => socket.write('GET /data/data.gzip HTTP/1.1\r\nHost: x\r\n\r\n'));
    socket.pause();
    try {
      expect(await closed).toBeLessThan(5000);
    } finally {
      socket.destroy();
    }
  });

  it('closes connections beyond the limit at once', async () => {
    const port = await listening({ maxConnections: 2 });
    // The server has counted both once it has handed both to its connection listeners.
    let accepted = 0;
    // Attached before the clients connect so that neither is missed. A client's own connect event
    // is not enough, as the system can complete a connection before the server has accepted it.
    const bothAccepted = new Promise<void>((r) => server!.app.server.on('connection', () => ++accepted === 2 && r()));
    const open = [connect(port, '127.0.0.1'), connect(port, '127.0.0.1')];
    await Promise.all([bothAccepted, ...open.map((s) => new Promise((r) => s.on('connect', r)))]);
    // Closed unanswered, not answered and then kept alive.
    const { reply, ms } = await exchange(port, 'GET /config HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(reply).toBe('');
    expect(ms).toBeLessThan(1000);
    for (const s of open) s.destroy();
  });
});
