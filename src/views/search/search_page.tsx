// The "/search" route: one field, and as the player types the matching records of all six
// catalogs, category by category, each a row with its picture and name. A tap opens the record's
// detail.
import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { SearchController } from '../../controllers/search_controller.ts';
import { observer, useController, useNavigator, useRoute } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { useRoot } from '../root_context.ts';
import { ArrowBackRounded } from '../shared/icons.tsx';
import { bodyCss, cardColor, labelColor, lineColor, sheetColor, textColor } from '../shared/theme_css.ts';
import { ClearRounded } from '../share/action_icons.tsx';
import { SearchResultsView } from './search_results.tsx';
import './search.css';

// The field is left to the browser: React never writes its value, and redraws the field only when
// the clear button comes or goes.
const SearchField = observer(function SearchField({ search }: { search: SearchController }) {
  const input = useRef<HTMLInputElement>(null);
  const clear = (): void => {
    if (input.current !== null) input.current.value = '';
    search.setQuery('');
    input.current?.focus();
  };
  return (
    <div className="search-field">
      <input
        ref={input}
        className="search-input"
        type="search"
        aria-label={tr('search')}
        placeholder={tr('search_hint')}
        defaultValue={search.query}
        onChange={(e) => search.setQuery(e.target.value)}
        // The keyboard comes up with the page: searching is all this page does.
        autoFocus
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="search"
        data-testid="search-input"
      />
      {search.hasQuery && (
        <button
          type="button"
          className="lw-icon-button"
          aria-label={tr('cancel')}
          style={{ width: 36, height: 36, flex: 'none' }}
          onClick={clear}
        >
          <ClearRounded size={18} />
        </button>
      )}
    </div>
  );
});

// Above the on-screen keyboard where the browser says where that ends.
function firstScreenHeight(): number {
  return Math.min(window.innerHeight, window.visualViewport?.height ?? Infinity);
}

const SearchBody = observer(function SearchBody({ search }: { search: SearchController }) {
  const root = useRoot();
  const results = search.results;
  const message = (text: string) => (
    <div className="search-message" data-testid="search-message">
      {text}
    </div>
  );
  return (
    <div className="search-body" data-testid="search-results" data-query={results.query}>
      {results.query === '' ? (
        message(tr('search_empty'))
      ) : results.total === 0 ? (
        message(tr('search_no_result', { query: results.query }))
      ) : (
        <SearchResultsView results={results} onOpen={root.openDetail} screenHeight={firstScreenHeight()} />
      )}
    </div>
  );
});

export const SearchPage = observer(function SearchPage() {
  const root = useRoot();
  const nav = useNavigator();
  const route = useRoute();
  const search = useController(SearchController, root.createSearchController);
  const back = (): void => {
    if (route !== null && nav.stack.indexOf(route) > 0) nav.remove(route);
  };
  // The look reaches the rows as custom properties: they draw nothing of the theme themselves.
  const look = {
    ...bodyCss(),
    background: sheetColor(),
    color: textColor(),
    '--search-card': cardColor(),
    '--search-label': labelColor(),
    '--search-line': lineColor(),
  } as CSSProperties;
  return (
    <div className="search-page" data-testid="search-page" style={look}>
      <header className="search-bar">
        <button
          type="button"
          className="lw-icon-button"
          aria-label={tr('back')}
          data-testid="back-button"
          style={{ width: 44, height: 44, flex: 'none' }}
          onClick={back}
        >
          <ArrowBackRounded />
        </button>
        <SearchField search={search} />
      </header>
      <SearchBody search={search} />
    </div>
  );
});
