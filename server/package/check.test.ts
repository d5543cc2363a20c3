/*
 * Runs the real package check, child process included, on files written to a temporary folder,
 * then puts the same check behind a test server. The first group looks at how the promise from
 * checkPackage settles: resolved, rejected with reason and language, or aborted. The second
 * overwrites the server's source file and shows through HTTP answers that a refused package
 * replaces nothing.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../../src/objects/json.ts';
import { makeSampleDocument, makeSamplePackage } from '../../tools/sample/index.ts';
import { testServer } from '../testing.ts';
import { checkPackage } from './check.ts';

const dir = mkdtempSync(join(tmpdir(), 'lorewell-check-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sample = makeSamplePackage();
/**
 * Drops one entry from the document's data and packs the rest again, so the result is still
 * well-formed gzip and JSON and the failure comes from extracting that language. The name must
 * equal a key of data exactly, or nothing is dropped.
 */
const withoutLanguage = (language: string): Uint8Array => {
  const document = makeSampleDocument() as JsonObject & { data: JsonObject };
  const data = Object.fromEntries(Object.entries(document.data).filter(([name]) => name !== language));
  return gzipSync(stringifyJson({ ...document, data }));
};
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

  // The reason is the extraction's own text, then the language it failed in.
  it.each<[string, Uint8Array | string, string]>([
    ['a package cut short', sample.gzip.subarray(0, sample.gzip.length >> 1), 'English'],
    ['a file that is not gzip', 'not a package at all', 'English'],
    ['a package one language short', withoutLanguage('ChineseTraditional'), 'ChineseTraditional'],
  ])('refuses %s, saying why', async (_name, bytes, language) => {
    // The child writes the failure and the language on separate lines; checkPackage trims them and
    // joins the lines with "; ", so the pattern can anchor both ends. A file that is unreadable as
    // a whole fails at the first language tried, English.
    await expect(checkPackage(file(bytes))).rejects.toThrow(
      new RegExp(`^extract: .+; \\(while extracting ${language}\\)$`),
    );
  });

  it('stops when asked', async () => {
    const abort = new AbortController();
    const checking = checkPackage(file(sample.gzip), abort.signal);
    // The fork has already been made when checkPackage returns, so this abort kills a started
    // child. The promise rejects with the error event's abort error, and the exit event that
    // follows can no longer change it.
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
      const good = await get('/data/data.gzip');
      expect(good.statusCode).toBe(200);
      expect((await get('/data/meta.json')).json()).toEqual({ size: sample.gzip.length });

      writeFileSync(server.config.packageFile, withoutLanguage('Vietnamese'));
      const after = await get('/data/data.gzip');
      expect(after.headers.etag).toBe(good.headers.etag);
      expect(after.rawPayload.equals(good.rawPayload)).toBe(true);
      expect((await get('/data/meta.json')).json()).toEqual({ size: sample.gzip.length });
    } finally {
      await server.cleanup();
    }
  });

  it('is answered with 503 when no good package came before it', async () => {
    const server = await testServer({ checkPackage });
    try {
      writeFileSync(server.config.packageFile, 'broken');
      const r = await server.app.inject({ method: 'GET', url: '/data/meta.json' });
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({ error: 'The data package on this server cannot be read by the app' });
    } finally {
      await server.cleanup();
    }
  });
});
