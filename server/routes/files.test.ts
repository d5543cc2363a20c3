/*
 * Checks that `sendFile` sends as many bytes as it announced when the file grows in between, using
 * a temporary folder made anew for each test.
 */
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { sendFile } from './files.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lorewell-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// The file grows after it was opened and measured, before its bytes are read.
it.each([
  ['an empty file', ''],
  ['a file with content', 'abc'],
])('sends exactly the Content-Length of %s that grows while it is sent', async (_name, content) => {
  const file = join(dir, 'f.txt');
  writeFileSync(file, content);
  const app = Fastify();
  // This hook runs once `sendFile` has measured the file and set its headers, so the five added
  // bytes must show up in neither the length nor the body.
  app.addHook('onSend', (_request, _reply, payload, done) => {
    appendFileSync(file, 'grown');
    done(null, payload);
  });
  app.get('/', async (request, reply) => {
    await sendFile(request, reply, file, { cacheControl: 'no-cache' });
    return reply;
  });
  try {
    const r = await app.inject({ method: 'GET', url: '/' });
    // The contents are ASCII, so characters equal bytes.
    expect(r.headers['content-length']).toBe(String(content.length));
    expect(r.body).toBe(content);
  } finally {
    await app.close();
  }
});
