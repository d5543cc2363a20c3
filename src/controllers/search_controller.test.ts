/*
 * Checks that the search page redraws no more than it must. A real index over two characters and
 * one weapon answers the queries, and a counter in the index getter tells how often a search ran.
 */
import { describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { SearchIndex } from '../services/search_service.ts';
import { SearchController } from './search_controller.ts';
import { character, weapon } from './testing/records.ts';

function setup() {
  const index = SearchIndex.build({
    characters: [character({ name: 'Ayla' }), character({ name: 'Bram' })],
    weapons: [weapon({ name: 'Aylen Blade' })],
    resources: [],
    artifacts: [],
    domains: [],
    enemies: [],
  });
  let searches = 0;
  const search = new SearchController({
    index: () => {
      searches++;
      return index;
    },
  });
  return { search, searches: () => searches };
}

describe('SearchController', () => {
  it('keeps the results of a change that folds to the same query, so nothing redraws', () => {
    const { search, searches } = setup();
    search.setQuery('ayl');
    const found = search.results;
    expect(found.total).toBe(2);
    for (const same of ['AYL', ' ayl ', 'ayl ']) {
      search.setQuery(same);
      // toBe compares identity: an equal but new result object would still make observers redraw.
      expect(search.results).toBe(found);
    }
    expect(searches()).toBe(1);
    search.setQuery('ayla');
    // One more letter drops Aylen Blade, and the weapon group goes with it.
    expect(search.results.groups.map((g) => g.targets.map((t) => t.record.name))).toEqual([['Ayla']]);
  });

  it('tells the clear button whether the field holds text, without a redraw per keystroke', () => {
    const { search } = setup();
    const seen: boolean[] = [];
    const stop = reaction(
      () => search.hasQuery,
      (v) => seen.push(v),
    );
    // A single space already turns hasQuery on; the next two changes keep it true, so the reaction
    // fires again only on the empty text.
    search.setQuery(' ');
    search.setQuery(' b');
    search.setQuery(' br');
    search.setQuery('');
    stop();
    expect(seen).toEqual([true, false]);
    expect(search.results.total).toBe(0);
  });
});
