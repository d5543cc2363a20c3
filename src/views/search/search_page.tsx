// The "/search" route: one field, and as the player types the matching records of all six
// catalogs, category by category, each in its category's tile. A tap opens the record's detail.
import { SearchController } from '../../controllers/search_controller.ts';
import { observer, useController, useNavigator, useRoute } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import type { SearchResults } from '../../services/search_service.ts';
import { useRoot } from '../root_context.ts';
import { ArrowBackRounded } from '../shared/icons.tsx';
import { bodyCss, cardColor, labelColor, lineColor, sheetColor, textColor } from '../shared/theme_css.ts';
import { ClearRounded } from '../share/action_icons.tsx';
import { RecordSection } from './record_tile.tsx';
import './search.css';

// One row of each category at first: a short query matches hundreds of records, and each
// keystroke's results should be drawn within a frame or two.
const ROWS_SHOWN = 1;

const ResultsView = observer(function ResultsView({ results, typed }: { results: SearchResults; typed: boolean }) {
  const root = useRoot();
  const message = (text: string) => (
    <div className="search-message" style={{ ...bodyCss(), color: labelColor() }} data-testid="search-message">
      {text}
    </div>
  );
  return (
    <div className="search-body" data-testid="search-results" data-query={results.query}>
      {!typed
        ? message(tr('search_empty'))
        : results.total === 0
          ? message(tr('search_no_result', { query: results.query }))
          : results.groups.map((group) => (
              <RecordSection
                key={group.category}
                // A new query shows the first row of each category again.
                expandFor={results.query}
                title={tr(group.category)}
                category={group.category}
                targets={group.targets}
                rows={ROWS_SHOWN}
                onOpen={root.openDetail}
                testId="search-group"
              />
            ))}
    </div>
  );
});

export const SearchPage = observer(function SearchPage() {
  const root = useRoot();
  const nav = useNavigator();
  const route = useRoute();
  const search = useController(SearchController, root.createSearchController);
  const color = textColor();
  const back = (): void => {
    if (route !== null && nav.stack.indexOf(route) > 0) nav.remove(route);
  };
  return (
    <div className="search-page" data-testid="search-page" style={{ background: sheetColor(), color }}>
      <header className="search-bar" style={{ background: cardColor() }}>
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
        <div className="search-field" style={{ borderColor: lineColor() }}>
          <input
            className="search-input"
            type="search"
            aria-label={tr('search')}
            placeholder={tr('search_hint')}
            value={search.query}
            onChange={(e) => search.setQuery(e.target.value)}
            // The keyboard comes up with the page: searching is all this page does.
            autoFocus
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="search"
            data-testid="search-input"
          />
          {search.query !== '' && (
            <button
              type="button"
              className="lw-icon-button"
              aria-label={tr('cancel')}
              style={{ width: 36, height: 36, flex: 'none' }}
              onClick={() => search.setQuery('')}
            >
              <ClearRounded size={18} />
            </button>
          )}
        </div>
      </header>
      <ResultsView results={search.results} typed={search.query.trim() !== ''} />
    </div>
  );
});
