// Faults injected between the browser and the real server during a start that follows a manual
// update (the package and its digest deleted, the older catalogs left in place): a cut transfer, a
// stall, an HTTP error, and packages that arrive whole but cannot be extracted. After each fault
// the data folder holds the older set exactly as it was; once the good package is served again the
// start screen's own retry reaches "/home" in the same document, with the new set complete.
//
// How the faults are made. The server refuses bad packages, so they are served by a route on the
// package address: an HTTP 500, or damaged bytes built here from the served package (cut short,
// deflate data overwritten, JSON broken, a value of the wrong kind in the weapons, a build after
// two that succeed). A transfer cut or stalled half-way needs a body that stops after its headers,
// which a route cannot give: the route sends the request on to a small proxy on 127.0.0.1 that
// forwards it to the server and passes on the headers and the first half of the body, then closes
// the socket (cut) or keeps it silent (stall); the next transfer must ask for the rest with Range
// and If-Range. The stall is ended by the app's own 30 s idle time-out, reached at once by moving
// the page's clock forward.
//
// Not in that table: a page closed during the extraction over the older set (as it starts, while
// the new catalogs are staged, while the new set is made live), and a package overwritten on the
// server while a cut transfer waits to resume. The latter swaps the served package for one with
// the same content compressed otherwise (as first_start.e2e.ts does), so starts in other files
// meanwhile still get a valid package.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gunzipSync, gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page, Response } from '@playwright/test';
import { catalogFileNames, dataFolderName, serverPaths } from '../../src/resources/utils/endpoints.ts';
import { markFile } from '../../src/services/catalog_set.ts';
import {
  readSetting,
  recordStartScreen,
  respacedPackage,
  startScreenLog,
  statusTexts,
  waitForRoute,
  withServedPackageSwap,
} from './helpers.ts';

// Routes see the page's requests only when no service worker stands in between.
test.use({ serviceWorkers: 'block' });
test.describe.configure({ timeout: 90_000 });

const language = 'English';
const packagePath = serverPaths.package;
const packageRoute = `**${packagePath}`;
const red = 'rgb(244, 67, 54)';
const catalogPaths = catalogFileNames.map((f) => `${language}/${f}`);
const markPath = `${language}/${markFile}`;

const sha512 = (bytes: Uint8Array): string => createHash('sha512').update(bytes).digest('hex');
const gzip = (text: string): Buffer => gzipSync(Buffer.from(text, 'utf8'));
/** A package's text with its white space left out, to compare contents written otherwise. */
const squeezed = (text: string): string => text.replace(/\s+/g, '');

/** Each file of the app's data folder by its path: its SHA-512, and its text for a mark. */
type Folder = Record<string, { sha512: string; text?: string }>;

async function dataFolder(page: Page): Promise<Folder> {
  return page.evaluate(async (root) => {
    const out: Record<string, { sha512: string; text?: string }> = {};
    let top: FileSystemDirectoryHandle;
    try {
      top = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
    } catch {
      return out;
    }
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        const path = prefix + name;
        if (handle.kind === 'directory') {
          await walk(handle, `${path}/`);
          continue;
        }
        const file = await handle.getFile();
        const bytes = new Uint8Array(await file.arrayBuffer());
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-512', bytes));
        const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
        out[path] = name.includes('.sha512') ? { sha512: hex, text: new TextDecoder().decode(bytes) } : { sha512: hex };
      }
    };
    await walk(top, '');
    return out;
  }, dataFolderName);
}

/** The language folder's mark, or undefined; read while the app may be writing beside it. */
async function markText(page: Page): Promise<string | undefined> {
  return page.evaluate(
    async ({ root, path }) => {
      try {
        let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
        const [folder, name] = path.split('/') as [string, string];
        dir = await dir.getDirectoryHandle(folder);
        return await (await (await dir.getFileHandle(name)).getFile()).text();
      } catch {
        return undefined;
      }
    },
    { root: dataFolderName, path: markPath },
  );
}

/** The stored package's bytes, or null. */
async function storedPackage(page: Page): Promise<Buffer | null> {
  const base64 = await page.evaluate(async (root) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle('data.gzip')).getFile()).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    } catch {
      return null;
    }
  }, dataFolderName);
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/** The language folder's part of a listing: the six catalogs, the mark and anything staged beside them. */
function languageFiles(folder: Folder): Folder {
  return Object.fromEntries(Object.entries(folder).filter(([path]) => path.startsWith(`${language}/`)));
}

/** The six catalogs' digests, missing ones as null. */
function catalogDigests(folder: Folder): (string | null)[] {
  return catalogPaths.map((p) => folder[p]?.sha512 ?? null);
}

/** What the manual update leaves: the package and its stored digest and length gone, the catalogs kept. */
async function forgetPackage(page: Page): Promise<void> {
  await page.evaluate(async (root) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
    await dir.removeEntry('data.gzip');
    localStorage.removeItem('lorewell.contentSHA512');
    localStorage.removeItem('lorewell.dataContentLength');
  }, dataFolderName);
}

interface Served {
  /** The package the server serves, as it served it. */
  readonly bytes: Buffer;
  /** Its JSON text. */
  readonly text: string;
}

async function servedPackage(request: APIRequestContext): Promise<Served> {
  const response = await request.get(packagePath);
  expect(response.ok()).toBe(true);
  const bytes = await response.body();
  return { bytes, text: gunzipSync(bytes).toString('utf8') };
}

/** The served package with one edit in the language's weapons section, compressed again. */
function weaponsEdited(served: Served, find: string, replace: string): Buffer {
  const { text } = served;
  const weapons = text.indexOf('"weapons":', text.indexOf(`"${language}":`));
  const at = text.indexOf(find, weapons);
  if (weapons < 0 || at < 0) throw new Error(`no ${find} in the weapons of the served package`);
  return gzip(text.slice(0, at) + replace + text.slice(at + find.length));
}

/**
 * An older package: the served one with a phrase of the descriptions changed, so each of the six
 * catalogs it gives differs from the served package's.
 */
function olderPackage(served: Served): Buffer {
  return gzip(served.text.replaceAll('Merchants of', 'Traders of'));
}

/**
 * A complete older set in the data folder: a first start with the older package served, then the
 * manual update's deletion. Returns the folder as it then is.
 */
async function startWithOlderSet(page: Page, older: Buffer): Promise<Folder> {
  await page.route(packageRoute, (route) =>
    route.fulfill({ status: 200, contentType: 'application/gzip', body: older }),
  );
  await page.goto('/');
  // Complete once marked; the pause before home is not waited for.
  await expect.poll(() => markText(page), { timeout: 60_000 }).toBe(sha512(older));
  await page.unroute(packageRoute);
  await forgetPackage(page);
  const folder = await dataFolder(page);
  expect(catalogDigests(folder)).not.toContain(null);
  expect(folder[markPath]?.text).toBe(sha512(older));
  expect(Object.keys(folder)).not.toContain('data.gzip');
  return folder;
}

/** The package's requests and their answers, as the page saw them. */
interface PackageExchange {
  readonly headers: Record<string, string>;
  readonly status: number;
  readonly etag: string | undefined;
}

function recordPackageExchanges(page: Page): PackageExchange[] {
  const seen: PackageExchange[] = [];
  page.on('response', (response: Response) => {
    if (new URL(response.url()).pathname !== packagePath) return;
    void response
      .request()
      .allHeaders()
      .then((headers) => seen.push({ headers, status: response.status(), etag: response.headers().etag }));
  });
  return seen;
}

/** A proxy that passes on the headers and half the body of the server's answer, then cuts or stalls. */
interface HalfProxy {
  readonly url: string;
  /** How many requests it has answered. */
  readonly requests: () => number;
  close(): Promise<void>;
}

async function halfProxy(upstream: string, end: 'cut' | 'stall'): Promise<HalfProxy> {
  let count = 0;
  const sockets = new Set<Socket>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    count++;
    void (async () => {
      const headers: Record<string, string> = {};
      for (const name of ['range', 'if-range']) {
        const v = req.headers[name];
        if (typeof v === 'string') headers[name] = v;
      }
      const answer = await fetch(new URL(req.url ?? '/', upstream), { headers });
      const body = Buffer.from(await answer.arrayBuffer());
      const passed: Record<string, string> = {};
      for (const name of ['content-type', 'content-length', 'content-range', 'etag', 'accept-ranges']) {
        const v = answer.headers.get(name);
        if (v !== null) passed[name] = v;
      }
      res.writeHead(answer.status, passed);
      res.write(body.subarray(0, body.length >> 1));
      if (end === 'cut') setTimeout(() => res.socket?.destroy(), 100);
    })().catch(() => res.socket?.destroy());
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests: () => count,
    close: () => {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** What a row needs: the served package, the route's page and the server's address. */
interface RowContext {
  readonly page: Page;
  readonly served: Served;
  readonly baseURL: string;
}

/** An injected fault: `served()` counts the faulty answers given; `end()` lets the good package through. */
interface Fault {
  readonly served: () => number;
  readonly end: () => Promise<void>;
}

interface Row {
  readonly name: string;
  /** Whether the extraction ran (and failed) on a package that arrived whole. */
  readonly extracts: boolean;
  /** Whether the next transfer resumes from the bytes kept (a strong ETag was given). */
  readonly resumes: boolean;
  inject(c: RowContext): Promise<Fault>;
  /** Called once the faulty answer was given; the stall needs its idle time-out reached. */
  afterFault?(c: RowContext): Promise<void>;
}

/** Serves these bytes as a complete, well-formed answer. */
function serveBytes(body: (served: Served) => Buffer): Row['inject'] {
  return async ({ page, served }) => {
    let count = 0;
    const bytes = body(served);
    await page.route(packageRoute, (route) => {
      count++;
      return route.fulfill({ status: 200, contentType: 'application/gzip', body: bytes });
    });
    return { served: () => count, end: () => page.unroute(packageRoute) };
  };
}

function throughProxy(end: 'cut' | 'stall'): Row['inject'] {
  return async ({ page, baseURL }) => {
    const proxy = await halfProxy(baseURL, end);
    await page.route(packageRoute, (route) => route.continue({ url: `${proxy.url}${packagePath}` }));
    return {
      served: proxy.requests,
      end: async () => {
        await page.unroute(packageRoute);
        await proxy.close();
      },
    };
  };
}

const rows: Row[] = [
  {
    name: 'a transfer cut half-way',
    extracts: false,
    resumes: true,
    inject: throughProxy('cut'),
  },
  {
    name: 'a transfer that stalls half-way past the idle time-out',
    extracts: false,
    resumes: true,
    inject: async (c) => {
      await c.page.clock.install();
      return throughProxy('stall')(c);
    },
    afterFault: async ({ page }) => {
      await expect(page.locator('.start-status')).toHaveText('50.00% Downloaded.');
      await page.clock.fastForward(31_000);
    },
  },
  {
    name: 'an HTTP 500',
    extracts: false,
    resumes: false,
    inject: async ({ page }) => {
      let count = 0;
      await page.route(packageRoute, (route) => {
        count++;
        return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
      });
      return { served: () => count, end: () => page.unroute(packageRoute) };
    },
  },
  {
    name: 'a truncated package',
    extracts: true,
    resumes: false,
    inject: serveBytes((s) => s.bytes.subarray(0, Math.floor(s.bytes.length * 0.6))),
  },
  {
    name: 'corrupt deflate data',
    extracts: true,
    resumes: false,
    inject: serveBytes((s) => {
      // 256 bytes of ones in the middle: an invalid block type for the inflater.
      const b = Buffer.from(s.bytes);
      b.fill(0xff, b.length >> 1, (b.length >> 1) + 256);
      return b;
    }),
  },
  {
    name: 'valid gzip of broken JSON',
    extracts: true,
    resumes: false,
    inject: serveBytes((s) => weaponsEdited(s, '"plainblade":{', '"plainblade"{')),
  },
  {
    name: 'a value of the wrong type in the weapons, after two builds that succeed',
    extracts: true,
    resumes: false,
    inject: serveBytes((s) => weaponsEdited(s, '"rarity":"1"', '"rarity":1')),
  },
];

let served: Served;
/** The language folder a complete start with the served package gives. */
let goodSet: (string | null)[];

test.beforeAll(async ({ browser, playwright }, info) => {
  const request = await playwright.request.newContext({ baseURL: info.project.use.baseURL });
  served = await servedPackage(request);
  await request.dispose();
  const context = await browser.newContext({ ...info.project.use, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto('/');
  await waitForRoute(page, '/home', 60_000);
  goodSet = catalogDigests(await dataFolder(page));
  await context.close();
  expect(goodSet).not.toContain(null);
});

/** The folder after a complete start with the served package: six catalogs, mark, package and settings agree. */
async function expectGoodSet(page: Page): Promise<void> {
  const folder = await dataFolder(page);
  const digest = folder['data.gzip']?.sha512;
  expect(digest).toBeDefined();
  expect(await readSetting(page, 'contentSHA512')).toBe(digest);
  expect(folder[markPath]?.text).toBe(digest);
  // The same content as the served package (another file may swap in a respaced copy).
  const bytes = await storedPackage(page);
  expect(squeezed(gunzipSync(bytes!).toString('utf8')) === squeezed(served.text)).toBe(true);
  expect(await readSetting(page, 'dataContentLength')).toBe(bytes!.length);
  expect(catalogDigests(folder)).toEqual(goodSet);
  expect(Object.keys(folder).filter((p) => p.endsWith('.new') || p.endsWith('.part'))).toEqual([]);
}

/** Marks the document, so a reload (which would drop the mark) shows. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __faultDocument: boolean }).__faultDocument = true));
}

async function sameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __faultDocument?: boolean }).__faultDocument === true);
}

test.describe('a start after a manual update, with a fault in the new package', () => {
  for (const row of rows) {
    test(`${row.name}: the older set stays whole, then the retry reaches home`, async ({ page, baseURL }) => {
      const older = olderPackage(served);
      const olderFolder = await startWithOlderSet(page, older);
      const c: RowContext = { page, served, baseURL: baseURL! };
      const fault = await row.inject(c);
      const exchanges = recordPackageExchanges(page);
      await recordStartScreen(page);
      const line = page.locator('.start-status');
      try {
        await page.reload();
        await expect.poll(fault.served).toBeGreaterThanOrEqual(1);
        await row.afterFault?.(c);
        await expect(line).toHaveText('ERROR');
        await expect(line).toHaveCSS('color', red);
        const texts = statusTexts((await startScreenLog(page)).status);
        if (row.extracts) expect(texts, JSON.stringify(texts)).toContain('Decompressing...');
        else expect(texts, JSON.stringify(texts)).not.toContain('Decompressing...');

        // The older set, byte for byte; nothing staged left over; no package or digest kept.
        const folder = await dataFolder(page);
        expect(languageFiles(folder)).toEqual(languageFiles(olderFolder));
        expect(folder['data.gzip']).toBeUndefined();
        expect(await readSetting(page, 'contentSHA512')).toBeUndefined();
        expect(await readSetting(page, 'dataContentLength')).toBeUndefined();
        await markDocument(page);
      } finally {
        await fault.end();
      }

      // The good package is served again: the start screen's own retry gets it.
      await waitForRoute(page, '/home', 30_000);
      expect(await sameDocument(page)).toBe(true);
      await expectGoodSet(page);
      const last = exchanges[exchanges.length - 1]!;
      if (row.resumes) {
        const cut = exchanges[0]!;
        expect(last.headers.range).toMatch(/^bytes=[1-9]\d*-$/);
        expect(last.headers['if-range']).toBe(cut.etag);
        // The rest of the same package; the whole of another if a test in another file swapped it meanwhile.
        expect(last.status).toBe(last.etag === cut.etag ? 206 : 200);
      } else {
        expect(last.headers.range).toBeUndefined();
        expect(last.status).toBe(200);
      }
    });
  }
});

/** When the page is closed: the status line's "Decompressing...", or a later step of the extraction seen in the folder. */
const closeMoments = [
  { name: 'as its extraction starts', when: 'decompressing' },
  { name: 'while the new catalogs are staged', when: 'staged' },
  { name: 'while the new set is made live', when: 'unmarked' },
] as const;

test.describe('a page closed during an extraction over the older set', () => {
  for (const moment of closeMoments) {
    test(`${moment.name}: the folder holds the older set, an unmarked one or the complete new one; the next page reaches home`, async ({
      page,
      context,
    }) => {
      const older = olderPackage(served);
      const olderFolder = await startWithOlderSet(page, older);
      let closed: Promise<void> | undefined;
      await page.exposeBinding('__closeNow', () => {
        closed ??= page.close();
      });
      // From "Decompressing..." on, the page itself watches the folder and calls the test at the moment.
      await page.addInitScript(
        ({ when, root, staged, mark }) => {
          const has = async (path: string): Promise<boolean> => {
            try {
              let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(root);
              const parts = path.split('/');
              const name = parts.pop()!;
              for (const part of parts) dir = await dir.getDirectoryHandle(part);
              await dir.getFileHandle(name);
              return true;
            } catch {
              return false;
            }
          };
          const reached = async (): Promise<boolean> =>
            when === 'decompressing' ? true : when === 'staged' ? has(staged) : !(await has(mark));
          const poll = async (): Promise<void> => {
            if (await reached()) (window as unknown as { __closeNow: () => void }).__closeNow();
            else setTimeout(() => void poll(), 0);
          };
          const observer = new MutationObserver(() => {
            if (document.querySelector('.start-status')?.textContent !== 'Decompressing...') return;
            observer.disconnect();
            void poll();
          });
          observer.observe(document, { subtree: true, childList: true, characterData: true });
        },
        { when: moment.when, root: dataFolderName, staged: `${catalogPaths[0]}.new`, mark: markPath },
      );
      await page.reload().catch(() => undefined);
      await expect.poll(() => closed !== undefined, { timeout: 30_000 }).toBe(true);
      await closed;

      // A page of the origin that is not the app, so nothing starts while the folder is read.
      const next = await context.newPage();
      await next.goto(serverPaths.packageMeta);
      const folder = await dataFolder(next);
      const stored = await readSetting(next, 'contentSHA512');
      expect(stored).toBe(folder['data.gzip']?.sha512);
      const mark = folder[markPath]?.text;
      const state = mark === undefined ? 'unmarked' : mark === sha512(older) ? 'older' : 'newer';
      const staged = Object.keys(folder).filter((p) => p.endsWith('.new'));
      test
        .info()
        .annotations.push({ type: 'folder after the close', description: `${state}; staged: ${staged.length}` });
      // A mark is only ever the older package's or the stored one's, over its own complete set.
      if (state === 'older') {
        const live = Object.fromEntries(Object.entries(languageFiles(folder)).filter(([p]) => !p.endsWith('.new')));
        expect(live).toEqual(languageFiles(olderFolder));
      }
      if (state === 'newer') {
        expect(mark).toBe(stored);
        expect(catalogDigests(folder)).toEqual(goodSet);
      }

      // The next start extracts again from the package on disk, without downloading, and opens home.
      const requested: string[] = [];
      next.on('request', (r) => requested.push(new URL(r.url()).pathname));
      await recordStartScreen(next);
      await next.goto('/');
      await waitForRoute(next, '/home', 30_000);
      await expectGoodSet(next);
      expect(requested).not.toContain(packagePath);
      const texts = statusTexts((await startScreenLog(next)).status);
      if (state !== 'newer') expect(texts).toEqual(['Loading...', 'Complete!', 'Decompressing...', 'Complete!']);
    });
  }
});

test(
  'a package overwritten on the server while a cut transfer waits is fetched whole, never spliced',
  { tag: '@package-swap' },
  ({ page, baseURL, request }) =>
    withServedPackageSwap(async () => {
      const file = process.env.E2E_PACKAGE;
      if (!file) throw new Error('E2E_PACKAGE is not set (playwright.config.ts sets it)');
      const original = readFileSync(file);
      // The same content written otherwise, so starts in other files still get a valid package.
      const newer = await respacedPackage(original);
      const replace = (bytes: Buffer): void => {
        const temp = `${file}.${process.pid}.faults`;
        writeFileSync(temp, bytes);
        renameSync(temp, file);
      };
      const published = async (size: number): Promise<void> => {
        await expect
          .poll(async () => ((await (await request.get(serverPaths.packageMeta)).json()) as { size: number }).size, {
            timeout: 30_000,
          })
          .toBe(size);
      };

      const older = olderPackage(served);
      const olderFolder = await startWithOlderSet(page, older);
      const proxy = await halfProxy(baseURL!, 'cut');
      // The first transfer is cut half-way; the next waits (a slow network) until the new package is live.
      let openGate!: () => void;
      const gate = new Promise<void>((resolve) => (openGate = resolve));
      let count = 0;
      await page.route(packageRoute, async (route) => {
        if (++count === 1) return route.continue({ url: `${proxy.url}${packagePath}` });
        await gate;
        return route.continue();
      });
      const exchanges = recordPackageExchanges(page);
      const line = page.locator('.start-status');
      try {
        await page.reload();
        await expect(line).toHaveText('ERROR');
        const first = exchanges[0]!;
        expect(first.etag).toMatch(/^"[0-9a-f]{128}"$/);
        expect(languageFiles(await dataFolder(page))).toEqual(languageFiles(olderFolder));
        replace(newer.bytes);
        await published(newer.size);
        await markDocument(page);
        openGate();
        await waitForRoute(page, '/home', 30_000);
      } finally {
        openGate();
        await page.unroute(packageRoute);
        await proxy.close();
        replace(original);
        await published(newer.originalSize);
      }
      expect(await sameDocument(page)).toBe(true);
      // The resume named the first package; the server's had changed, so it sent the new one whole.
      const last = exchanges[exchanges.length - 1]!;
      const seen = JSON.stringify(
        exchanges.map((e) => [e.status, e.headers.range, e.headers['if-range']?.slice(0, 9), e.etag?.slice(0, 9)]),
      );
      // Tags, not fixed digests: a test in another file may swap in a package of the same content too.
      expect(last.headers['if-range'], seen).toBe(exchanges[0]!.etag);
      expect(last.etag, seen).not.toBe(exchanges[0]!.etag);
      expect(last.status, seen).toBe(200);
      await expectGoodSet(page);
      expect(`"${(await dataFolder(page))['data.gzip']?.sha512}"`).toBe(last.etag);
    }),
);
