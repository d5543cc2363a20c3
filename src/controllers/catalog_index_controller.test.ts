/*
 * Checks when CatalogIndexController builds, keeps and drops its two indexes, and that
 * SearchController can search through it. `setup` stands in an array of callbacks for idle time
 * and a counter for the clock, so a test decides when a step runs and how long it seems to take. A
 * step that runs pushes its follow-up onto the same array. The catalogs are observable lists,
 * because replacing their content is what makes the controller drop its indexes.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { Character, Domain, Enemy, Resource, Weapon, Artifact } from '../objects/index.ts';
import { BUILD_STEP_MS, CatalogIndexController } from './catalog_index_controller.ts';
import { SearchController } from './search_controller.ts';
import { character, domain, domainLevel, names } from './testing/records.ts';

/** `extra` more characters, so that a build takes several steps when every name costs time. */
function setup(extra = 0) {
  const clock = { now: 0, perName: 0 };
  const many = Array.from({ length: extra }, (_, i) => character({ name: `Bram ${i}` }));
  const catalogs = {
    characters: observable.array<Character>([character({ name: 'Ayla' }), ...many], { deep: false }),
    weapons: observable.array<Weapon>([], { deep: false }),
    resources: observable.array<Resource>([], { deep: false }),
    artifacts: observable.array<Artifact>([], { deep: false }),
    domains: observable.array<Domain>([domain({ name: 'Quiet Archive', domainLvs: [domainLevel(['Moss'])] })], {
      deep: false,
    }),
    enemies: observable.array<Enemy>([], { deep: false }),
  };
  const idle: (() => void)[] = [];
  let cancelled = 0;
  const controller = new CatalogIndexController({
    catalogs,
    // Cancelling only counts and leaves the callback in the array, so the length of `idle` is the
    // number of requests made, not of those still pending.
    idle: (run) => {
      idle.push(run);
      return () => cancelled++;
    },
    // Each look at the clock lets the time of 32 names go by, the names a step folds between looks.
    now: () => (clock.now += clock.perName * 32),
  });
  // Starts the reaction on the catalogs; without it a replaced list would leave the old indexes in
  // place.
  controller.onInit();
  return { catalogs, idle, controller, clock, cancelled: () => cancelled };
}

describe('CatalogIndexController', () => {
  it('builds both indexes once, in idle time, however often asked', () => {
    const { idle, controller } = setup();
    controller.scheduleBuild();
    controller.scheduleBuild();
    expect(idle).toHaveLength(1);
    expect(controller.built).toBe(false);
    // `perName` is 0 here, so the clock stands still and one step finishes the search index
    // without reaching its time limit.
    idle[0]!();
    expect(controller.built).toBe(true);
    const index = controller.searchIndex();
    // The "used by" index in an idle time of its own.
    expect(idle).toHaveLength(2);
    idle[1]!();
    controller.scheduleBuild();
    expect(idle).toHaveLength(2);
    expect(controller.searchIndex()).toBe(index);
    expect(names(controller.usageIndex().of('Moss').domains)).toEqual(['Quiet Archive']);
  });

  it('builds the search index in steps of a few milliseconds, each in idle time', () => {
    const { idle, controller, clock } = setup(400);
    // At 0.08 ms a name each look adds 2.56 ms. The fourth look after a step's start finds 10.24
    // ms gone, the first value past the limit of 8.
    clock.perName = BUILD_STEP_MS / 100;
    controller.scheduleBuild();
    let steps = 0;
    while (!controller.built && steps < 100) idle[steps++]!();
    expect(steps).toBeGreaterThan(3);
    expect(controller.buildMillis).toBeGreaterThan(0);
    expect(controller.searchIndex().search('bram 399').total).toBe(1);
    expect(controller.searchIndex().search('ayl').total).toBe(1);
  });

  it('finishes a build under way on the spot when a search comes first', () => {
    const { idle, controller, clock } = setup(400);
    clock.perName = BUILD_STEP_MS / 100;
    controller.scheduleBuild();
    idle[0]!();
    expect(controller.built).toBe(false);
    const index = controller.searchIndex();
    // 400 Brams, Ayla and one domain: finishing on the spot neither lost nor doubled the names of
    // the first step.
    expect(index.size).toBe(402);
    expect(index.search('bram 399').total).toBe(1);
    // The step that was asked for goes on to the "used by" index only.
    idle.at(-1)!();
    expect(controller.searchIndex()).toBe(index);
    expect(names(controller.usageIndex().of('Moss').domains)).toEqual(['Quiet Archive']);
  });

  it('builds on the spot when asked before idle time', () => {
    const { controller } = setup();
    expect(controller.searchIndex().search('ayl').total).toBe(1);
    expect(controller.built).toBe(true);
  });

  it('drops the indexes and a pending build when the catalogs are loaded again', () => {
    const { catalogs, idle, controller, cancelled } = setup();
    const before = controller.searchIndex();
    // One record replaces one, so the length stays 1. The reaction still fires, because its
    // expression returns a new array on each run, and it has run by the time `runInAction`
    // returns.
    runInAction(() => catalogs.characters.replace([character({ name: 'Bram' })]));
    expect(controller.built).toBe(false);
    expect(controller.searchIndex()).not.toBe(before);
    expect(controller.searchIndex().search('ayl').total).toBe(0);
    expect(controller.searchIndex().search('bram').total).toBe(1);

    // Drops the index built just above; while one exists, `scheduleBuild` returns without asking
    // for idle time.
    runInAction(() => catalogs.domains.replace([]));
    controller.scheduleBuild();
    runInAction(() => catalogs.domains.replace([domain({ name: 'Closed Hall' })]));
    expect(cancelled()).toBe(1);
    expect(idle).toHaveLength(1);
  });
});

describe('SearchController', () => {
  it('searches as the text changes and finds nothing for an empty field', () => {
    const { controller } = setup();
    const search = new SearchController({ index: () => controller.searchIndex() });
    search.setQuery('AYL');
    expect(search.query).toBe('AYL');
    expect(search.results.groups.map((g) => g.targets.map((t) => t.record.name))).toEqual([['Ayla']]);
    search.setQuery('  ');
    expect(search.results.total).toBe(0);
  });
});
