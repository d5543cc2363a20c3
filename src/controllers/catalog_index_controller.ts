// The search index and the "used by" index over the loaded catalogs. Both are built once per
// catalog load, in idle time after the start has gone home, so the start never waits for them: the
// search index in steps of a few milliseconds, then the "used by" index in a task of its own, so no
// task of theirs holds the page for long on a slow phone. A search or a "used by" list asked for
// before that builds them on the spot (the search index from where its steps stopped). A reload of the
// catalogs (a language change, a data update) drops them, so no screen ever sees old records.
import { reaction } from 'mobx';
import type { Controller } from '../kit/index.ts';
import type { Catalogs } from '../services/record_target.ts';
import { SearchIndexBuilder, type SearchIndex } from '../services/search_service.ts';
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

/** How long one step of the search index's build may run, in milliseconds. */
export const BUILD_STEP_MS = 8;

export class CatalogIndexController implements Controller {
  private search: SearchIndex | undefined;
  /** The search index being built in idle time, and the time its steps took so far. */
  private building: { builder: SearchIndexBuilder; millis: number } | undefined;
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

  /** Builds both indexes in idle time, unless they exist already or are on their way. */
  scheduleBuild(): void {
    if (this.search !== undefined || this.cancelBuild !== undefined) return;
    this.cancelBuild = this.deps.idle(() => this.buildStep());
  }

  private buildStep(): void {
    const { now, catalogs, idle } = this.deps;
    // A search may have finished the index on the spot meanwhile.
    if (this.search === undefined) {
      const start = now();
      const building = (this.building ??= { builder: new SearchIndexBuilder(catalogs), millis: 0 });
      const done = building.builder.step(() => now() - start >= BUILD_STEP_MS);
      building.millis += now() - start;
      if (!done) {
        this.cancelBuild = idle(() => this.buildStep());
        return;
      }
      this.searchIndex();
    }
    this.cancelBuild = idle(() => {
      this.cancelBuild = undefined;
      this.usageIndex();
    });
  }

  /** The search index of the catalogs as loaded now. */
  searchIndex(): SearchIndex {
    if (this.search === undefined) {
      const start = this.deps.now();
      const building = this.building ?? { builder: new SearchIndexBuilder(this.deps.catalogs), millis: 0 };
      this.search = building.builder.finish();
      this.buildMillis = building.millis + this.deps.now() - start;
      this.building = undefined;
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
    this.building = undefined;
    this.search = undefined;
    this.usage = undefined;
  }
}
