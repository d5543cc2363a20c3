// The search index and the "used by" index over the loaded catalogs. Both are built once per
// catalog load, in idle time after the start has gone home, so the start never waits for them; a
// search or a "used by" list asked for before that builds them on the spot. A reload of the
// catalogs (a language change, a data update) drops them, so no screen ever sees old records.
import { reaction } from 'mobx';
import type { Controller } from '../kit/index.ts';
import type { Catalogs } from '../services/record_target.ts';
import { SearchIndex } from '../services/search_service.ts';
import { UsageIndex } from '../services/usage_service.ts';

/** Runs `run` when the page has nothing better to do; returns what cancels it. */
export type IdleScheduler = (run: () => void) => () => void;

export interface CatalogIndexControllerDeps {
  /** The application controller's catalogs (observable lists). */
  readonly catalogs: Catalogs;
  readonly idle: IdleScheduler;
  /** A monotonic clock in milliseconds, for the build time. */
  readonly now: () => number;
}

export class CatalogIndexController implements Controller {
  private search: SearchIndex | undefined;
  private usage: UsageIndex | undefined;
  private cancelBuild: (() => void) | undefined;
  private stopWatching: (() => void) | undefined;
  /** How long the last build of the search index took, in milliseconds. */
  buildMillis: number | undefined = undefined;

  constructor(private readonly deps: CatalogIndexControllerDeps) {}

  onInit(): void {
    const { catalogs } = this.deps;
    const { characters, weapons, resources, artifacts, domains, enemies } = catalogs;
    const lists = [characters, weapons, resources, artifacts, domains, enemies];
    this.stopWatching = reaction(
      // Reading the length observes every change of an observable list, a replacement included.
      () => lists.map((list) => list.length),
      () => this.drop(),
    );
  }

  onClose(): void {
    this.stopWatching?.();
    this.drop();
  }

  /** Builds both indexes in the next idle time, unless they exist already. */
  scheduleBuild(): void {
    if (this.search !== undefined || this.cancelBuild !== undefined) return;
    this.cancelBuild = this.deps.idle(() => {
      this.cancelBuild = undefined;
      this.searchIndex();
      this.usageIndex();
    });
  }

  /** The search index of the catalogs as loaded now. */
  searchIndex(): SearchIndex {
    if (this.search === undefined) {
      const start = this.deps.now();
      this.search = SearchIndex.build(this.deps.catalogs);
      this.buildMillis = this.deps.now() - start;
    }
    return this.search;
  }

  /** The "used by" index of the catalogs as loaded now. */
  usageIndex(): UsageIndex {
    this.usage ??= UsageIndex.build(this.deps.catalogs);
    return this.usage;
  }

  /** Whether the search index exists (for tests and the measurements). */
  get built(): boolean {
    return this.search !== undefined;
  }

  private drop(): void {
    this.cancelBuild?.();
    this.cancelBuild = undefined;
    this.search = undefined;
    this.usage = undefined;
  }
}
