// The search's results: one section per category, a heading with the count over rows of plain
// buttons (a small picture and the name). A keystroke draws, in the frame after it, the groups that
// begin on the first screen, whole; each group below is drawn when the end of what is drawn comes
// into view. A row costs a slow phone about a millisecond to create, lay out and paint, so the
// frame after a keystroke holds only what can be seen, and nothing of it is left for later, where
// it would hold back the next keystroke.
import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import type { RecordTarget } from '../../services/record_target.ts';
import type { SearchGroup, SearchResults } from '../../services/search_service.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { Tools } from '../../resources/utils/tools.ts';
import { linkImageWithType } from '../artifact/item/item_artifact.tsx';
import { DomainEmblem } from '../domain/domain_emblem.tsx';
import { assetUrl } from '../shared/asset.ts';
import { ImageMissing } from '../shared/catalog_tile.tsx';
import { ImageApp } from '../shared/image_app.tsx';
import { MoreOnScroll } from '../shared/more_on_scroll.tsx';
import { weaponPicture } from '../weapon/item/item_weapon.tsx';
import { recordKey } from './record_tile.tsx';
import './search.css';

/** Results side by side in a line. */
const COLUMNS = 2;
/** Lines of each category shown until its "show all" is tapped. */
const LINES_SHOWN = 3;
/** Results added each time the end of an opened category comes near. */
export const MORE_STEP = 40;

// The heights search.css gives a group's parts, in pixels: the heading with the space above it, a
// row, the gap between rows, and the "show all" button with its margin.
const HEADING_PX = 36;
const ROW_PX = 48;
const GAP_PX = 6;
const MORE_PX = 46;
/** The height of a group of `count` results with its first lines shown. */
export function groupHeight(count: number): number {
  const lines = Math.min(LINES_SHOWN, Math.ceil(count / COLUMNS));
  return HEADING_PX + lines * ROW_PX + (lines - 1) * GAP_PX + (count > LINES_SHOWN * COLUMNS ? MORE_PX : 0);
}

/** How many of `groups` begin within the first `height` pixels. */
export function groupsOnFirstScreen(groups: readonly SearchGroup[], height: number): number {
  let top = 0;
  let n = 0;
  while (n < groups.length && top < height) top += groupHeight(groups[n++]!.targets.length);
  return n;
}

interface Picture {
  readonly url: string;
  readonly rarity: string | null | undefined;
}

/** The picture and the rarity a record's row shows; a domain shows the domain emblem instead. */
function pictureOf(target: RecordTarget): Picture | undefined {
  switch (target.category) {
    case 'character':
      return { url: target.record.images?.icon ?? '', rarity: target.record.rarity };
    case 'weapon':
      return { url: weaponPicture(target.record), rarity: target.record.rarity };
    case 'resource':
      return { url: Config.urlImage(target.record.images?.nameicon), rarity: target.record.rarity };
    case 'artifact':
      return { url: linkImageWithType(target.record), rarity: target.record.rarity.at(-1) };
    case 'domain':
      return undefined;
    case 'enemy':
      return { url: Config.urlImage(target.record.images?.nameicon), rarity: '1' };
  }
}

const backgrounds = new Map<string, string>();

function rarityBackground(rarity: string | null | undefined): string {
  const path = Tools.getBackgroundSquare(rarity);
  let css = backgrounds.get(path);
  if (css === undefined) backgrounds.set(path, (css = `url("${assetUrl(path)}")`));
  return css;
}

const PICTURE_PX = 40;

interface SearchRowProps {
  readonly target: RecordTarget;
  readonly onOpen: (target: RecordTarget) => void;
}

// Memoised and keyed by the record: a longer query keeps the rows it still shows, untouched.
const SearchRow = memo(function SearchRow({ target, onOpen }: SearchRowProps): ReactNode {
  const shown = pictureOf(target);
  const name = target.record.name;
  return (
    <button
      type="button"
      className="search-row"
      aria-label={name}
      data-testid="search-row"
      onClick={() => onOpen(target)}
    >
      {shown === undefined ? (
        <span className="search-pic search-pic-emblem">
          <DomainEmblem size={28} color="var(--search-label)" />
        </span>
      ) : (
        <span className="search-pic" style={{ backgroundImage: rarityBackground(shown.rarity) }}>
          <ImageApp
            url={shown.url}
            width={PICTURE_PX}
            height={PICTURE_PX}
            fit="cover"
            placeholder={false}
            errorWidget={<ImageMissing size={16} />}
          />
        </span>
      )}
      <span className="search-name">{name}</span>
    </button>
  );
});

interface SearchGroupViewProps {
  readonly group: SearchGroup;
  readonly query: string;
  readonly onOpen: (target: RecordTarget) => void;
}

const SearchGroupView = memo(function SearchGroupView(props: SearchGroupViewProps): ReactNode {
  const { group, query, onOpen } = props;
  // "Show all" holds for the query it was tapped on; a new query shows the first lines again.
  const [opened, setOpened] = useState<{ query: string; count: number } | undefined>(undefined);
  const open = opened?.query === query ? opened : undefined;
  const targets = group.targets;
  const more = targets.length > LINES_SHOWN * COLUMNS;
  const count = Math.min(targets.length, open !== undefined ? open.count : LINES_SHOWN * COLUMNS);
  const title = tr(group.category);
  return (
    <section className="search-group" aria-label={title} data-testid="search-group" data-category={group.category}>
      <h2 className="search-group-title">
        {title}
        <span className="search-group-count">{targets.length}</span>
      </h2>
      <div className="search-rows">
        {targets.slice(0, count).map((target) => (
          <SearchRow key={recordKey(target)} target={target} onOpen={onOpen} />
        ))}
      </div>
      {open !== undefined && count < targets.length && (
        // A new observer per step: it reports at once whether the end is still near.
        <MoreOnScroll
          key={count}
          within=".search-body"
          ahead="600px"
          className="search-more-sentinel"
          onNear={() => setOpened({ query, count: open.count + MORE_STEP })}
        />
      )}
      {more && (
        <button
          type="button"
          className="lw-text-button search-group-more"
          onClick={() =>
            setOpened(open !== undefined ? undefined : { query, count: LINES_SHOWN * COLUMNS + MORE_STEP })
          }
        >
          {open !== undefined ? tr('show_less') : tr('show_all', { count: targets.length })}
        </button>
      )}
    </section>
  );
});

export interface SearchResultsViewProps {
  readonly results: SearchResults;
  readonly onOpen: (target: RecordTarget) => void;
  /** The height of the screen the results show on at first, in pixels. */
  readonly screenHeight: number;
}

/**
 * The groups of `results`: those that begin on the first screen, drawn with the keystroke, then the
 * next one each time the end of what is drawn comes into view. (Drawing the rest after the
 * keystroke's frame, even in idle time, only moved its cost onto the next keystroke.)
 */
export function SearchResultsView({ results, onOpen, screenHeight }: SearchResultsViewProps): ReactNode {
  // Groups drawn beyond the first screen, for the query they were drawn for.
  const [below, setBelow] = useState({ results, count: 0 });
  const first = groupsOnFirstScreen(results.groups, screenHeight);
  const shown = first + (below.results === results ? below.count : 0);
  return (
    <div className="search-groups">
      {results.groups.slice(0, shown).map((group) => (
        <SearchGroupView key={group.category} group={group} query={results.query} onOpen={onOpen} />
      ))}
      {shown < results.groups.length && (
        // A new observer per group: it reports at once whether the end is still in view.
        <MoreOnScroll
          key={shown}
          within=".search-body"
          ahead="0px"
          className="search-more-sentinel"
          onNear={() => setBelow({ results, count: shown - first + 1 })}
        />
      )}
    </div>
  );
}
