// The search page's state: the text in the field and what it finds in all six catalogs. New with
// every entry into "/search", so the field starts empty each time.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Controller } from '../kit/index.ts';
import { noResults, type SearchIndex, type SearchResults } from '../services/search_service.ts';

export interface SearchControllerDeps {
  /** The index of the catalogs as loaded; built on the spot when idle time has not come yet. */
  readonly index: () => SearchIndex;
}

export class SearchController implements Controller {
  query = '';
  results: SearchResults = noResults;

  constructor(private readonly deps: SearchControllerDeps) {
    makeObservable(this, { query: observable, results: observableRef, setQuery: action });
  }

  /** Searches as the player types: every change of the field gives its results at once. */
  setQuery(text: string): void {
    this.query = text;
    this.results = text.trim() === '' ? noResults : this.deps.index().search(text);
  }
}
