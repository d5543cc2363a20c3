// The controller registry: one instance per controller type, found by type.
// A controller may belong to an owner (a route on the stack); closing the owner closes and
// unregisters everything it owns. A controller registered without an owner lives for the run.

/** The lifecycle hooks a controller may implement; all are optional. */
export interface ControllerHooks {
  /** Runs once, right after registration; a returned promise is not awaited by the registry. */
  onInit?(): void | Promise<void>;
  /** Runs once, after the first frame of the screen that registered the controller. */
  onReady?(): void;
  /** Runs once, when the controller's owner leaves the stack (or it is unregistered). */
  onClose?(): void;
}

/**
 * What classes implement (`class HomeController implements Controller`). The `object &` keeps a
 * class without any hook from failing TypeScript's check against all-optional ("weak") types.
 */
export type Controller = object & ControllerHooks;

/** A typed identifier for a controller type, for when the class itself is not the key. */
export class ControllerKey<T> {
  // Keeps T in the type so keys of different controllers do not mix.
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

/** Anything a controller is registered and found by: its class or a `ControllerKey`. */
export type ControllerType<T> = ControllerKey<T> | (abstract new (...args: never[]) => T);

/** Who a controller belongs to; the navigator uses its route entries. null = nobody (lives forever). */
export type Owner = object | null;

export interface RegisterOptions {
  /** Overrides the owner that is current at registration (see `ControllerRegistry.runOwned`). */
  readonly owner?: Owner;
}

export class ControllerNotFoundError extends Error {
  constructor(readonly typeName: string) {
    super(`Controller ${typeName} is not registered: register it (a binding or useController) before finding it`);
    this.name = 'ControllerNotFoundError';
  }
}

interface Entry {
  readonly instance: Controller;
  readonly owner: Owner;
  readonly initialized: Promise<void>;
  ready: boolean;
}

export function typeName(type: ControllerType<unknown>): string {
  return type.name || 'anonymous controller';
}

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();
  private readonly ownerStack: Owner[] = [];
  // Owners on their way out (the outgoing routes of a stack replacement): a registration of a type
  // they hold replaces theirs instead of failing or being handed the old instance.
  private readonly leaving = new Set<object>();

  /** Receives failures of lifecycle hooks, which must not break the caller (navigation, rendering). */
  constructor(private readonly onError: (hook: string, error: unknown) => void = defaultOnError) {}

  /**
   * Registers `instance` as the controller of `type` and runs its `onInit`. The owner is
   * `options.owner` when given, else the one `runOwned` set, else none. Throws when `type` is
   * registered already (unless its owner is leaving, in which case the old one is closed first).
   */
  register<T extends Controller>(type: ControllerType<T>, instance: T, options: RegisterOptions = {}): T {
    const existing = this.entries.get(type);
    if (existing !== undefined) {
      if (!this.isLeaving(existing.owner)) throw new Error(`Controller ${typeName(type)} is registered already`);
      this.unregister(type);
    }
    const owner = options.owner !== undefined ? options.owner : this.currentOwner;
    let initialized: Promise<void>;
    try {
      initialized = Promise.resolve(instance.onInit?.()).catch((e: unknown) =>
        this.onError(`${typeName(type)}.onInit`, e),
      );
    } catch (e) {
      this.onError(`${typeName(type)}.onInit`, e);
      initialized = Promise.resolve();
    }
    this.entries.set(type, { instance, owner, initialized, ready: false });
    return instance;
  }

  /**
   * The registered controller of `type`, or a new one from `factory` registered as `register`
   * would. Screens use this: the first screen that needs a controller creates it.
   */
  registerIfAbsent<T extends Controller>(type: ControllerType<T>, factory: () => T, options: RegisterOptions = {}): T {
    const existing = this.entries.get(type);
    if (existing !== undefined && !this.isLeaving(existing.owner)) return existing.instance as T;
    return this.register(type, factory(), options);
  }

  /** The controller of `type`; throws `ControllerNotFoundError` when none is registered. */
  find<T>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) throw new ControllerNotFoundError(typeName(type));
    return entry.instance as T;
  }

  tryFind<T>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  ownerOf(type: ControllerType<unknown>): Owner | undefined {
    return this.entries.get(type)?.owner;
  }

  /** Settles when the `onInit` of the registered controller of `type` has finished (or failed). */
  initialized(type: ControllerType<unknown>): Promise<void> {
    const entry = this.entries.get(type);
    if (entry === undefined) return Promise.reject(new ControllerNotFoundError(typeName(type)));
    return entry.initialized;
  }

  /** Runs `onReady` of the controller of `type` if it has not run yet for this registration. */
  markReady(type: ControllerType<unknown>): void {
    const entry = this.entries.get(type);
    if (entry !== undefined) this.ready(type, entry);
  }

  /** Runs `onReady` of every controller `owner` holds that is not ready yet, in registration order. */
  markOwnerReady(owner: object): void {
    for (const [type, entry] of [...this.entries]) if (entry.owner === owner) this.ready(type, entry);
  }

  /** Runs `body` with `owner` as the owner of controllers registered without an explicit one. */
  runOwned<R>(owner: Owner, body: () => R): R {
    this.ownerStack.push(owner);
    try {
      return body();
    } finally {
      this.ownerStack.pop();
    }
  }

  get currentOwner(): Owner {
    return this.ownerStack.at(-1) ?? null;
  }

  /** Marks `owner` as leaving: its types may be registered anew before it is closed. */
  markLeaving(owner: object): void {
    this.leaving.add(owner);
  }

  /** Undoes `markLeaving` (a replacement that failed). */
  cancelLeaving(owner: object): void {
    this.leaving.delete(owner);
  }

  /** Closes and unregisters every controller of `owner`, the latest registered first. */
  closeOwner(owner: object): void {
    this.leaving.delete(owner);
    const owned = [...this.entries].filter(([, e]) => e.owner === owner).map(([type]) => type);
    for (const type of owned.reverse()) this.unregister(type);
  }

  /** Removes the controller of `type` and runs its `onClose`; nothing happens when none is registered. */
  unregister(type: ControllerType<unknown>): void {
    const entry = this.entries.get(type);
    if (entry === undefined) return;
    this.entries.delete(type);
    try {
      entry.instance.onClose?.();
    } catch (e) {
      this.onError(`${typeName(type)}.onClose`, e);
    }
  }

  /** Closes everything, owned or not (tests; the end of the run). */
  clear(): void {
    for (const type of [...this.entries.keys()].reverse()) this.unregister(type);
    this.leaving.clear();
  }

  private isLeaving(owner: Owner): boolean {
    return owner !== null && this.leaving.has(owner);
  }

  private ready(type: ControllerType<unknown>, entry: Entry): void {
    if (entry.ready) return;
    entry.ready = true;
    try {
      entry.instance.onReady?.();
    } catch (e) {
      this.onError(`${typeName(type)}.onReady`, e);
    }
  }
}

function defaultOnError(hook: string, error: unknown): void {
  console.error(`[${hook}]`, error);
}
