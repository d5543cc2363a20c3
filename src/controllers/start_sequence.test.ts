// The start sequence with its real service over the memory platform: a device short of room, and
// two tabs of one profile starting at once. What counts is what reaches the network.
import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform.ts';
import { MemoryLocks, MemoryTabs } from '../platform/tabs.ts';
import { DataAppStatus } from '../resources/utils/enum.ts';
import { fixturePackage, gzipPackage } from '../services/testing/fixture.ts';
import { startService } from '../services/testing/start.ts';
import { StartController, formatSize } from './start_controller.ts';

/**
 * One package for the whole file. Its compressed length is also the yardstick for the quotas
 * below: one byte less refuses the package, a little more takes it but not its catalogs.
 */
const gz = gzipPackage(fixturePackage());

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the return, which is what the `!` relies on.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A server that counts the package's transfers; `hold` keeps each answer back until released. */
function server(hold?: Promise<void>) {
  const asked = deferred();
  const s = { downloads: 0, asked: asked.promise, fetch: undefined as unknown as typeof globalThis.fetch };
  s.fetch = async () => {
    // Counted before the wait on `hold`, so a transfer still kept back counts already.
    s.downloads++;
    asked.resolve();
    await hold;
    // Each answer gets its own copy of the bytes, so nothing done to one body can reach the next
    // transfer.
    return new Response(gz.slice(), { headers: { 'content-length': String(gz.length) } });
  };
  return s;
}

interface Tab {
  readonly p: MemoryPlatform;
  readonly controller: StartController;
  readonly app: { isConnected: boolean; loads: number };
  readonly homes: number[];
  readonly statuses: DataAppStatus[];
  readonly extractions: number[];
}

/**
 * Builds a controller over the real service and records what it does: loads, entries to home,
 * statuses and extractions. The wait before home is cut to nothing, so `whenIdle()` covers the way
 * home too.
 */
function tab(p: MemoryPlatform): Tab {
  // Observable because the controller watches `isConnected` through a MobX reaction; a plain
  // object would never trigger it.
  const app = observable({
    isConnected: true,
    loads: 0,
    getData(): Promise<boolean> {
      this.loads++;
      return Promise.resolve(true);
    },
  });
  const homes: number[] = [];
  const statuses: DataAppStatus[] = [];
  const extractions: number[] = [];
  const controller = new StartController({
    app,
    createService: (sink) => {
      const service = startService(p, sink);
      return {
        getVersion: () => service.getVersion(),
        checkInitData: (l) => service.checkInitData(l),
        downloadData: () => service.downloadData(),
        // Counted before the call, so an extraction that fails for want of room counts as well.
        extractDataLocal: (l) => (extractions.push(1), service.extractDataLocal(l)),
      };
    },
    // Gives back the key itself, with the size when there is one, so the tests can compare
    // `logText` without any language's texts.
    translate: (key, params) => (params?.size === undefined ? key : `${key} ${params.size}`),
    language: () => 'English',
    setTraffic: () => Promise.resolve(),
    goHome: () => homes.push(1),
    sleep: () => Promise.resolve(),
    // A run that ended out of room must leave `scheduleRetry` before it gets here. If one did get
    // here, the throw would reject the promise `whenIdle()` handed out and fail the test.
    schedule: () => {
      throw new Error('no timer may retry here');
    },
    locks: p.locks,
    tabs: p.tabs,
    onPageVisible: (l) => p.page.onVisible(l),
  });
  // The controller reports through `this.setProgress`, so replacing it on the instance also
  // catches the progress heard from another tab. It has to happen before `onInit`, which hands the
  // controller to the service.
  const original = controller.setProgress.bind(controller);
  controller.setProgress = (t, c, s) => {
    statuses.push(s);
    original(t, c, s);
  };
  return { p, controller, app, homes, statuses, extractions };
}

describe('a start on a device short of room', () => {
  function shortOfRoom(quota: number, estimate?: { quota: number; usage: number }) {
    const net = server();
    const p = memoryPlatform({ fetch: net.fetch });
    p.directory!.quota = quota;
    p.estimate = estimate;
    return { net, t: tab(p) };
  }

  it('keeps the package, says so once, and retries only by extracting again, when asked or shown', async () => {
    // Room for the package, not for its catalogs.
    const { net, t } = shortOfRoom(gz.length + 200);
    // `onInit` starts the download path without awaiting it, so the status is final only after
    // `whenIdle()`.
    await t.controller.onInit();
    await t.controller.whenIdle();
    expect(t.controller.status).toBe(DataAppStatus.noSpace);
    expect(t.controller.logText).toMatch(/^storage_full \d+ kB$/);
    expect(await t.p.directory!.exists('data.gzip')).toBe(true);
    expect(t.p.settings.get('contentSHA512')).toBeDefined();

    // The network coming and going brings no room: the message stays, nothing runs.
    runInAction(() => (t.app.isConnected = false));
    // A separate action from the one before: set in a single action, false and true would cancel
    // out and the reaction would not run.
    runInAction(() => (t.app.isConnected = true));
    await t.controller.whenIdle();
    expect(t.extractions).toHaveLength(1);
    expect(t.controller.status).toBe(DataAppStatus.noSpace);

    // The page shown again, and the user's retry: each extracts the kept package once more.
    t.p.page.show();
    await t.controller.whenIdle();
    t.controller.retry();
    await t.controller.whenIdle();
    // One from the start, one from the page shown again, one from `retry()`.
    expect(t.extractions).toHaveLength(3);
    expect(net.downloads).toBe(1);
    expect(t.homes).toEqual([]);

    // Room made: the next retry goes home, still on the one download.
    t.p.directory!.quota = undefined;
    t.controller.retry();
    await t.controller.whenIdle();
    expect(t.homes).toHaveLength(1);
    expect(net.downloads).toBe(1);
  });

  it('without room for the package, downloads again only when the user asks', async () => {
    const { net, t } = shortOfRoom(gz.length - 1);
    await t.controller.onInit();
    await t.controller.whenIdle();
    expect(t.controller.status).toBe(DataAppStatus.noSpace);
    expect(t.controller.logText).toBe(`storage_full ${formatSize(gz.length)}`);
    expect(await t.p.directory!.exists('data.gzip')).toBe(false);
    expect(await t.p.directory!.exists('data.gzip.part')).toBe(false);
    t.p.page.show();
    runInAction(() => (t.app.isConnected = false));
    runInAction(() => (t.app.isConnected = true));
    await t.controller.whenIdle();
    // Coming back to the page starts a run only when the catalogs lacked room; here it was the
    // package.
    expect(net.downloads).toBe(1);
    t.controller.retry();
    // Each retry must end before the next: a run clears `waitingForSpace` as it starts, and
    // `retry()` does nothing while that is unset.
    await t.controller.whenIdle();
    t.controller.retry();
    await t.controller.whenIdle();
    expect(net.downloads).toBe(3);
  });

  // The last column is the room to ask for. With a quota of 1000 and 600 used, 400 are free, so
  // the package lacks its length less 400. An estimate that claims enough room contradicts the
  // failed write, so the full length is asked for.
  it.each<[string, { quota: number; usage: number } | undefined, (bytes: number) => number]>([
    ['the device says nothing', undefined, (bytes) => bytes],
    ['part of it is free', { quota: 1000, usage: 600 }, (bytes) => bytes - 400],
    ['the device claims room enough', { quota: 1e9, usage: 0 }, (bytes) => bytes],
  ])('asks for the room the package lacks when %s', async (_, estimate, needed) => {
    const { t } = shortOfRoom(gz.length - 1, estimate);
    await t.controller.onInit();
    await t.controller.whenIdle();
    expect(t.controller.spaceNeeded).toBe(needed(gz.length));
  });

  // With ample room the start goes home and `waitingForSpace` stays unset, so `retry()` returns
  // before starting a run.
  it('a retry outside that state does nothing', async () => {
    const { net, t } = shortOfRoom(1e9);
    await t.controller.onInit();
    await t.controller.whenIdle();
    t.controller.retry();
    await t.controller.whenIdle();
    expect([net.downloads, t.homes.length]).toEqual([1, 1]);
  });
});

describe('two tabs of one profile starting at once', () => {
  function twoTabs() {
    const gate = deferred();
    // Both tabs use this one server, so `downloads` is the sum over the two.
    const net = server(gate.promise);
    const locks = new MemoryLocks();
    const hub = new MemoryTabs();
    const first = memoryPlatform({ fetch: net.fetch, locks, tabs: hub.tab() });
    // The same origin: one data folder, one settings store, one lock; a channel of its own.
    const second: MemoryPlatform = { ...first, tabs: hub.tab(), page: first.page };
    return { gate, net, a: tab(first), b: tab(second), locks };
  }

  it('download and extract once; the waiting tab shows the progress, then loads the catalogs', async () => {
    const { gate, net, a, b } = twoTabs();
    const initA = a.controller.onInit();
    const initB = b.controller.onInit();
    // Neither `onInit` waits for the transfer, so both can finish while the gate holds it back;
    // `asked` tells that the request has reached the server.
    await Promise.all([initA, initB, net.asked]);
    // A holds the lock during the transfer; B waits without asking the network.
    expect(b.controller.status).toBe(DataAppStatus.waiting);
    expect(b.controller.logText).toBe('wait_a_minute');
    gate.resolve();
    await a.controller.whenIdle();
    await b.controller.whenIdle();
    expect(net.downloads).toBe(1);
    // B's turn under the lock begins by looking at the files again, because another tab held it;
    // it finds A's catalogs and goes home without extracting.
    expect([a.extractions.length, b.extractions.length]).toEqual([1, 0]);
    expect([a.homes.length, b.homes.length]).toEqual([1, 1]);
    expect([a.app.loads, b.app.loads]).toEqual([1, 1]);
    // B showed A's steps while it waited, and never a failure.
    expect(b.statuses).toEqual(expect.arrayContaining([DataAppStatus.downloading, DataAppStatus.extract]));
    expect([...a.statuses, ...b.statuses]).not.toContain(DataAppStatus.failure);
  });

  it('a tab that failed for want of room loads what another tab then made', async () => {
    const { gate, net, a, b } = twoTabs();
    gate.resolve();
    // Both tabs share this directory object, so the limit, and lifting it below, holds for B as
    // well.
    a.p.directory!.quota = gz.length + 200;
    await a.controller.onInit();
    await a.controller.whenIdle();
    expect(a.controller.status).toBe(DataAppStatus.noSpace);
    a.p.directory!.quota = undefined;
    await b.controller.onInit();
    await b.controller.whenIdle();
    expect(b.homes).toHaveLength(1);
    // B needs no transfer of its own: the package A kept lies in the shared folder.
    expect(net.downloads).toBe(1);
  });
});
