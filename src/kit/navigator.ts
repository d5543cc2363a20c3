// The route stack. Pages, bottom sheets and dialogs are all routes on one stack, so "close the
// top-most route" means the same everywhere. Each route owns the controllers registered by its
// binding or by its screen; they are closed when the route leaves the stack. Free of React and of
// the browser: the history binding and the rendering sit on top of this.
import { observable, runInAction } from 'mobx';
import type { IObservableArray } from 'mobx';
import type { ControllerRegistry } from './registry.ts';

/** How a page comes in: from the right with a fade, or the platform's default (a quick fade up). */
export type Transition = 'default' | 'native' | 'slideRightFade';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** A named page route. `V` is what the page builder returns (a React node in the app). */
export interface RouteDefinition<V> {
  readonly name: string;
  readonly page: (args: unknown) => V;
  /**
   * Registers the controllers the route needs in the navigator's registry; they belong to the
   * route. Runs on every entry.
   */
  readonly binding?: (registry: ControllerRegistry, args: unknown) => void;
  readonly transition?: Transition;
}

/** Given to a sheet's or dialog's builder, so its content can close it with a result. */
export interface OverlayHandle<R> {
  close(result?: R): void;
  /** Whether a tap on the scrim or the back action may close it from now on. */
  setDismissible(dismissible: boolean): void;
}

export type OverlayBuilder<V, R> = (handle: OverlayHandle<R>) => V;

export interface OverlayOptions {
  /** Whether a tap on the scrim or the back action closes it; default true. */
  readonly dismissible?: boolean;
  /** A name for tests and logs; default "sheet" or "dialog". */
  readonly name?: string;
}

/** What the back action did: a screen took it, the top-most route closed, or the app should be left. */
export type BackResult = 'handled' | 'closed' | 'leave';

/** Returns true when it has taken the back action itself. */
export type BackHandler = () => boolean;

let nextId = 1;

/** One route on the stack. Entering the same route again makes a new entry. */
export class RouteEntry<V> {
  readonly id = nextId++;
  /** Settles with the route's result when it leaves the stack. */
  readonly closed: Promise<unknown>;
  private settle!: (result: unknown) => void;
  private done = false;

  constructor(
    readonly kind: RouteKind,
    readonly name: string,
    readonly args: unknown,
    readonly transition: Transition,
    public dismissible: boolean,
    readonly build: () => V,
  ) {
    this.closed = new Promise((resolve) => (this.settle = resolve));
  }

  get isOverlay(): boolean {
    return this.kind !== 'page';
  }

  /** @internal the navigator settles an entry once, when it removes it. */
  finish(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

export interface NavigatorOptions {
  /** The route `start` enters; default "/". */
  readonly initialRoute?: string;
  /** Where bindings and screens register their controllers; the routes close theirs in it. */
  readonly registry: ControllerRegistry;
}

export class Navigator<V> {
  readonly registry: ControllerRegistry;
  readonly initialRoute: string;
  private readonly routes = new Map<string, RouteDefinition<V>>();
  private readonly entries: IObservableArray<RouteEntry<V>> = observable.array([], { deep: false });
  private readonly backHandlers = new Map<RouteEntry<V>, BackHandler[]>();
  private readonly listeners = new Set<() => void>();

  constructor(routes: readonly RouteDefinition<V>[], options: NavigatorOptions) {
    for (const route of routes) {
      if (this.routes.has(route.name)) throw new Error(`Route ${route.name} is defined twice`);
      this.routes.set(route.name, route);
    }
    this.registry = options.registry;
    this.initialRoute = options.initialRoute ?? '/';
  }

  /** The routes on the stack, bottom first (observable). */
  get stack(): readonly RouteEntry<V>[] {
    return this.entries;
  }

  get top(): RouteEntry<V> | undefined {
    return this.entries.at(-1);
  }

  /** The top-most page; sheets and dialogs above it are skipped. */
  get topPage(): RouteEntry<V> | undefined {
    return this.entries.findLast((e) => e.kind === 'page');
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Enters the initial route. Call once. */
  start(args?: unknown): void {
    if (this.entries.length > 0) throw new Error('The navigator has started already');
    void this.push(this.initialRoute, args);
  }

  /** Enters a named route on top. Settles with the route's result when it leaves the stack. */
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const entry = this.enter(name, args);
    this.mutate(() => this.entries.push(entry));
    return entry.closed as Promise<R | undefined>;
  }

  /**
   * Replaces the whole stack by a named route. The new route is entered (its binding runs) before
   * the outgoing routes close, top-most first, so a controller type both hold is handed over.
   */
  replaceAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const outgoing = [...this.entries].reverse();
    for (const e of outgoing) this.registry.markLeaving(e);
    let entry: RouteEntry<V>;
    try {
      entry = this.enter(name, args);
    } catch (e) {
      for (const old of outgoing) this.registry.cancelLeaving(old);
      throw e;
    }
    this.mutate(() => this.entries.replace([entry]));
    for (const old of outgoing) this.dispose(old, undefined);
    return entry.closed as Promise<R | undefined>;
  }

  /** Closes the top-most route with an optional result. The last route stays: returns false then. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (top === undefined) return false;
    return this.remove(top, result);
  }

  /** Removes one route wherever it is on the stack. False when it is not there or is the last one. */
  remove(entry: RouteEntry<V>, result?: unknown): boolean {
    const index = this.entries.indexOf(entry);
    if (index < 0 || this.entries.length <= 1) return false;
    this.mutate(() => this.entries.splice(index, 1));
    this.dispose(entry, result);
    return true;
  }

  /** Opens a bottom sheet; settles with its result (undefined when dismissed) when it closes. */
  openSheet<R = unknown>(builder: OverlayBuilder<V, R>, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.openOverlay('sheet', builder, options);
  }

  /** Opens a centred dialog; settles with its result (undefined when dismissed) when it closes. */
  openDialog<R = unknown>(builder: OverlayBuilder<V, R>, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.openOverlay('dialog', builder, options);
  }

  /**
   * The back action: the top-most route's back handlers (latest first) may take it; otherwise the
   * top-most route closes, unless it is the last one, when the app should be left. A sheet or
   * dialog that is not dismissible stays (its owner closes it when its work ends).
   */
  back(): BackResult {
    const top = this.top;
    if (top === undefined) return 'leave';
    const handlers = this.backHandlers.get(top) ?? [];
    for (const handler of [...handlers].reverse()) if (handler()) return 'handled';
    if (top.isOverlay && !top.dismissible) return 'handled';
    if (this.entries.length <= 1) return 'leave';
    this.pop();
    return 'closed';
  }

  /** Lets a screen of `entry` take the back action while `entry` is the top-most route. */
  addBackHandler(entry: RouteEntry<V>, handler: BackHandler): () => void {
    const list = this.backHandlers.get(entry) ?? [];
    list.push(handler);
    this.backHandlers.set(entry, list);
    return () => {
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /** The view calls this after the first frame of a route: its controllers get `onReady`. */
  markShown(entry: RouteEntry<V>): void {
    if (this.entries.includes(entry)) this.registry.markOwnerReady(entry);
  }

  /** Called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private enter(name: string, args: unknown): RouteEntry<V> {
    const route = this.routes.get(name);
    if (route === undefined) throw new Error(`Unknown route ${name}`);
    const entry = new RouteEntry<V>('page', name, args, route.transition ?? 'default', true, () => route.page(args));
    const binding = route.binding;
    if (binding !== undefined) {
      try {
        this.registry.runOwned(entry, () => binding(this.registry, args));
      } catch (e) {
        this.registry.closeOwner(entry);
        throw e;
      }
    }
    return entry;
  }

  private openOverlay<R>(
    kind: 'sheet' | 'dialog',
    builder: OverlayBuilder<V, R>,
    options: OverlayOptions,
  ): Promise<R | undefined> {
    if (this.entries.length === 0) throw new Error(`A ${kind} needs a page under it`);
    const handle: OverlayHandle<R> = {
      close: (result) => void this.remove(entry, result),
      setDismissible: (dismissible) => {
        entry.dismissible = dismissible;
      },
    };
    const entry: RouteEntry<V> = new RouteEntry<V>(
      kind,
      options.name ?? kind,
      undefined,
      'default',
      options.dismissible ?? true,
      () => builder(handle),
    );
    this.mutate(() => this.entries.push(entry));
    return entry.closed as Promise<R | undefined>;
  }

  private dispose(entry: RouteEntry<V>, result: unknown): void {
    this.backHandlers.delete(entry);
    this.registry.closeOwner(entry);
    entry.finish(result);
  }

  private mutate(change: () => void): void {
    runInAction(change);
    for (const listener of [...this.listeners]) listener();
  }
}
