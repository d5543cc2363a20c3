/*
 * Exercises the route stack with no DOM and no view, using pages that build plain strings. Each
 * test calls `setup` for its own registry and started navigator, so no stack or controller carries
 * over from one test to the next. A test then changes the stack and checks two sides of the
 * result: the entries left on it, and what the registry did to the controllers those entries own.
 * Steps a view would take, such as building an overlay or reporting the first frame, are made by
 * hand where a test depends on them.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator.ts';
import type { RouteDefinition } from './navigator.ts';
import { ControllerKey, ControllerRegistry } from './registry.ts';
import type { Controller } from './registry.ts';

let created = 0;

/**
 * Records the lifecycle calls it receives as flags that only go from false to true, so a test can
 * ask whether a hook has run, but not how often.
 */
class CategoryController implements Controller {
  readonly serial = ++created;
  closed = false;
  ready = false;
  onReady(): void {
    this.ready = true;
  }
  onClose(): void {
    this.closed = true;
  }
}

const HomeKey = new ControllerKey<CategoryController>('HomeController');

/**
 * The navigator comes back already started, with "/" as its only entry. Names in `extra` must
 * differ from the three here, because the constructor throws on a duplicate.
 */
function setup(extra: RouteDefinition<string>[] = []) {
  const registry = new ControllerRegistry();
  const routes: RouteDefinition<string>[] = [
    { name: '/', page: () => 'start' },
    {
      name: '/home',
      page: () => 'home',
      // No owner is passed: the navigator runs bindings inside `runOwned`, which ties the
      // registration to the entry being made. A new instance on each run lets the tests tell one
      // entry of the route from the next.
      binding: (r) => r.register(CategoryController, new CategoryController()),
    },
    { name: '/setting', page: (args) => `setting ${String(args)}`, transition: 'native' },
    ...extra,
  ];
  const nav = new Navigator(routes, { registry });
  nav.start();
  return { nav, registry };
}

const names = (nav: Navigator<string>): string[] => nav.stack.map((e) => e.name);

describe('Navigator', () => {
  it('starts at the initial route and builds pages with their arguments', () => {
    const { nav } = setup();
    expect(names(nav)).toEqual(['/']);
    // The promise settles only when the route leaves the stack, so awaiting it here would hang the
    // test.
    void nav.push('/setting', 7);
    expect(nav.top?.build()).toBe('setting 7');
    expect(nav.top?.transition).toBe('native');
    expect(nav.stack[0]?.transition).toBe('default');
  });

  it('refuses an unknown route', () => {
    const { nav } = setup();
    // The lookup fails before a promise exists, so the error is thrown synchronously and `toThrow`
    // catches it; `rejects` would not.
    expect(() => nav.push('/nowhere')).toThrow(/Unknown route \/nowhere/);
    expect(names(nav)).toEqual(['/']);
  });

  it('closes a route’s controllers when it is removed and makes new ones when it is entered again', () => {
    const { nav, registry } = setup();
    void nav.push('/home');
    const first = registry.find(CategoryController);
    expect(nav.pop()).toBe(true);
    expect(first.closed).toBe(true);
    expect(registry.tryFind(CategoryController)).toBeUndefined();
    void nav.push('/home');
    const second = registry.find(CategoryController);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
  });

  it('hands bindings its own registry, so a route-owned controller closes with its route there', () => {
    const { nav, registry } = setup();
    void nav.push('/home');
    const controller = registry.find(CategoryController);
    expect(registry.ownerOf(CategoryController)).toBe(nav.top);
    nav.pop();
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(CategoryController)).toBe(false);
  });

  it('gives screen controllers to the route that registered them', () => {
    const { nav, registry } = setup();
    void nav.push('/setting');
    const setting = nav.top!;
    // Plays the part of a screen that registers while it is drawn. No binding is running at this
    // point, so the owner has to be named explicitly.
    const screen = registry.registerIfAbsent(HomeKey, () => new CategoryController(), { owner: setting });
    nav.markShown(setting);
    expect(screen.ready).toBe(true);
    nav.pop();
    expect(screen.closed).toBe(true);
  });

  it('runs onReady of a binding’s controllers only when the route is shown', () => {
    const { nav, registry } = setup();
    void nav.push('/home');
    const c = registry.find(CategoryController);
    // Entering a route runs its binding but not `onReady`; that waits for `markShown`, which the
    // view calls after the first frame.
    expect(c.ready).toBe(false);
    nav.markShown(nav.top!);
    expect(c.ready).toBe(true);
  });

  it('replaces the whole stack, closing every route’s controllers after the new route is entered', async () => {
    const { nav, registry } = setup();
    void nav.push('/home');
    const old = registry.find(CategoryController);
    const settingClosed = nav.push('/setting');
    const sheetClosed = nav.openSheet(() => 'sheet');
    // Four routes go out here: the sheet, "/setting", "/home" and "/". The new "/home" registers
    // its controller while the old one is still open, which works because the outgoing entries
    // were marked as leaving first.
    void nav.replaceAll('/home');
    expect(names(nav)).toEqual(['/home']);
    const fresh = registry.find(CategoryController);
    expect(fresh).not.toBe(old);
    expect(old.closed).toBe(true);
    expect(fresh.closed).toBe(false);
    await expect(Promise.all([settingClosed, sheetClosed])).resolves.toEqual([undefined, undefined]);
  });

  it('keeps the stack when the binding of the new route fails', () => {
    const { nav } = setup([
      {
        name: '/broken',
        page: () => 'x',
        binding: () => {
          throw new Error('binding failed');
        },
      },
    ]);
    // The binding throws before the stack is touched. `replaceAll` then takes back the leaving
    // marks and rethrows, so "/" stays in place.
    expect(() => nav.replaceAll('/broken')).toThrow('binding failed');
    expect(names(nav)).toEqual(['/']);
  });

  it('closes a sheet over a page as the top-most route and settles its promise with the result', async () => {
    const { nav } = setup();
    void nav.push('/home');
    const result = nav.openSheet<string>(() => 'sheet');
    expect(nav.top?.kind).toBe('sheet');
    expect(nav.topPage?.name).toBe('/home');
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/', '/home']);
  });

  it('lets a dialog close itself through its handle, wherever it is on the stack', async () => {
    const { nav } = setup();
    // Filled in only when the builder runs, and opening the dialog does not run it. The explicit
    // `build()` below does, as drawing would.
    let close: ((r?: number) => void) | undefined;
    const result = nav.openDialog<number>((handle) => {
      close = (r) => handle.close(r);
      return 'dialog';
    });
    nav.top!.build();
    void nav.openSheet(() => 'sheet above');
    // The stack is page, dialog, sheet at this point. The handle removes its own entry at index 1
    // rather than the top one, so the sheet stays.
    close!(3);
    await expect(result).resolves.toBe(3);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
  });

  it('never removes the last route', () => {
    const { nav } = setup();
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('tells the listeners of every change', () => {
    const { nav } = setup();
    const seen: string[][] = [];
    // Listeners run after the change is applied, and `names` makes a new array each time, so every
    // snapshot keeps the state of its moment. The entry made by `start` is missing because it came
    // before the subscription.
    nav.subscribe(() => seen.push(names(nav)));
    void nav.push('/home');
    nav.pop();
    expect(seen).toEqual([['/', '/home'], ['/']]);
  });
});

describe('Navigator back action', () => {
  it.each([
    { name: 'a handler takes it', handlers: [() => true], expected: 'handled', left: ['/', '/home'] },
    { name: 'no handler takes it', handlers: [() => false], expected: 'closed', left: ['/'] },
    {
      name: 'the latest handler is asked first',
      handlers: [() => false, () => true],
      expected: 'handled',
      left: ['/', '/home'],
    },
  ])('on a page above another: $name', ({ handlers, expected, left }) => {
    const { nav } = setup();
    void nav.push('/home');
    for (const h of handlers) nav.addBackHandler(nav.top!, h);
    expect(nav.back()).toBe(expected);
    expect(names(nav)).toEqual(left);
  });

  it('reports leaving the app with one page left, unless its screen takes the back action', () => {
    const { nav } = setup();
    expect(nav.back()).toBe('leave');
    let stay = true;
    // Handlers are asked before the stack's length is looked at, so even the last page can hold
    // the app. The closure reads `stay` on each call, so flipping it changes the next answer.
    const remove = nav.addBackHandler(nav.top!, () => stay);
    expect(nav.back()).toBe('handled');
    stay = false;
    expect(nav.back()).toBe('leave');
    // Set back to true so that the final "leave" can only come from the handler's removal, not
    // from its answer.
    stay = true;
    remove();
    expect(nav.back()).toBe('leave');
  });

  it('closes a sheet before the page under it is asked', async () => {
    const { nav } = setup();
    void nav.push('/home');
    nav.addBackHandler(nav.top!, () => true);
    const closed = nav.openSheet(() => 'sheet');
    // Only the top entry's handlers are consulted. The one on "/home" would return true, yet it is
    // not asked while the sheet lies above it.
    expect(nav.back()).toBe('closed');
    await expect(closed).resolves.toBeUndefined();
    expect(nav.back()).toBe('handled');
  });

  it('keeps a dialog that is not dismissible', () => {
    const { nav } = setup();
    void nav.openDialog(() => 'progress', { dismissible: false });
    // "handled" although nothing closed: the back action is used up, so the caller neither closes
    // a route nor leaves the app.
    expect(nav.back()).toBe('handled');
    expect(nav.top?.kind).toBe('dialog');
    // `dismissible` restrains only the back action here; `pop` ignores it, which leaves the owner
    // a way to close the dialog when its work ends.
    expect(nav.pop()).toBe(true);
  });
});
