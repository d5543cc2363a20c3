/*
 * Tests the gate between a data package on disk and the one clients download. The check is first
 * called directly on files made from a generated sample, whole or damaged; it is then handed to a
 * test server, where a package is written to the configured path and the answers show whether it
 * was published. The download, its tag and the metadata must all describe the same bytes.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../../src/objects/json.ts';
import { makeSampleDocument, makeSamplePackage } from '../../tools/sample/index.ts';
import { packagesFolder } from '../app.ts';
import { testFolders, testServer } from '../testing.ts';
import { checkPackage } from './check.ts';
import { derivePackage } from './derive.ts';

const dir = mkdtempSync(join(tmpdir(), 'lorewell-check-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sample = makeSamplePackage();
/**
 * Drops one language from the document's data and packs the rest again. The result is still valid
 * gzip and JSON, so only the extraction of that language can find it wanting.
 */
const withoutLanguage = (language: string): Uint8Array => {
  const document = makeSampleDocument() as JsonObject & { data: JsonObject };
  const data = Object.fromEntries(Object.entries(document.data).filter(([name]) => name !== language));
  return gzipSync(stringifyJson({ ...document, data }));
};
/**
 * One counter serves both the "p" and the "d" names, so no path in the shared folder is used
 * twice: p0, d1, p2 and so on.
 */
let n = 0;
const file = (bytes: Uint8Array | string): string => {
  const path = join(dir, `p${n++}.gzip`);
  writeFileSync(path, bytes);
  return path;
};

describe('the check a package passes before it is published', () => {
  it('passes the sample package', async () => {
    await expect(checkPackage(file(sample.gzip))).resolves.toBeUndefined();
  });

  it('passes the sample package deriving what the app reads, written where it is asked', async () => {
    const derived = join(dir, `d${n++}.gzip`);
    await expect(checkPackage(file(sample.gzip), undefined, derived)).resolves.toBeUndefined();
    // Comparing bytes requires the derivation to be deterministic: two runs over the same package
    // must give identical gzip output.
    expect(readFileSync(derived).equals(await derivePackage(sample.gzip))).toBe(true);
  });

  // The reason is the extraction's own text, then the language it failed in (or the derivation,
  // which reads the whole package first).
  it.each<[string, Uint8Array | string, string, string]>([
    ['a package cut short', sample.gzip.subarray(0, sample.gzip.length >> 1), 'extracting English', 'deriving'],
    ['a file that is not gzip', 'not a package at all', 'extracting English', 'deriving'],
    [
      'a package one language short',
      withoutLanguage('ChineseTraditional'),
      'extracting ChineseTraditional',
      'extracting ChineseTraditional',
    ],
  ])('refuses %s, saying why, given or derived', async (_name, bytes, given, derived) => {
    // The anchors cover the whole message, for example "extract: some reason; (while extracting
    // English)". More text may follow the step inside the brackets, but nothing after them.
    const reason = (step: string) => new RegExp(`^extract: .+; \\(while ${step}[^)]*\\)$`);
    await expect(checkPackage(file(bytes))).rejects.toThrow(reason(given));
    await expect(checkPackage(file(bytes), undefined, join(dir, `d${n++}.gzip`))).rejects.toThrow(reason(derived));
  });

  it('stops when asked', async () => {
    const abort = new AbortController();
    // Not awaited, so that the abort arrives while the check is under way.
    const checking = checkPackage(file(sample.gzip), abort.signal);
    abort.abort();
    await expect(checking).rejects.toThrow(/abort/i);
  });
});

describe('a package the app cannot read', () => {
  it('is not published: the previous package stays, with its length and tag', async () => {
    const server = await testServer({ checkPackage });
    try {
      const get = (url: string) => server.app.inject({ method: 'GET', url });
      writeFileSync(server.config.packageFile, sample.gzip);
      // The package was written after the server was built, so a request is what shows that it has
      // been picked up.
      const good = await get('/data/data.gzip');
      expect(good.statusCode).toBe(200);
      const meta = (await get('/data/meta.json')).json<{ size: number }>();
      expect(meta.size).toBe(good.rawPayload.length);

      // Overwrites the same path, so the good package is no longer there and the server has to
      // answer from what it published earlier.
      writeFileSync(server.config.packageFile, withoutLanguage('Vietnamese'));
      const after = await get('/data/data.gzip');
      expect(after.headers.etag).toBe(good.headers.etag);
      expect(after.rawPayload.equals(good.rawPayload)).toBe(true);
      expect((await get('/data/meta.json')).json()).toEqual(meta);
    } finally {
      await server.cleanup();
    }
  });

  it('is answered with 503 when no good package came before it', async () => {
    const server = await testServer({ checkPackage });
    try {
      // With no earlier package to fall back on, the refusal itself becomes the answer.
      writeFileSync(server.config.packageFile, 'broken');
      const r = await server.app.inject({ method: 'GET', url: '/data/meta.json' });
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({ error: 'The data package on this server cannot be read by the app' });
    } finally {
      await server.cleanup();
    }
  });
});

/**
 * The same hex digest appears in three places: quoted as the ETag, as `sha512` in the metadata,
 * and as the file name of the kept package.
 */
const sha512 = (b: Uint8Array): string => createHash('sha512').update(b).digest('hex');

describe('the package served', () => {
  it.each<[string, boolean, () => Promise<Uint8Array>]>([
    ['by default: what the app reads, derived from the package given', false, () => derivePackage(sample.gzip)],
    ['with the setting: the package as given', true, () => Promise.resolve(sample.gzip)],
  ])('is, %s, described by its own digest and length', async (_name, packageAsGiven, expected) => {
    const folders = testFolders();
    // The folders are made here because the setting has to go into their config; the test
    // therefore also removes them itself, after the server is cleaned up.
    const server = await testServer({ checkPackage }, { ...folders, config: { ...folders.config, packageAsGiven } });
    try {
      writeFileSync(server.config.packageFile, sample.gzip);
      const body = await expected();
      const r = await server.app.inject({ method: 'GET', url: '/data/data.gzip' });
      expect(r.rawPayload.equals(body)).toBe(true);
      expect(r.headers.etag).toBe(`"${sha512(body)}"`);
      const meta = await server.app.inject({ method: 'GET', url: '/data/meta.json' });
      // Size and digest are those of the body sent. In the default case that is the derived
      // package, not the file written above.
      expect(meta.json()).toEqual({ size: body.length, sha512: sha512(body) });
      // The package given is kept beside it, byte for byte.
      const kept = join(packagesFolder(server.config.dataDir), `${sha512(sample.gzip)}.gzip`);
      // The kept file is named by the digest of the package given, even when the derived one is
      // served. Testing for existence first turns a missing file into a failed expectation instead
      // of a read error.
      expect(existsSync(kept) && readFileSync(kept).equals(sample.gzip)).toBe(true);
    } finally {
      await server.cleanup();
      rmSync(folders.root, { recursive: true, force: true });
    }
  });
});
