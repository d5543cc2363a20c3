// `npm run bench:phone [-- --scale 1 --runs 3 --cpu 4 --package FILE --port 4391 --no-build --why]`
//
// What a user's actions cost on a mid-range phone: the built app on the Lorewell server with a
// sample package (or the one given), in Chromium at 412×915, device pixel ratio 2.625, touch, with
// the page's CPU slowed down (CDP `Emulation.setCPUThrottlingRate`; workers are not slowed). Each run
// is a fresh profile: a first start (download, extraction, home), the six grids' first visits, a
// record of each opened, the filter sheet confirmed, settings opened, the theme switched, a search keystroke,
// a character planned, the language switched, then a second start, and home's mount again with
// and without the plan's row. For every action it prints the longest main-thread
// task between the input and the painted result and the whole time from input to paint: median and
// range over the runs. The boot before the first paint is measured in a Chromium of its own that no
// inspector session drives (see `bootUninspected`); the Playwright page's figure is printed beside
// it. With `--why` the build keeps its names and, for every long task, the scripts
// of its animation frame are printed under the table. Not a test: nothing here passes or fails.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs } from '../tests/e2e/browser_args.ts';
import { parseOptions } from './args.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));

interface Figure {
  /** The longest task in the window, in milliseconds (0: none over 0 ms was seen). */
  readonly longest: number;
  /** From the input to the painted result. */
  readonly whole: number;
  /** The longest task's start, on the page's clock. */
  readonly at?: number;
}

type Row = Map<string, Figure[]>;

interface FrameScript {
  readonly invoker: string;
  readonly fn: string;
  readonly url: string;
  readonly duration: number;
  readonly forced: number;
}

interface BenchWindow {
  __tasks: { start: number; duration: number }[];
  /** Long animation frames: their scripts and where the frame's own rendering began. */
  __frames: { start: number; duration: number; renderStart: number; scripts: FrameScript[] }[];
  __status: { at: number; text: string }[];
  /** When the home page first went into the document. */
  __homeAt?: number;
}

/** The start screen's pause between "Complete!" and home (the start controller's). */
const homePauseMs = 1500;

/**
 * Installed before any script of every document: long tasks and the start screen's status texts.
 * Plain text, since the transpiler running this file names its functions with a helper the page lacks.
 */
const recorder = `
  window.__tasks = [];
  window.__frames = [];
  window.__status = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__frames.push({
        start: e.startTime,
        duration: e.duration,
        renderStart: e.renderStart,
        scripts: e.scripts.map((s) => ({
          invoker: s.invoker,
          fn: s.sourceFunctionName,
          url: s.sourceURL.split('/').pop() + ':' + s.sourceCharPosition,
          duration: s.duration,
          forced: s.forcedStyleAndLayoutDuration,
        })),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
  let last = '';
  new MutationObserver(() => {
    if (window.__homeAt === undefined && document.querySelector('[data-route="/home"]'))
      window.__homeAt = performance.now();
    const text = document.querySelector('.start-status')?.textContent ?? '';
    if (text !== last) window.__status.push({ at: performance.now(), text: (last = text) });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The page's clock after the next two frames: the result of what came before is painted. */
const painted = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      ),
  );

/** The longest task in the window: its duration and start. */
async function longestBetween(page: Page, from: number, to: number): Promise<{ longest: number; at?: number }> {
  // Long tasks are reported a moment after they end.
  await page.waitForTimeout(50);
  return page.evaluate(
    ([a, b]) =>
      (window as unknown as BenchWindow).__tasks
        .filter((t) => t.start + t.duration >= a && t.start <= b)
        .reduce<{ longest: number; at?: number }>(
          (m, t) => (t.duration > m.longest ? { longest: t.duration, at: t.start } : m),
          { longest: 0 },
        ),
    [from, to] as const,
  );
}

/**
 * What the animation frames around a long task spent: their scripts of 3 ms or more (invoker,
 * function, place, duration, forced style and layout), and the rendering at their end.
 */
function framesAround(page: Evaluator, at: number, duration: number): Promise<string[]> {
  return page.evaluate(
    ([a, d]) =>
      (window as unknown as BenchWindow).__frames
        .filter((f) => f.start < a + d && f.start + f.duration > a)
        .map((f) => {
          const scripts = f.scripts
            .filter((s) => s.duration >= 3)
            .map(
              (s) =>
                `${s.invoker} ${s.fn || '(anonymous)'} ${s.url} ${s.duration.toFixed(0)}` +
                (s.forced >= 1 ? ` (forced ${s.forced.toFixed(0)})` : ''),
            );
          const render = f.start + f.duration - f.renderStart;
          return `frame ${f.duration.toFixed(0)} ms: ${scripts.join('; ') || 'no script'}; rendering ${render.toFixed(0)}`;
        }),
    [at, duration] as const,
  );
}

/** Runs `act`, waits for `done`, and measures the window from before the input to the paint after. */
async function measure(page: Page, act: () => Promise<void>, done: () => Promise<unknown>): Promise<Figure> {
  const start = await now(page);
  await act();
  await done();
  const end = await painted(page);
  return { ...(await longestBetween(page, start, end)), whole: end - start };
}

const topPage = (page: Page, name: string) =>
  page.locator(`[data-kind="page"][data-top-page="true"][data-route="${name}"]`);

/**
 * Waits, looking every frame, until `selector` matches (or, with `absent`, matches nothing): a
 * locator's wait looks again only after growing pauses, which would add up to half a second to a
 * result built a moment after its input.
 */
const drawn = (page: Page, selector: string, options: { absent?: boolean; timeout?: number } = {}) =>
  page.waitForFunction(
    ([s, absent]) => (document.querySelector(s) === null) === absent,
    [selector, options.absent ?? false] as const,
    { polling: 'raf', timeout: options.timeout ?? 60_000 },
  );

/**
 * Home drawn: its page's controls, not only the route's frame (the page may be built after it), and
 * its last section, which comes a frame after the top.
 */
const homeLast =
  '[data-top-page="true"][data-route="/home"] [data-testid="home-page"] [data-testid="home-notification"]';
const homeDrawn = (page: Page, timeout = 60_000) => drawn(page, homeLast, { timeout });

async function statusTime(page: Page, text: string): Promise<number | undefined> {
  return page.evaluate((t) => (window as unknown as BenchWindow).__status.find((s) => s.text === t)?.at, text);
}

/**
 * From the extraction's end to the home page's mount, less the start screen's pause before it: the
 * catalog loading. The mount is the task in which the home page went in.
 */
async function catalogLoading(page: Page, from: number): Promise<Figure> {
  await page.waitForTimeout(50);
  return page.evaluate(
    ([a, pause]) => {
      const w = window as unknown as BenchWindow;
      const at = w.__homeAt ?? performance.now();
      const mount = w.__tasks.find((t) => t.start <= at && at <= t.start + t.duration);
      const end = mount?.start ?? at;
      const longest = w.__tasks
        .filter((t) => t.start + t.duration >= a && t.start + t.duration < end)
        .reduce<{ longest: number; at?: number }>(
          (m, t) => (t.duration > m.longest ? { longest: t.duration, at: t.start } : m),
          { longest: 0 },
        );
      return { ...longest, whole: end - a - pause };
    },
    [from, homePauseMs] as const,
  );
}

/** When the status before `text` came up: the step that ends with it began. */
async function statusBefore(page: Page, text: string): Promise<number | undefined> {
  return page.evaluate((t) => {
    const list = (window as unknown as BenchWindow).__status;
    const i = list.findIndex((s) => s.text === t);
    return i > 0 ? list[i - 1]!.at : undefined;
  }, text);
}

let onAdd: (name: string) => void = () => {};
/** With `--why`: the page whose long tasks are explained, and what was found, by action. */
let explained: Evaluator | undefined;
const whys = new Map<string, string[]>();

async function add(row: Row, name: string, figure: Figure, page = explained): Promise<void> {
  onAdd(name);
  const list = row.get(name) ?? [];
  list.push(figure);
  row.set(name, list);
  if (page && figure.at !== undefined && figure.longest >= 50) {
    const found = whys.get(name) ?? [];
    found.push(`${figure.longest.toFixed(0)} ms task:`, ...(await framesAround(page, figure.at, figure.longest)));
    whys.set(name, found);
  }
}

/** What `framesAround` needs of a page: Playwright's pages have it, and so has `BarePage`. */
interface Evaluator {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

/** Chromium's flags for both browsers, the Playwright one and the bare one: the tests' own. */
const chromiumFlags = chromiumArgs;

/**
 * A page of a Chromium of its own, spoken to over a bare DevTools pipe (commands on descriptor 3,
 * replies on 4, each message ended by a NUL), with nothing enabled but what is asked for.
 */
class BarePage implements Evaluator {
  private next = 0;
  private readonly replies = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly waiters: { method: string; resolve: () => void }[] = [];
  private sessionId: string | undefined;

  private constructor(
    private readonly browser: ChildProcess,
    private readonly profile: string,
  ) {
    const input = browser.stdio[4] as NodeJS.ReadableStream;
    let pending = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      const parts = (pending + chunk).split('\0');
      pending = parts.pop()!;
      for (const part of parts) this.receive(JSON.parse(part) as BareMessage);
    });
  }

  static async open(): Promise<BarePage> {
    const profile = mkdtempSync(join(tmpdir(), 'lorewell-bench-bare-'));
    const browser = spawn(
      process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      ['--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...chromiumFlags],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], detached: true },
    );
    const page = new BarePage(browser, profile);
    const { targetId } = (await page.send('Target.createTarget', { url: 'about:blank' }, false)) as {
      targetId: string;
    };
    const { sessionId } = (await page.send('Target.attachToTarget', { targetId, flatten: true }, false)) as {
      sessionId: string;
    };
    page.sessionId = sessionId;
    return page;
  }

  private receive(message: BareMessage): void {
    if (message.id !== undefined) {
      const reply = this.replies.get(message.id);
      this.replies.delete(message.id);
      if (message.error) reply?.reject(new Error(`${message.error.message} (DevTools)`));
      else reply?.resolve(message.result);
      return;
    }
    for (const w of this.waiters.filter((w) => w.method === message.method)) {
      this.waiters.splice(this.waiters.indexOf(w), 1);
      w.resolve();
    }
  }

  send(method: string, params: object = {}, inPage = true): Promise<unknown> {
    const id = ++this.next;
    const pipe = this.browser.stdio[3] as NodeJS.WritableStream;
    pipe.write(JSON.stringify({ id, method, params, ...(inPage ? { sessionId: this.sessionId } : {}) }) + '\0');
    return new Promise((resolve, reject) => this.replies.set(id, { resolve, reject }));
  }

  /** Resolves on the page's next event of that name. */
  event(method: string): Promise<void> {
    return new Promise((resolve) => this.waiters.push({ method, resolve }));
  }

  async evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    // The transpiler running this file may wrap functions in a naming helper the page lacks.
    const expression = `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: R }; exceptionDetails?: { text: string } };
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value;
  }

  async close(): Promise<void> {
    const gone = new Promise((resolve) => this.browser.once('exit', resolve));
    if (this.browser.pid !== undefined) process.kill(-this.browser.pid, 'SIGTERM');
    await gone;
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

interface BareMessage {
  readonly id?: number;
  readonly method?: string;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

/**
 * The boot before the first paint, on a first start in a fresh profile, in a Chromium that no
 * inspector session drives. Playwright enables the Runtime domain on every page, and while it is on,
 * V8 records a detailed stack for every error object made; React makes five as it is evaluated,
 * which has V8 parse the main chunk again for its source positions, some 80 ms at 4× that a phone
 * without DevTools never spends. `Runtime.evaluate` needs no enabled domain.
 */
async function bootUninspected(base: string, cpu: number, why: boolean, row: Row): Promise<void> {
  const page = await BarePage.open();
  try {
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 915,
      deviceScaleFactor: 2.625,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: recorder });
    const loaded = page.event('Page.loadEventFired');
    await page.send('Page.navigate', { url: `${base}/` });
    await loaded;
    const firstPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const look = (): void => {
            const paint = performance.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
            else setTimeout(look, 20);
          };
          look();
        }),
      null,
    );
    // Long tasks are reported a moment after they end.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const longest = await page.evaluate(
      (to) =>
        (window as unknown as BenchWindow).__tasks
          .filter((t) => t.start <= to)
          .reduce<{ longest: number; at?: number }>(
            (m, t) => (t.duration > m.longest ? { longest: t.duration, at: t.start } : m),
            { longest: 0 },
          ),
      firstPaint,
    );
    await add(row, 'app boot before the first paint', { ...longest, whole: firstPaint }, why ? page : undefined);
  } finally {
    await page.close();
  }
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const grids: [string, string][] = [
  ['Character', 'character-grid'],
  ['Weapon', 'weapon-grid'],
  ['Resource', 'resource-grid'],
  ['Artifact', 'artifact-grid'],
  ['Domain', 'domain-grid'],
  ['Enemy', 'enemy-grid'],
];

async function oneRun(
  why: boolean,
  browser: Browser,
  base: string,
  cpu: number,
  row: Row,
  progress: (name: string) => void,
): Promise<void> {
  onAdd = progress;
  await bootUninspected(base, cpu, why, row);
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: recorder });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  explained = why ? page : undefined;
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, cpu);
  let packageBytes = 0;
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname.endsWith('/data.gzip'))
      void request.sizes().then((s) => (packageBytes += s.responseBodySize));
  });

  // First start.
  await page.goto('/');
  await homeDrawn(page, 180_000);
  const homeShown = await painted(page);
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  );
  await add(row, 'app boot before the first paint, under Playwright', {
    ...(await longestBetween(page, 0, firstPaint)),
    whole: firstPaint,
  });
  const complete = (await statusTime(page, 'Complete!')) ?? homeShown;
  // The worker's "Complete!" ends the extraction; the catalogs load, then home comes after a pause.
  await add(row, 'catalog loading after extraction', await catalogLoading(page, complete));
  await add(row, 'home mount, first start', {
    ...(await longestBetween(page, complete, homeShown)),
    whole: homeShown - complete,
  });
  await add(row, "first start's download (kB)", { longest: 0, whole: packageBytes / 1000 });

  // The six grids' first visits, then a record of each opened from its grid.
  let worst: Figure = { longest: -1, whole: 0 };
  for (const [rail, grid] of grids) {
    const figure = await measure(
      page,
      () => page.getByRole('button', { name: rail, exact: true }).first().tap(),
      () => drawn(page, `[data-testid="${grid}"] button`),
    );
    await add(row, `first visit: ${rail}`, figure);
    if (figure.longest > worst.longest) worst = figure;
  }
  await add(row, 'first visit of a grid, worst', worst);
  const panel = (state: string) =>
    page.waitForFunction(
      (s) => document.querySelector('.slide-layout')?.getAttribute('data-panel-state') === s,
      state,
      { polling: 'raf' },
    );
  for (const [rail, grid, screen] of [
    ['Character', 'character-grid', 'character-screen'],
    ['Domain', 'domain-grid', 'domain-screen'],
    ['Weapon', 'weapon-grid', 'weapon-screen'],
    ['Enemy', 'enemy-grid', 'enemy-screen'],
    ['Resource', 'resource-grid', 'resource-screen'],
    ['Artifact', 'artifact-grid', 'artifact-screen'],
  ] as const) {
    await page.getByRole('button', { name: rail, exact: true }).first().tap();
    await panel('listOpen');
    const tile = page.getByTestId(grid).getByRole('button').first();
    await tile.waitFor();
    await painted(page);
    await add(
      row,
      `opening ${/^[AEIOU]/.test(rail) ? 'an' : 'a'} ${rail.toLowerCase()}`,
      await measure(
        page,
        () => tile.tap(),
        async () => {
          await panel('mainOpen');
          await drawn(page, `[data-testid="${screen}"] h1`);
          // The sections built in the background, too.
          await drawn(page, `[data-testid="${screen}"] [aria-busy="true"]:not([role="progressbar"])`, { absent: true });
        },
      ),
    );
    await page.goBack({ waitUntil: 'commit' });
    await panel('listOpen');
  }

  // The filter sheet, confirmed unchanged.
  await page.getByRole('button', { name: 'Character', exact: true }).first().tap();
  await page.getByRole('button', { name: 'Filter Character' }).tap();
  const sheet = page.getByTestId('filter-sheet-character');
  await sheet.waitFor();
  await painted(page);
  await add(
    row,
    'filter sheet confirm',
    await measure(
      page,
      () => sheet.getByTestId('filter-ok').tap(),
      () => sheet.waitFor({ state: 'hidden' }),
    ),
  );

  // Settings, first opened: its rows, down to the line of what keeping the pictures would take.
  await add(
    row,
    'first visit: Settings',
    await measure(
      page,
      () => page.getByRole('button', { name: 'Settings', exact: true }).first().tap(),
      () =>
        drawn(page, '[data-testid="setting-page"] [data-testid="keep-pictures"] [data-testid="item-menu"] > div + div'),
    ),
  );

  // The theme, both ways.
  const themeSwitch = page.getByTestId('switch-theme');
  await themeSwitch.waitFor();
  for (let i = 0; i < 2; i++) {
    const before = await themeSwitch.isChecked();
    await add(
      row,
      'theme switch',
      await measure(
        page,
        () => themeSwitch.tap(),
        () =>
          page.waitForFunction(
            (b) => document.querySelector<HTMLInputElement>('[data-testid="switch-theme"]')?.checked !== b,
            before,
            { polling: 'raf' },
          ),
      ),
    );
  }

  // A search keystroke that changes the results, and one that does not.
  await page.goBack({ waitUntil: 'commit' });
  await topPage(page, '/home').waitFor();
  await page.getByRole('button', { name: 'Home', exact: true }).first().tap();
  await page.getByTestId('home-page').getByRole('button', { name: 'Search', exact: true }).tap();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.waitFor();
  for (const [name, key, query] of [
    ['search keystroke → results', 'a', 'a'],
    ['search keystroke drawing nothing', ' ', 'a'],
    ['search keystroke → results', 'r', 'a r'],
  ] as const) {
    // Each key once the page is idle: what the one before left for idle time is not this one's.
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));
    await add(
      row,
      name,
      await measure(
        page,
        () => page.keyboard.press(key === ' ' ? 'Space' : key),
        () => drawn(page, `[data-testid="search-results"][data-query="${query}"]`),
      ),
    );
  }
  await page.goBack({ waitUntil: 'commit' });
  await topPage(page, '/home').waitFor();

  // A plan whose row shows on home: the first of today's characters, with the sheet's defaults.
  let plan: string | null = null;
  const today = page.getByTestId('home-characters').getByRole('button').first();
  if ((await today.count()) > 0) {
    await today.tap();
    await topPage(page, '/character_info').waitFor();
    await page.getByRole('button', { name: 'Add to plan' }).tap();
    await page.getByTestId('plan-sheet').getByRole('button', { name: 'Save' }).tap();
    await page.getByTestId('plan-sheet').waitFor({ state: 'detached' });
    plan = await page.evaluate(() => localStorage.getItem('lorewell.plan'));
    await page.goBack({ waitUntil: 'commit' });
    await topPage(page, '/home').waitFor();
  }

  // The language: the settings row, the sheet, the confirmation; then home again.
  await page.getByRole('button', { name: 'Settings', exact: true }).first().tap();
  await page.getByText('Change language', { exact: true }).tap();
  await page.getByRole('button', { name: 'Tiếng Việt', exact: true }).tap();
  const confirm = page.getByTestId('dialog-ok');
  await add(
    row,
    'language switch (re-extraction, then home)',
    await measure(
      page,
      () => confirm.tap(),
      () => homeDrawn(page, 120_000),
    ),
  );

  // A second start, at full speed for "Complete!" and slowed for home.
  await throttle(cdp, 1);
  await page.reload();
  await homeDrawn(page);
  const fcp2 = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0);
  const complete2 = await statusTime(page, 'Hoàn thành!');
  if (complete2 !== undefined)
    await add(row, 'second start: "Complete!" after first paint, 1×', { longest: 0, whole: complete2 - fcp2 });
  await throttle(cdp, cpu);
  await page.reload();
  await homeDrawn(page);
  const shown2 = await painted(page);
  const complete3 = (await statusTime(page, 'Hoàn thành!')) ?? shown2;
  const loading3 = await statusBefore(page, 'Hoàn thành!');
  if (loading3 !== undefined)
    await add(row, 'catalog loading, second start', {
      ...(await longestBetween(page, loading3, complete3)),
      whole: complete3 - loading3,
    });
  await add(row, 'home mount, second start', {
    ...(await longestBetween(page, complete3, shown2)),
    whole: shown2 - complete3,
  });
  // Home's mount again, with the plan's row and without it, in turns.
  if (plan !== null)
    for (const withPlan of [true, false]) {
      await page.evaluate(
        ([keep, stored]) => {
          if (keep) localStorage.setItem('lorewell.plan', stored);
          else localStorage.removeItem('lorewell.plan');
        },
        [withPlan, plan] as const,
      );
      await page.reload();
      await homeDrawn(page);
      if (withPlan) await page.getByTestId('home-plan-today').waitFor();
      const shown = await painted(page);
      const complete = (await statusTime(page, 'Hoàn thành!')) ?? shown;
      await add(row, `home mount, second start, ${withPlan ? 'with' : 'without'} the plan's row`, {
        ...(await longestBetween(page, complete, shown)),
        whole: shown - complete,
      });
    }
  await context.close();
}

function summary(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${median.toFixed(0).padStart(6)} (${sorted[0]!.toFixed(0)}–${sorted[sorted.length - 1]!.toFixed(0)})`;
}

function stop(server: ChildProcess): void {
  if (server.pid === undefined || server.exitCode !== null) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // The group is already gone; the figures are still worth printing.
  }
}

async function serve(port: number, options: { scale: number; pkg: string | undefined }): Promise<ChildProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lorewell-bench-phone-'));
  const env = {
    ...process.env,
    PORT: String(port),
    LOREWELL_DATA_DIR: dataDir,
    LOREWELL_SAMPLE_SCALE: String(options.scale),
    LOREWELL_DEV_AUTH: '0',
    ...(options.pkg ? { LOREWELL_PACKAGE: options.pkg } : {}),
  };
  // A group of its own, so stopping it stops the server behind npx too.
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: repo,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  server.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  // Ready once the package is checked and published.
  for (let i = 0; i < 600; i++) {
    const ok = await fetch(`http://127.0.0.1:${port}/data/meta.json`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return server;
    await new Promise((r) => setTimeout(r, 500));
  }
  stop(server);
  throw new Error('the server did not publish its package in time');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const build = !args.includes('--no-build');
  const why = args.includes('--why');
  const given = parseOptions(
    args.filter((a) => a !== '--no-build' && a !== '--why'),
    ['scale', 'runs', 'cpu', 'port', 'package'],
  );
  const options = {
    scale: Number(given.scale ?? 1),
    runs: Number(given.runs ?? 3),
    cpu: Number(given.cpu ?? 4),
    port: Number(given.port ?? 4391),
    package: given.package,
  };
  if (build) {
    // Explaining needs the functions' own names.
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...(why ? ['--minify', 'false'] : [])], {
      cwd: repo,
      stdio: 'inherit',
      env: { ...process.env, VITE_DEV_TOOLS: '1' },
    });
    if (built.status !== 0) throw new Error('the build failed');
  }
  const server = await serve(options.port, { scale: options.scale, pkg: options.package });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...chromiumFlags],
  });
  const row: Row = new Map();
  try {
    for (let i = 0; i < options.runs; i++) {
      await oneRun(why, browser, `http://127.0.0.1:${options.port}`, options.cpu, row, (name) =>
        process.stderr.write(`  ${name}\n`),
      );
      process.stderr.write(`run ${i + 1} of ${options.runs} done\n`);
    }
  } finally {
    await browser.close();
    stop(server);
  }
  const source = options.package ?? `sample package, scale ${options.scale}`;
  console.log(`${source}; CPU ${options.cpu}×; ${options.runs} runs; median (min–max), ms unless said`);
  console.log(`${'action'.padEnd(52)} ${'longest task'.padStart(16)} ${'input → paint'.padStart(16)}`);
  for (const [name, figures] of row)
    console.log(
      `${name.padEnd(52)} ${summary(figures.map((f) => f.longest)).padStart(16)} ${summary(figures.map((f) => f.whole)).padStart(16)}`,
    );
  for (const [name, lines] of whys) {
    console.log(`\n${name}`);
    for (const line of lines) console.log(`  ${line}`);
  }
}

await main();
