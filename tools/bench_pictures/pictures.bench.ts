// `npm run bench:pictures`: figures, not tests. (1) The bytes a first visit of every grid fetches
// for its pictures, drawn from the mirror's resized copies against the pictures as their hosts
// serve them, in the same run. (2) The time and the size of keeping every picture of a package.
// Pictures are the stand-in host's, enlarged to BENCH_PICTURE_WIDTH (640) pixels for (1) and
// BENCH_KEEP_WIDTH (320) for (2); BENCH_SCALE (0.3) and BENCH_KEEP_SCALE (1) size the packages.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { openRailItem, waitForRoute } from '../../tests/e2e/helpers.ts';
import { startPictureHost, startPictureServer, type PictureServer } from '../../tests/e2e/picture_hosts.ts';

const names = ['pics-a.test', 'pics-c.test'];
/**
 * These are visited in this order. The printed result says "six grids", so change that text along
 * with the list.
 */
const grids = ['Character', 'Weapon', 'Resource', 'Artifact', 'Domain', 'Enemy'];

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP *.test 127.0.0.1'],
  },
  ignoreHTTPSErrors: true,
});

/**
 * Polls every half second and has no deadline of its own, so only the test's timeout ends a wait
 * that never succeeds. Requiring mirrored > 0 keeps an idle status with nothing stored yet from
 * passing as finished.
 */
async function mirrorDone(server: PictureServer): Promise<{ mirrored: number; bytes: number }> {
  for (;;) {
    const status = (await (await fetch(`${server.url}/data/pictures/status`)).json()) as {
      mirrored: number;
      bytes: number;
      pending: number;
      running: boolean;
    };
    if (!status.running && status.pending === 0 && status.mirrored > 0) return status;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * The hex digit after /data/pictures/ lets picture paths match but not /data/pictures/status,
 * whose "s" is no hex digit.
 */
const isPicture = (url: string) => /\/data\/pictures\/[0-9a-f]|\/sprites\/|\.test[:/]/.test(url);

/** The pictures of the viewport drawn (or failed). */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('.slide-layout img')]
            .filter((img) => {
              // Only pictures on screen count. With an innerHeight of 800, one whose top is at 900
              // is skipped, so a lazily loaded picture further down cannot hold up the wait. With
              // none on screen, every() is true at once.
              const r = img.getBoundingClientRect();
              return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
            })
            .every((img) => (img as HTMLImageElement).complete),
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
}

/**
 * Each call starts its own host, server and browser context, so neither run finds pictures cached
 * by the other.
 */
async function firstVisitBytes(browser: Browser, mirror: boolean): Promise<{ bytes: number; requests: number }> {
  const width = Number(process.env.BENCH_PICTURE_WIDTH ?? 640);
  // The host has to start first, because its port goes into the server's list.
  const host = await startPictureHost([], 0, { names, pictureWidth: width });
  const server = await startPictureServer(
    names.map((n) => `${n}:${host.port}`),
    Number(process.env.BENCH_SCALE ?? 0.3),
    mirror ? { mirror: { host } } : {},
  );
  try {
    // The copies must be ready before the page opens, or the visit would be measured while the
    // mirror is still filling.
    if (mirror) await mirrorDone(server);
    // No worker: every picture the page asks for shows among its own requests.
    const context = await browser.newContext({ ...test.info().project.use, serviceWorkers: 'block' });
    const page = await context.newPage();
    const sizes: Promise<number>[] = [];
    // Attached before goto so that the earliest requests are counted too. Requests that fail at
    // network level do not raise this event.
    page.on('requestfinished', (request) => {
      if (isPicture(request.url())) sizes.push(request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize));
    });
    await page.goto(`${server.url}/`);
    await waitForRoute(page, '/home', 120_000);
    for (const grid of grids) {
      await openRailItem(page, grid);
      await settled(page);
    }
    // sizes() answers later, so the listener stores promises and they are awaited here, while the
    // context is still open.
    const all = await Promise.all(sizes);
    await context.close();
    return { bytes: all.reduce((a, b) => a + b, 0), requests: all.length };
  } finally {
    await server.close();
    await host.close();
  }
}

/**
 * Decimal megabytes: 2,500,000 bytes prints as 2.50 MB.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

test('bytes of a first visit of every grid, with and without resized pictures', async ({ browser }) => {
  test.setTimeout(600_000);
  const resized = await firstVisitBytes(browser, true);
  const originals = await firstVisitBytes(browser, false);
  console.log(
    `first visit of the six grids: ${mb(resized.bytes)} in ${resized.requests} requests with resized copies, ` +
      `${mb(originals.bytes)} in ${originals.requests} as the hosts serve them ` +
      `(ratio ${(resized.bytes / originals.bytes).toFixed(3)})`,
  );
});

test('keeping every picture of a package', async ({ browser }) => {
  test.setTimeout(3_600_000);
  const host = await startPictureHost([], 0, { names, pictureWidth: Number(process.env.BENCH_KEEP_WIDTH ?? 320) });
  const started = performance.now();
  const server = await startPictureServer(
    names.map((n) => `${n}:${host.port}`),
    Number(process.env.BENCH_KEEP_SCALE ?? 1),
    { mirror: { host } },
  );
  // Separates start-up from mirroring. The mirror's time ends at the first poll that finds it
  // done, so it can read about half a second long.
  const ready = performance.now();
  try {
    const status = await mirrorDone(server);
    const mirrored = performance.now();
    console.log(
      `mirror: ${status.mirrored} pictures, ${mb(status.bytes)}, ${((mirrored - ready) / 1000).toFixed(1)} s ` +
        `(server and package ready after ${((ready - started) / 1000).toFixed(1)} s)`,
    );
    const context = await browser.newContext(test.info().project.use);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await waitForRoute(page, '/home', 300_000);
    await openRailItem(page, 'Home');
    // tap() throws unless the context has touch enabled, which must come from the project settings
    // passed to newContext.
    await page.getByRole('button', { name: 'Settings', exact: true }).first().tap();
    await waitForRoute(page, '/setting');
    const row = page.getByTestId('keep-pictures');
    // textContent reads once without retrying, so the row's text has to be there first.
    await expect(row).toContainText(/pictures/);
    const before = await row.textContent();
    const t0 = performance.now();
    await row.getByRole('button', { name: 'Keep' }).tap();
    await expect(row).toHaveAttribute('data-status', 'done', { timeout: 3_000_000 });
    const seconds = (performance.now() - t0) / 1000;
    const summary = await page.evaluate(() => localStorage.getItem('lorewell.keptPictures'));
    // The estimate covers everything the origin stores, not the pictures alone, and browsers may
    // round it.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    console.log(`before: ${before}`);
    console.log(`kept in ${seconds.toFixed(1)} s: ${await row.textContent()} ${summary}; storage used ${mb(usage)}`);
    await context.close();
  } finally {
    await server.close();
    await host.close();
  }
});
