/*
 * Drives StartController through its start sequence with a fake service, a hand-run retry schedule
 * and an observable connection flag. The fixture records service calls, visits home and scheduled
 * retries, and the tests change isConnected to trigger the controller's reaction. Since onInit
 * does not wait for the download path it starts, a test that needs the outcome awaits onInit first
 * and whenIdle after it. Deferred promises hold a download or a file check open while the
 * connection changes or the screen closes.
 */
import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { PackageApp } from '../objects/app/package_app.ts';
import { DataAppStatus } from '../resources/utils/enum.ts';
import { StartController, statusColors, type ProgressSink, type StartServicePort } from './start_controller.ts';

const texts: Record<string, string> = {
  loading: 'Loading...',
  downloading: '@percent% Downloaded.',
  complete: 'Complete!',
  decompressing: 'Decompressing...',
  data_failure: 'Unable to load data! Please turn on the network.',
};
const translate = (key: string, params: Readonly<Record<string, string>> = {}): string =>
  Object.entries(params).reduce((t, [k, v]) => t.replaceAll(`@${k}`, v), texts[key] ?? key);

/**
 * The executor of a Promise runs synchronously, so resolve is already assigned when the function
 * returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Fixture {
  controller: StartController;
  app: { isConnected: boolean; getData: () => Promise<boolean>; loads: number };
  calls: string[];
  homes: number;
  sink: () => ProgressSink;
  /** The retries waiting, by their delay; `runRetry` runs the first. */
  retries: { ms: number; run: () => void; cancelled: boolean }[];
  runRetry: () => Promise<void>;
}

/**
 * The defaults describe a first start online: no catalogs on disk, a download and an extraction
 * that succeed, and a page that can keep data.
 */
interface FixtureOptions {
  dataPresent?: boolean;
  connected?: boolean;
  download?: () => Promise<boolean>;
  extract?: boolean;
  checkInitData?: () => Promise<boolean>;
  canKeepData?: boolean;
  packageOnDisk?: boolean;
}

function fixture(options: FixtureOptions = {}): Fixture {
  const calls: string[] = [];
  // Has to be a MobX observable: the controller follows isConnected in a reaction, which a plain
  // object would never trigger.
  const app = observable({
    isConnected: options.connected ?? true,
    loads: 0,
    getData(): Promise<boolean> {
      this.loads++;
      return Promise.resolve(true);
    },
  });
  let sink: ProgressSink | undefined;
  const f: Fixture = {
    app,
    calls,
    homes: 0,
    sink: () => sink!,
    retries: [],
    // Stands in for the timer firing. The entry is marked first, so a later call finds the next
    // one. whenIdle then covers the scheduling of a follow-up retry too, because the controller's
    // running promise includes its finally step.
    runRetry: async () => {
      const next = f.retries.find((r) => !r.cancelled);
      if (next === undefined) throw new Error('no retry is waiting');
      next.cancelled = true;
      next.run();
      await f.controller.whenIdle();
    },
    controller: new StartController({
      app,
      createService: (progress) => {
        sink = progress;
        const service: StartServicePort = {
          getVersion: () => Promise.resolve(new PackageApp('1.2.3')),
          checkInitData: () => options.checkInitData?.() ?? Promise.resolve(options.dataPresent ?? false),
          downloadData: () => {
            calls.push('download');
            // Without a network only a package already on disk is there.
            return options.download?.() ?? Promise.resolve(app.isConnected || options.packageOnDisk === true);
          },
          extractDataLocal: (language) => {
            calls.push(`extract ${language}`);
            return Promise.resolve(options.extract ?? true);
          },
        };
        return service;
      },
      translate,
      language: () => 'English',
      setTraffic: () => {
        calls.push('traffic');
        return Promise.resolve();
      },
      goHome: () => {
        f.homes++;
      },
      // Skips the 1500 ms delay before going home.
      sleep: () => Promise.resolve(),
      // Nothing runs by itself here. Entries stay in the list after they are cancelled, so tests
      // can check both the delays asked for and which retries were dropped.
      schedule: (ms, run) => {
        const entry = { ms, run, cancelled: false };
        f.retries.push(entry);
        return () => (entry.cancelled = true);
      },
      canKeepData: () => Promise.resolve(options.canKeepData ?? true),
      persistData: () => calls.push('persist'),
    }),
  };
  return f;
}

describe('StartController', () => {
  // Orange holds only until the first setProgress: the same init status set through it turns the
  // line green, as the first row of the next table shows.
  it('starts with "Loading..." in orange at 0 of 1', () => {
    const { controller } = fixture();
    expect([
      controller.logText,
      controller.logColor,
      controller.status,
      controller.current,
      controller.total,
      controller.version,
    ]).toEqual(['Loading...', statusColors.orange, DataAppStatus.init, 0, 1, '']);
  });

  // The percentage is current / total * 100 with two decimals: 1234 of 5000 gives 24.68, and 2 of
  // 3 is rounded to 66.67. A total of -1, meaning unknown length, gives 0.00 instead of a negative
  // figure.
  it.each([
    [DataAppStatus.init, 1, 0, 'Loading...', statusColors.green],
    [DataAppStatus.loading, 1, 1, 'Loading...', statusColors.green],
    [DataAppStatus.downloading, 5000, 1234, '24.68% Downloaded.', statusColors.green],
    [DataAppStatus.downloading, 3, 2, '66.67% Downloaded.', statusColors.green],
    [DataAppStatus.downloading, -1, 5, '0.00% Downloaded.', statusColors.green],
    [DataAppStatus.downloading, 5000, 5000, '100.00% Downloaded.', statusColors.green],
    [DataAppStatus.downloaded, 1, 1, 'Complete!', statusColors.green],
    [DataAppStatus.success, 1, 1, 'Complete!', statusColors.green],
    [DataAppStatus.failure, 1, 0, 'ERROR', statusColors.red],
    [DataAppStatus.notInternet, 1, 0, 'Unable to load data! Please turn on the network.', statusColors.red],
    [DataAppStatus.extract, 1, 1, 'Decompressing...', statusColors.orange],
  ])('shows the status line of %s', (state, total, current, text, color) => {
    const { controller } = fixture();
    controller.setProgress(total, current, state);
    expect([controller.logText, controller.logColor]).toEqual([text, color]);
    expect([controller.total, controller.current, controller.status]).toEqual([total, current, state]);
  });

  it('loads the catalogs on disk and goes home without downloading', async () => {
    const f = fixture({ dataPresent: true });
    // With the data on disk, onInit itself awaits the loading and the way home, so whenIdle is not
    // needed.
    await f.controller.onInit();
    expect(f.calls).toEqual(['traffic']);
    expect(f.app.loads).toBe(1);
    expect(f.homes).toBe(1);
    expect(f.controller.version).toBe('1.2.3');
  });

  it('downloads, extracts, loads and goes home when data is missing', async () => {
    const f = fixture();
    await f.controller.onInit();
    // onInit only starts the download path; without this wait the assertions could run in the
    // middle of it.
    await f.controller.whenIdle();
    expect(f.calls).toEqual(['traffic', 'download', 'extract English', 'persist']);
    expect(f.app.loads).toBe(1);
    expect(f.homes).toBe(1);
  });

  it('shows the network hint offline and downloads when the connection returns', async () => {
    const f = fixture({ connected: false });
    await f.controller.onInit();
    expect(f.controller.status).toBe(DataAppStatus.notInternet);
    // The first run was not awaited and may still be ending. In that case the reconnect sets
    // retryWhenDone and the loop goes round again; otherwise a new run starts. whenIdle covers
    // both.
    runInAction(() => (f.app.isConnected = true));
    await f.controller.whenIdle();
    expect(f.calls).toContain('download');
    expect(f.homes).toBe(1);
  });

  it('stays on ERROR when extraction fails', async () => {
    const f = fixture({ extract: false });
    await f.controller.onInit();
    await f.controller.whenIdle();
    expect(f.controller.logText).toBe('ERROR');
    expect(f.homes).toBe(0);
  });

  it('tries a failed download again by itself, each time later up to a minute, until it works', async () => {
    // The counter is compared before it is lowered, so the values 7 down to 1 fail and the eighth
    // call, at 0, succeeds.
    let failures = 7;
    const f = fixture({ download: () => Promise.resolve(failures-- <= 0) });
    await f.controller.onInit();
    await f.controller.whenIdle();
    // A download that failed without saying why (an HTTP error, a stall) shows as one.
    expect([f.controller.logText, f.controller.logColor]).toEqual(['ERROR', statusColors.red]);
    for (let i = 0; i < 7; i++) await f.runRetry();
    // Each delay is twice the last, capped at 60000: after 32000 comes 60000 rather than 64000,
    // and it stays there.
    expect(f.retries.map((r) => r.ms)).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    expect(f.calls.filter((c) => c === 'download')).toHaveLength(8);
    expect(f.homes).toBe(1);
    expect(f.retries.every((r) => r.cancelled)).toBe(true);
  });

  it('retries a failed extraction and, offline, waits for the network instead of a timer', async () => {
    const f = fixture({ extract: false });
    await f.controller.onInit();
    await f.controller.whenIdle();
    expect(f.retries).toHaveLength(1);
    // Going offline shows the network hint but leaves the waiting retry in place, so it can still
    // be run on the next line.
    runInAction(() => (f.app.isConnected = false));
    await f.runRetry();
    // The retry ran into no network: no timer, the connectivity watch takes over.
    expect(f.retries).toHaveLength(1);
    runInAction(() => (f.app.isConnected = true));
    await f.controller.whenIdle();
    // Offline the retry found no package to extract; back online the next run got one.
    expect(f.calls.filter((c) => c.startsWith('extract'))).toHaveLength(2);
  });

  it('starts at once when the network returns and drops the waiting retry', async () => {
    let failures = 1;
    const f = fixture({ download: () => Promise.resolve(failures-- <= 0) });
    await f.controller.onInit();
    await f.controller.whenIdle();
    // Two separate actions are needed: a reaction fires when the value it follows has changed, so
    // going off and on within one action would pass unnoticed.
    runInAction(() => (f.app.isConnected = false));
    runInAction(() => (f.app.isConnected = true));
    await f.controller.whenIdle();
    // The retry was never run; startDownload cancels a waiting one before it does anything else.
    // Left alone, it would start another run later.
    expect(f.retries.map((r) => r.cancelled)).toEqual([true]);
    expect(f.homes).toBe(1);
  });

  it('extracts a package already on disk without the network', async () => {
    // The fake downloadData answers true offline when the package is on disk, so the run goes on
    // to the extraction.
    const f = fixture({ connected: false, packageOnDisk: true });
    await f.controller.onInit();
    await f.controller.whenIdle();
    expect(f.calls).toContain('extract English');
    expect(f.homes).toBe(1);
  });

  it('says the page cannot keep data instead of waiting, and does not download', async () => {
    const f = fixture({ canKeepData: false });
    // onInit returns before the file check and before it subscribes to the connection, so no run
    // exists to wait for.
    await f.controller.onInit();
    expect([f.controller.logText, f.controller.logColor]).toEqual(['insecure_context', statusColors.red]);
    expect(f.calls).not.toContain('download');
  });

  // The request to keep the data comes after the catalogs have loaded, and only on the download
  // path; a start from data on disk never reaches it.
  it.each([
    ['after a download and extraction', false, ['traffic', 'download', 'extract English', 'persist']],
    ['not when the data was on disk', true, ['traffic']],
  ])('asks to keep the data %s', async (_name, dataPresent, calls) => {
    const f = fixture({ dataPresent });
    await f.controller.onInit();
    await f.controller.whenIdle();
    expect(f.calls).toEqual(calls);
  });

  it('starts no second transfer when the connection flaps during a download', async () => {
    const gate = deferred<boolean>();
    const f = fixture({ download: () => gate.promise });
    await f.controller.onInit();
    runInAction(() => (f.app.isConnected = false));
    runInAction(() => (f.app.isConnected = true));
    // While the gate is closed the reconnect finds a run in progress and only sets retryWhenDone,
    // since two transfers would write into the same file.
    expect(f.calls.filter((c) => c === 'download')).toHaveLength(1);
    gate.resolve(true);
    await f.controller.whenIdle();
    // Success ends the loop even with retryWhenDone set, so the reconnect costs no second
    // download.
    expect(f.calls.filter((c) => c === 'download')).toHaveLength(1);
    expect(f.homes).toBe(1);
  });

  it('tries again once the running download has failed after a reconnect', async () => {
    let first = true;
    const gate = deferred<boolean>();
    const f = fixture({
      download: () => {
        if (!first) return Promise.resolve(true);
        first = false;
        return gate.promise;
      },
    });
    await f.controller.onInit();
    runInAction(() => (f.app.isConnected = false));
    runInAction(() => (f.app.isConnected = true));
    // The failure meets retryWhenDone set and the connection back, so the same run loops at once
    // and no timer is scheduled in between.
    gate.resolve(false);
    await f.controller.whenIdle();
    expect(f.calls.filter((c) => c === 'download')).toHaveLength(2);
    expect(f.homes).toBe(1);
  });

  it.each([
    ['data missing, connected', true],
    ['data missing, not connected', false],
  ])(
    'neither downloads nor watches when its screen closes while the files are checked (%s)',
    async (_name, connected) => {
      const check = deferred<boolean>();
      const f = fixture({ connected, checkInitData: () => check.promise });
      const init = f.controller.onInit();
      await Promise.resolve();
      // The check cannot finish before it is resolved below, so the screen is certain to be closed
      // when onInit tests for that.
      f.controller.onClose();
      check.resolve(false);
      await init;
      // Flipping away and back changes the flag twice from either starting value, and one of the
      // changes is a reconnect. A subscription left behind would therefore start a download.
      runInAction(() => (f.app.isConnected = !connected));
      runInAction(() => (f.app.isConnected = connected));
      await f.controller.whenIdle();
      expect(f.calls).not.toContain('download');
    },
  );

  it('stops watching the connection once its screen is closed', async () => {
    const f = fixture({ connected: false });
    await f.controller.onInit();
    await f.controller.whenIdle();
    // The offline start has already called downloadData once to look for a package on disk, so the
    // count is compared with this value and not with zero.
    const tries = f.calls.filter((c) => c === 'download').length;
    f.controller.onClose();
    runInAction(() => (f.app.isConnected = true));
    await f.controller.whenIdle();
    expect(f.calls.filter((c) => c === 'download')).toHaveLength(tries);
    expect(f.homes).toBe(0);
  });
});
