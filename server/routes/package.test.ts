import { renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, writeFiles, type TestServer } from '../testing.ts';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.cleanup();
});

const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

describe('data package', () => {
  it('sends the package bytes as they are, with their length and no content encoding', async () => {
    const pkg = bytes(70_000, 1);
    writeFileSync(server.config.packageFile, pkg);
    const r = await get('/data/data.gzip', { 'accept-encoding': 'gzip' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/gzip');
    expect(r.headers['content-length']).toBe('70000');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['cache-control']).toBe('no-store');
    expect(new Uint8Array(r.rawPayload)).toEqual(pkg);
  });

  it('answers HEAD with the length and no body', async () => {
    writeFileSync(server.config.packageFile, bytes(4321, 1));
    const r = await server.app.inject({ method: 'HEAD', url: '/data/data.gzip' });
    expect(r.headers['content-length']).toBe('4321');
    expect(r.rawPayload.length).toBe(0);
  });

  it('picks up a package file replaced while the server runs', async () => {
    writeFileSync(server.config.packageFile, bytes(100, 1));
    expect((await get('/data/data.gzip')).rawPayload.length).toBe(100);
    const replacement = bytes(250, 7);
    writeFileSync(`${server.config.packageFile}.new`, replacement);
    renameSync(`${server.config.packageFile}.new`, server.config.packageFile);
    const r = await get('/data/data.gzip');
    expect(r.headers['content-length']).toBe('250');
    expect(new Uint8Array(r.rawPayload)).toEqual(replacement);
    expect((await get('/data/meta.json')).json()).toEqual({ size: 250 });
  });

  it('gives the package length as "size" in the metadata document', async () => {
    writeFileSync(server.config.packageFile, bytes(1234, 3));
    const r = await get('/data/meta.json');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ size: 1234 });
  });

  it('answers 404 for both when no package is installed', async () => {
    rmSync(server.config.packageFile, { force: true });
    expect((await get('/data/data.gzip')).statusCode).toBe(404);
    expect((await get('/data/meta.json')).statusCode).toBe(404);
  });
});

describe('sprites', () => {
  it('sends a sprite as a PNG with long caching', async () => {
    const png = bytes(64, 9);
    writeFiles(server.config.spritesDir, { 'Ui_Item-01.png': png });
    const r = await get('/quorvin/image/upload/sprites/Ui_Item-01.png');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['cache-control']).toMatch(/max-age=\d{6,}/);
    expect(new Uint8Array(r.rawPayload)).toEqual(png);
  });

  it.each(['a.b.png', '%2E%2E%2Fsecret.png', 'name', 'name.jpg', '.png', 'a%20b.png', 'x%00.png'])(
    'refuses the name "%s" with 400',
    async (name) => {
      writeFileSync(join(server.config.spritesDir, '..', 'secret.png'), 'secret');
      const r = await get(`/quorvin/image/upload/sprites/${name}`);
      expect(r.statusCode).toBe(400);
    },
  );

  it('does not follow a link that leads out of the sprite folder', async () => {
    writeFileSync(join(server.config.spritesDir, '..', 'secret.png'), 'secret');
    symlinkSync('../secret.png', join(server.config.spritesDir, 'Leak.png'));
    expect((await get('/quorvin/image/upload/sprites/Leak.png')).statusCode).toBe(404);
  });

  it('answers 404 for a missing sprite', async () => {
    expect((await get('/quorvin/image/upload/sprites/Missing.png')).statusCode).toBe(404);
  });
});

describe('remote configuration', () => {
  it('points the four keys at this server by default, at the address the request came to', async () => {
    const r = await get('/config', { host: '192.168.1.20:4173' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      urlData: 'http://192.168.1.20:4173/data/data.gzip',
      apiData: 'http://192.168.1.20:4173/data/meta.json',
      link_discord: 'http://192.168.1.20:4173/links/discord',
      link_contribute_translation: 'http://192.168.1.20:4173/links/translation',
    });
  });

  it('falls back to root-relative addresses for a Host header that is not a plain host', async () => {
    const r = await get('/config', { host: 'evil.example/"><script>' });
    expect(r.json()).toMatchObject({ urlData: '/data/data.gzip', apiData: '/data/meta.json' });
  });

  it('serves the configured values', async () => {
    const configured = await testServer({
      config: {
        ...server.config,
        dataDir: join(server.config.dataDir, 'other'),
        remote: {
          urlData: 'https://cdn.example/p.gzip',
          apiData: '/meta',
          linkDiscord: 'https://chat.example/x',
          linkTranslation: null,
        },
      },
    });
    try {
      const r = await configured.app.inject({ method: 'GET', url: '/config', headers: { host: 'h:1' } });
      expect(r.json()).toEqual({
        urlData: 'https://cdn.example/p.gzip',
        apiData: '/meta',
        link_discord: 'https://chat.example/x',
        link_contribute_translation: 'http://h:1/links/translation',
      });
    } finally {
      await configured.cleanup();
    }
  });

  it.each(['/links/discord', '/links/translation'])('serves the placeholder page %s', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toContain('placeholder');
  });
});
