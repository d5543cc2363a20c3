// `npm run bench:extract [-- --scale 1 [--extras real] | --package FILE] [--derived] [--runs 5
//   --language English --no-browser]`
//
// `--derived` measures the package the server publishes from the one given (server/package/derive.ts),
// the one the app downloads; `--extras real` makes the sample as large as a real package is.
//
// Extraction against its floor, on the sample package (or the package file given), in the same run:
//   a (floor): gunzip the whole package, decode it, JSON.parse all of it, JSON.stringify the
//              sections one language's builds read and write six files;
//   b (real):  the app's extraction of one language into a fresh data directory;
//   and in Chromium the inflating alone (the package streamed through DecompressionStream, nothing
//   kept), the part of b no scanning or building can take away.
// Under Node each run is a fresh child process (peak memory = its maxRSS); a and b alternate. In
// headless Chromium the floor runs in a worker (DecompressionStream + JSON.parse), the real one in
// the extraction's workers; each run gets a fresh browser and the renderer's peak RSS (VmHWM) is read.
// Prints medians and the ratios b/a; the goals are 0.5 for time and 0.6 for peak memory.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { catalogFileNames, packageFileName } from '../src/resources/utils/endpoints.ts';
import { entrySections } from '../src/services/package/game_package.ts';
import { parseOptions } from './args.ts';

/**
 * The parent of this script's folder: the working directory of the child processes and the place
 * where vite.config.ts is found.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
const self = fileURLToPath(import.meta.url);

/** The sections one language's six builds read. */
function sectionPaths(language: string): string[][] {
  // Each entry is a list of keys leading from the root of the parsed document to one section,
  // three keys long for data and two for the others. Both floors walk it with a reduce.
  const data = entrySections.map((c) => ['data', language, c]);
  const image = entrySections.map((c) => ['image', c]);
  const stats = ['characters', 'talents', 'weapons', 'enemies'].map((c) => ['stats', c]);
  const curve = ['characters', 'weapons', 'enemies'].map((c) => ['curve', c]);
  return [...data, ...image, ...stats, ...curve];
}

const outputFiles = catalogFileNames;

/**
 * Also the shape of the JSON line a child prints. An idle run has 0 for ms, since only its memory
 * is of interest.
 */
interface Measure {
  readonly ms: number;
  readonly peakMb: number;
}

// ---- child processes (Node) --------------------------------------------------------------------

async function child(mode: string, pkg: string, language: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `lorewell-bench-${mode}-`));
  await copyFile(pkg, join(dir, packageFileName));
  let ms = 0;
  if (mode === 'floor') {
    const start = performance.now();
    const { readFile } = await import('node:fs/promises');
    const text = new TextDecoder('utf-8', { fatal: true }).decode(
      gunzipSync(await readFile(join(dir, packageFileName))),
    );
    const doc = JSON.parse(text) as Record<string, Record<string, unknown>>;
    const paths = sectionPaths(language);
    const per = Math.ceil(paths.length / outputFiles.length);
    await mkdir(join(dir, language), { recursive: true });
    for (let i = 0; i < outputFiles.length; i++) {
      const parts = paths
        .slice(i * per, (i + 1) * per)
        .map((p) => p.reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], doc));
      await writeFile(join(dir, language, outputFiles[i]!), JSON.stringify(parts));
    }
    ms = performance.now() - start;
  } else if (mode === 'real') {
    const { NodeDirectory } = await import('../src/platform/node/node_directory.ts');
    const { MemoryLog } = await import('../src/platform/logger.ts');
    const { extractCatalogs } = await import('../src/services/extraction.ts');
    const { nodeGunzip } = await import('../src/platform/node/gunzip_node.ts');
    const log = new MemoryLog();
    const directory = new NodeDirectory(dir);
    const deps = { dataDirectory: () => Promise.resolve(directory), log, gunzip: nodeGunzip };
    const start = performance.now();
    const ok = await extractCatalogs(deps, language, { setProgress: () => undefined });
    ms = performance.now() - start;
    if (!ok) throw new Error(`extraction failed: ${log.entries.map((e) => e.text).join('; ')}`);
  } else if (mode === 'idle') {
    // The same modules loaded, nothing run: the baseline of a child.
    await import('../src/services/extraction.ts');
  }
  rmSync(dir, { recursive: true, force: true });
  process.stdout.write(`${JSON.stringify({ ms, peakMb: process.resourceUsage().maxRSS / 1024 })}\n`);
}

/**
 * Starts this same script again in child mode and waits for it to end. The call blocks, so two
 * children never compete for the processor or memory. The tsx loader is passed along because the
 * script is TypeScript.
 */
function runChild(mode: string, pkg: string, language: string): Measure {
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', self, '--child', mode, '--package', pkg, '--language', language],
    { cwd: repo, encoding: 'utf8' },
  );
  // A child killed by a signal has a null status, which also ends up here.
  if (r.status !== 0) throw new Error(`bench child ${mode} failed: ${r.stderr}`);
  // Only the last line is parsed, so anything printed before the result does no harm.
  return JSON.parse(r.stdout.trim().split('\n').at(-1)!) as Measure;
}

// ---- Chromium ----------------------------------------------------------------------------------

function rendererPeakMb(browserPid: number): number {
  // Renderers (and the dedicated workers inside them) are descendants of the browser process.
  const parent = new Map<number, number>();
  // On Linux each numeric folder of /proc is a process. One may exit between the listing and the
  // read, hence the empty catch.
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The second field is the process name in parentheses, which may itself hold spaces or
      // parentheses, so the split begins after the last closing one. From "42 (a b) S 7 1" the
      // rest is "S 7 1", and item 1 is the parent, 7.
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      /* gone */
    }
  }
  // Climbs from parent to parent until it meets the browser, process 1 or a process that was not
  // listed. The browser itself does not count as its own descendant.
  const descends = (pid: number): boolean => {
    for (let p = parent.get(pid); p !== undefined && p > 1; p = parent.get(p)) if (p === browserPid) return true;
    return false;
  };
  // The largest single renderer counts, not their sum; the result stays 0 if none is found.
  let peak = 0;
  for (const pid of parent.keys()) {
    if (!descends(pid)) continue;
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      // VmHWM is the kernel's high-water mark of resident memory, so one reading after the work
      // gives the peak, as long as the process is still alive.
      const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (hwm) peak = Math.max(peak, Number(hwm[1]) / 1024);
    } catch {
      /* gone */
    }
  }
  return peak;
}

// The floor's worker, as plain script. 'inflate': the package inflated, every byte read once,
// nothing kept (what no extraction can go below). 'floor': inflated to one string, JSON.parse of
// all of it, the sections one language's builds read written as six files.
const floorWorker = `
onmessage = async (e) => {
  const { mode, paths, files, lang, name } = e.data;
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('bench', { create: true });
    const stream = (await (await dir.getFileHandle(name)).getFile()).stream().pipeThrough(new DecompressionStream('gzip'));
    if (mode === 'inflate') {
      const reader = stream.getReader();
      for (;;) if ((await reader.read()).done) break;
    } else {
      const doc = JSON.parse(await new Response(stream).text());
      const out = await dir.getDirectoryHandle(lang, { create: true });
      const per = Math.ceil(paths.length / files.length);
      for (let i = 0; i < files.length; i++) {
        const parts = paths.slice(i * per, (i + 1) * per).map((p) => p.reduce((v, k) => v[k], doc));
        const w = await (await out.getFileHandle(files[i], { create: true })).createWritable();
        await w.write(JSON.stringify(parts));
        await w.close();
      }
    }
    postMessage('done');
  } catch (error) {
    postMessage(String(error));
  }
};
`;

const benchPage = `<!doctype html><meta charset="utf-8"><title>bench</title><script type="module">
import { installDevHooks } from '../../src/dev_hooks.ts';
installDevHooks();
window.__benchReady = true;
</script>`;

async function browserBench(
  pkgBytes: Uint8Array,
  language: string,
  runs: number,
): Promise<{ a: Measure[]; b: Measure[]; c: Measure[]; w: Measure[]; idle: number } | undefined> {
  const { build, preview } = await import('vite');
  const { chromium } = await import('playwright-core');
  // A production build of a page with the development hooks, so the worker is the bundled one.
  const root = join(repo, '.bench', 'extract-page');
  await mkdir(root, { recursive: true });
  await writeFile(join(root, 'index.html'), benchPage);
  process.env.VITE_DEV_TOOLS = '1';
  await build({
    root,
    logLevel: 'error',
    configFile: join(repo, 'vite.config.ts'),
    build: { outDir: join(root, 'dist'), emptyOutDir: true, sourcemap: false },
  });
  const routes = {
    name: 'bench-routes',
    configurePreviewServer(s: {
      middlewares: {
        use(
          fn: (
            req: { url?: string },
            res: { setHeader(k: string, v: string): void; end(b: Buffer): void },
            next: () => void,
          ) => void,
        ): void;
      };
    }) {
      s.middlewares.use((req, res, next) => {
        if (req.url === `/__bench/${packageFileName}`) {
          res.setHeader('content-type', 'application/octet-stream');
          res.end(Buffer.from(pkgBytes));
        } else next();
      });
    },
  };
  const vite = await preview({
    root,
    logLevel: 'error',
    configFile: false,
    plugins: [routes],
    build: { outDir: join(root, 'dist') },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = vite.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no server address');
  const base = `http://127.0.0.1:${address.port}`;
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

  const once = async (mode: 'floor' | 'real' | 'warm' | 'idle' | 'inflate'): Promise<Measure> => {
    // A browser server, so its process id is known and its renderers can be found.
    const server = await chromium.launchServer({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const browser = await chromium.connect(server.wsEndpoint());
    try {
      const page = await browser.newPage();
      await page.goto(`${base}/`);
      await page.waitForFunction(() => (window as unknown as { __benchReady?: boolean }).__benchReady === true);
      // Put the package in place outside the timed part, as the download would have.
      await page.evaluate(async (name) => {
        const bytes = new Uint8Array(await (await fetch(`/__bench/${name}`)).arrayBuffer());
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle('bench', { create: true });
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(bytes);
        await w.close();
      }, packageFileName);
      let ms = 0;
      if (mode === 'real' || mode === 'warm') {
        const outcome = await page.evaluate(
          ({ lang, afterDigest }) => window.__lorewell!.extract(lang, 'bench', { afterDigest }),
          { lang: language, afterDigest: mode === 'warm' },
        );
        if (!outcome.ok) throw new Error('worker extraction failed');
        ms = outcome.millis;
      } else if (mode !== 'idle') {
        // The plain reading runs in a worker, as the extraction does, timed from the page the same
        // way (the worker's start included).
        ms = await page.evaluate(
          async ({ source, job }) => {
            const start = performance.now();
            const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
            const worker = new Worker(url);
            const answer = await new Promise<unknown>((resolve, reject) => {
              worker.onmessage = (e: MessageEvent) => resolve(e.data);
              worker.onerror = (e) => reject(new Error(e.message));
              worker.postMessage(job);
            });
            worker.terminate();
            URL.revokeObjectURL(url);
            if (answer !== 'done') throw new Error(String(answer));
            return performance.now() - start;
          },
          {
            source: floorWorker,
            job: { mode, paths: sectionPaths(language), files: outputFiles, lang: language, name: packageFileName },
          },
        );
      }
      const pid = server.process().pid;
      return { ms, peakMb: pid === undefined ? 0 : rendererPeakMb(pid) };
    } finally {
      await browser.close();
      await server.close();
    }
  };

  try {
    const idle = (await once('idle')).peakMb;
    const a: Measure[] = [];
    const b: Measure[] = [];
    const c: Measure[] = [];
    const w: Measure[] = [];
    for (let i = 0; i < runs; i++) {
      a.push(await once('floor'));
      b.push(await once('real'));
      c.push(await once('inflate'));
      w.push(await once('warm'));
    }
    return { a, b, c, w, idle };
  } finally {
    await new Promise<void>((done) => vite.httpServer.close(() => done()));
    await rm(root, { recursive: true, force: true });
  }
}

// ---- report ------------------------------------------------------------------------------------

const median = (xs: number[]): number => {
  // Sorts a copy, because the report later prints the runs in the order they were made. An even
  // count takes the mean of the middle two: 1, 2, 3, 4 gives 2.5.
  const s = [...xs].sort((x, y) => x - y);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function report(title: string, a: Measure[], b: Measure[], idle: number): void {
  const ta = median(a.map((m) => m.ms));
  const tb = median(b.map((m) => m.ms));
  const ma = median(a.map((m) => m.peakMb));
  const mb = median(b.map((m) => m.peakMb));
  const f = (x: number): string => x.toFixed(0);
  process.stdout.write(`\n${title}\n`);
  process.stdout.write(
    `  time      floor ${f(ta)} ms   real ${f(tb)} ms   b/a ${(tb / ta).toFixed(2)}  (target ≤ 0.50)\n`,
  );
  process.stdout.write(
    `  peak RSS  floor ${f(ma)} MB   real ${f(mb)} MB   b/a ${(mb / ma).toFixed(2)}  (target ≤ 0.60)\n`,
  );
  process.stdout.write(
    `  above the idle baseline of ${f(idle)} MB: floor ${f(ma - idle)} MB, real ${f(mb - idle)} MB, b/a ${((mb - idle) / (ma - idle)).toFixed(2)}\n`,
  );
  process.stdout.write(
    `  runs (ms): floor ${a.map((m) => f(m.ms)).join(' ')} | real ${b.map((m) => f(m.ms)).join(' ')}\n`,
  );
}

async function main(argv: string[]): Promise<void> {
  if (argv[0] === '--child') {
    const o = parseOptions(argv.slice(2), ['package', 'language']);
    await child(argv[1]!, o.package!, o.language!);
    return;
  }
  const flags: string[] = argv.filter((a) => a === '--no-browser' || a === '--derived');
  const o = parseOptions(
    argv.filter((a) => !flags.includes(a)),
    ['scale', 'runs', 'language', 'package', 'extras'],
  );
  if (o.scale !== undefined && o.package !== undefined) throw new Error('give --scale or --package, not both');
  const scale = Number(o.scale ?? 1);
  const runs = Number(o.runs ?? 5);
  const language = o.language ?? 'English';

  let gzip: Uint8Array;
  let name: string;
  if (o.package !== undefined) {
    gzip = readFileSync(o.package);
    name = `package ${o.package}`;
  } else {
    const extras = o.extras ?? 'some';
    if (extras !== 'some' && extras !== 'real') throw new Error('--extras is some or real');
    const { makeSamplePackage } = await import('./sample/index.ts');
    gzip = makeSamplePackage({ scale, extras }).gzip;
    name = `sample package: scale ${scale}, extras ${extras}`;
  }
  if (flags.includes('--derived')) {
    const { derivePackage } = await import('../server/package/derive.ts');
    const given = gzip.length;
    gzip = await derivePackage(gzip);
    name = `derived from the ${name} (${(given / 1e6).toFixed(1)} MB gzip as given)`;
  }
  const work = mkdtempSync(join(tmpdir(), 'lorewell-bench-'));
  const pkg = join(work, packageFileName);
  writeFileSync(pkg, gzip);
  process.stdout.write(
    `${name}, ${(gzip.length / 1e6).toFixed(1)} MB gzip, ${(gunzipSync(gzip).length / 1e6).toFixed(1)} MB JSON; language ${language}; ${runs} runs each\n`,
  );

  try {
    runChild('idle', pkg, language); // warms the transform cache, so no run pays for compiling
    const a: Measure[] = [];
    const b: Measure[] = [];
    const idle: number[] = [];
    for (let i = 0; i < runs; i++) {
      a.push(runChild('floor', pkg, language));
      b.push(runChild('real', pkg, language));
      idle.push(runChild('idle', pkg, language).peakMb);
    }
    report('Node (each run a fresh process; peak = maxRSS)', a, b, median(idle));

    if (!flags.includes('--no-browser')) {
      const r = await browserBench(gzip, language, runs);
      if (r) {
        report('Chromium (floor and real each in workers; peak = renderer VmHWM)', r.a, r.b, r.idle);
        const inflate = median(r.c.map((m) => m.ms));
        const real = median(r.b.map((m) => m.ms));
        process.stdout.write(
          `  inflating alone (in a worker) ${inflate.toFixed(0)} ms: real ÷ inflating ${(real / inflate).toFixed(2)}, inflating ÷ floor ${(inflate / median(r.a.map((m) => m.ms))).toFixed(2)}\n`,
        );
        // The app hashes the package just before it extracts it and extracts on the workers left.
        const warm = median(r.w.map((m) => m.ms));
        process.stdout.write(
          `  real after the package's digest, as the app runs it: ${warm.toFixed(0)} ms, b/a ${(warm / median(r.a.map((m) => m.ms))).toFixed(2)}  (runs ${r.w.map((m) => m.ms.toFixed(0)).join(' ')})\n`,
        );
      }
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

// Setting exitCode instead of exiting at once lets the error text be written out. In a child, this
// code and text are what runChild turns into its own error.
void main(process.argv.slice(2)).catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exitCode = 1;
});
