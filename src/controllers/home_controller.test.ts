/*
 * Drives HomeController through a fixture whose clock, page visibility, catalog, url opener and
 * log are under the test's control. The date tests start the controller with onInit, move the
 * clock or change the catalog, and read the day and its domains again. The update and traffic
 * tests answer their requests with prepared promises and let these settle before reading. The map
 * tests look at the opened addresses and the log, and the position tests subscribe and unsubscribe
 * layouts by hand.
 */
import { describe, expect, it } from 'vitest';
import { observable, runInAction, type IObservableArray } from 'mobx';
import { Traffic } from '../objects/app/traffic.ts';
import type { Domain } from '../objects/index.ts';
import { MemoryLog } from '../platform/logger.ts';
import { ScreenPosition } from '../resources/utils/enum.ts';
import { HomeController, type HomeControllerDeps } from './home_controller.ts';
import { domain, names } from './testing/records.ts';

/**
 * Indexed by weekday number, 1 for Monday to 7 for Sunday; the blank at 0 fills the place of the
 * not yet started state.
 */
const englishDays = ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * A promise settled from outside, so a test can look at the state while a request is still
 * pending. The executor runs synchronously, which is why both functions are set before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the queued microtasks, so promise chains that are already resolved have
 * finished by then.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

interface Fixture {
  home: HomeController;
  log: MemoryLog;
  clock: { now: Date };
  domains: IObservableArray<Domain>;
  showPage: () => void;
  visibilityListeners: () => number;
  opened: string[];
}

/**
 * Entries of over are spread last and replace the defaults. Months count from 0 in Date, so the
 * default moment is Monday, 21 December 2026, at 9:00.
 */
function fixture(over: Partial<HomeControllerDeps> = {}, now = new Date(2026, 11, 21, 9, 0)): Fixture {
  const log = new MemoryLog();
  const clock = { now };
  // The array is observable but, with deep off, its records are kept as they are instead of being
  // converted.
  const domains = observable.array<Domain>(
    [
      domain({ name: 'Monday Halls', daysofweek: ['Monday', 'Thursday', 'Sunday'] }),
      domain({ name: 'Tuesday Halls', daysofweek: ['Tuesday', 'Friday', 'Sunday'] }),
    ],
    { deep: false },
  );
  const listeners = new Set<() => void>();
  const opened: string[] = [];
  const home = new HomeController({
    app: { domains },
    checkUpdateData: () => Promise.resolve([false, undefined] as const),
    getTraffic: () => Promise.resolve(new Traffic(1, 2, 3)),
    // Reads the clock object at each call, so a test moves time by replacing clock.now.
    now: () => clock.now,
    onPageVisible: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    urlOpener: {
      open: (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
    },
    log,
    mapUrl: 'https://map.example.org/quorvin',
    dayName: (weekday) => englishDays[weekday] ?? '',
    ...over,
  });
  return {
    home,
    log,
    clock,
    domains,
    showPage: () => {
      // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
      // disturb the loop.
      for (const l of [...listeners]) l();
    },
    visibilityListeners: () => listeners.size,
    opened,
  };
}

describe('HomeController date', () => {
  it('holds 0 until it starts', () => {
    const { home } = fixture();
    expect([home.weekday, home.day, home.month]).toEqual([0, 0, 0]);
  });

  // Date gives 0 for Sunday and 11 for December, while the expected values are 7 and 12, so both
  // conversions are covered.
  it.each([
    ['a Sunday in December', new Date(2026, 11, 20, 12, 0), [7, 20, 12]],
    ['a Monday', new Date(2026, 11, 21, 0, 0), [1, 21, 12]],
    ['a Friday in January, a minute before midnight', new Date(2027, 0, 1, 23, 59), [5, 1, 1]],
  ])('captures %s in local time', (_name, now, expected) => {
    const { home } = fixture({}, now);
    home.onInit();
    expect([home.weekday, home.day, home.month]).toEqual(expected);
  });

  it('keeps its day past midnight while in view, and takes the new one when the page comes back', () => {
    const f = fixture({}, new Date(2026, 11, 20, 23, 59));
    f.home.onInit();
    // Both records list Sunday among their days, so both match at first; after the change to
    // Monday, Tuesday Halls drops out.
    expect(names(f.home.domainsToday)).toEqual(['Monday Halls', 'Tuesday Halls']);
    f.clock.now = new Date(2026, 11, 21, 0, 1);
    // Moving the clock alone changes nothing: the day is a captured value, taken again when the
    // page becomes visible.
    expect(f.home.weekday).toBe(7);
    f.showPage();
    expect([f.home.weekday, f.home.day]).toEqual([1, 21]);
    expect(names(f.home.domainsToday)).toEqual(['Monday Halls']);
  });

  it('keeps today domains in step with the catalog and the day names', () => {
    // Stands for the interface language, which day names are observed through.
    const language = observable.box(englishDays);
    // dayName reads the box, so a derivation that calls it depends on the language as well as on
    // the catalog array.
    const f = fixture({ dayName: (weekday) => language.get()[weekday] ?? '' });
    f.home.onInit();
    expect(names(f.home.domainsToday)).toEqual(['Monday Halls']);
    runInAction(() => f.domains.push(domain({ name: 'Late Halls', daysofweek: ['Monday'] })));
    expect(names(f.home.domainsToday)).toEqual(['Monday Halls', 'Late Halls']);
    // Day names that are not the data package's own find no domain.
    runInAction(() => language.set(['', 'Thứ 2']));
    expect(names(f.home.domainsToday)).toEqual([]);
  });

  it('stops following the page and the catalog once closed', () => {
    const f = fixture();
    f.home.onInit();
    expect(f.visibilityListeners()).toBe(1);
    f.home.onClose();
    expect(f.visibilityListeners()).toBe(0);
    runInAction(() => f.domains.clear());
    // The list keeps its last result after closing, although the catalog it came from is now
    // empty.
    expect(names(f.home.domainsToday)).toEqual(['Monday Halls']);
  });
});

describe('HomeController update check and counters', () => {
  // The first element of the answer decides the flag; the second row carries the same details with
  // false and leaves it off. A rejected check also leaves it off and adds one log entry with the
  // error's text.
  it.each([
    ['a newer package', () => Promise.resolve([true, { size: 9 }] as const), true, []],
    ['the same package', () => Promise.resolve([false, { size: 9 }] as const), false, []],
    ['a check that throws', () => Promise.reject(new Error('offline')), false, ['Error: offline']],
  ])('after the first frame, %s', async (_name, checkUpdateData, expected, logged) => {
    const f = fixture({ checkUpdateData });
    f.home.onInit();
    expect(f.home.hasUpdate).toBe(false);
    f.home.onReady();
    await settle();
    expect(f.home.hasUpdate).toBe(expected);
    expect(f.log.textsOf('checkUpdateData')).toEqual(logged);
  });

  it('never turns the flag off again', async () => {
    // The answers are taken in turn, true and then false, so the second check would clear the flag
    // if it simply stored the answer.
    const answers = [true, false];
    const f = fixture({ checkUpdateData: () => Promise.resolve([answers.shift() ?? false] as const) });
    await f.home.checkUpdate();
    await f.home.checkUpdate();
    expect(f.home.hasUpdate).toBe(true);
  });

  it('reads the counters from onInit without waiting, and again on request', async () => {
    const first = deferred<Traffic>();
    // onInit takes the pending read and the later getTraffic call the one with 7. A third read
    // would find the queue empty.
    const reads = [first.promise, Promise.resolve(new Traffic(7, 8, 9))];
    const f = fixture({ getTraffic: () => reads.shift()! });
    f.home.onInit();
    expect(f.home.traffic).toBeUndefined();
    first.resolve(Traffic.zero());
    await settle();
    // Zero counters are a real answer, distinct from the undefined that stands before the first
    // read ends.
    expect(f.home.traffic?.toJson()).toEqual({ totalTraffic: 0, trafficInDay: 0, trafficInMonth: 0 });
    await f.home.getTraffic();
    expect(f.home.traffic?.totalTraffic).toBe(7);
  });
});

describe('HomeController map', () => {
  it('opens the map page', async () => {
    const f = fixture();
    await f.home.openQuorvinMap();
    expect(f.opened).toEqual(['https://map.example.org/quorvin']);
    expect(f.log.entries).toEqual([]);
  });

  // An opener that answers false and one that rejects must end the same way: the call resolves and
  // one entry is logged.
  it.each([
    ['cannot open it', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no browser'))],
  ])('logs the address when the opener %s', async (_name, open) => {
    const f = fixture({ urlOpener: { open } });
    await f.home.openQuorvinMap();
    expect(f.log.entries).toEqual([
      { name: 'Open URL', text: 'Không thể mở liên kết https://map.example.org/quorvin' },
    ]);
  });
});

describe('HomeController position channel', () => {
  it('drops a request while nobody listens', () => {
    const { home } = fixture();
    expect(() => home.pageCenter()).not.toThrow();
  });

  it('sends the centre to the layout while it listens, and to a rebuilt layout after', () => {
    const { home } = fixture();
    const first: ScreenPosition[] = [];
    const second: ScreenPosition[] = [];
    const stop = home.positionController.subscribe((p) => first.push(p));
    home.pageCenter();
    stop();
    // Falls between the two subscriptions and is lost: first has already stopped, and second,
    // which joins afterwards, receives just right and center, with no replay.
    home.pageCenter();
    const stopSecond = home.positionController.subscribe((p) => second.push(p));
    home.positionController.request(ScreenPosition.right);
    home.pageCenter();
    stopSecond();
    expect(first).toEqual([ScreenPosition.center]);
    expect(second).toEqual([ScreenPosition.right, ScreenPosition.center]);
    expect(home.positionController.listenerCount).toBe(0);
  });
});
