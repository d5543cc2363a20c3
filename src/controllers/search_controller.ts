// The search page's state: the text in the field and what it finds in all six catalogs. New with
// every entry into "/search", so the field starts empty each time.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Controller } from '../kit/index.ts';
import { foldSearchText, noResults, type SearchIndex, type SearchResults } from '../services/search_service.ts';

export interface SearchControllerDeps {
  /** The index of the catalogs as loaded; built on the spot when idle time has not come yet. */
  readonly index: () => SearchIndex;
}

export class SearchController implements Controller {
  query = '';
  results: SearchResults = noResults;

  constructor(private readonly deps: SearchControllerDeps) {
    makeObservable(this, { query: observable, results: observableRef, hasQuery: computed, setQuery: action });
  }

  /** Whether the field holds any text (white space too): what the clear button follows. */
  get hasQuery(): boolean {
    return this.query !== '';
  }

  /**
   * Searches as the player types: every change of the field gives its results at once. A change
   * that folds to the same query (a space, a capital) keeps the results as they are, so nothing
   * that shows them draws again.
   */
  setQuery(text: string): void {
    this.query = text;
    if (foldSearchText(text) === this.results.query) return;
    this.results = text.trim() === '' ? noResults : this.deps.index().search(text);
  }
}
