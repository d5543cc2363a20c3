// The search's results: one section per category, a heading with the count over rows of plain
// buttons (a small picture and the name). A keystroke draws, in the frame after it, what the first
// screen shows of the groups that begin on it: their rows up to the screen's end, as text on their
// rarity, in the space their groups will take. Then, in idle time, these groups are drawn whole one
// at a time: the pictures, the rest of the lines, "show all". Each group below is drawn when the
// end of what is drawn comes into view. A row costs a slow phone about a millisecond to create, lay
// out and paint, and its picture about as much again, so the frame after a keystroke holds only
// what can be seen, and what is drawn after it only what will be seen without scrolling: work left
// for later lands on the next keystroke.
import { memo, startTransition, useEffect, useState } from 'react';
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

/**
 * What the first `height` pixels show of `groups`: for each group that begins within them, how many
 * of its results sit on lines that begin within them too.
 */
export function shownOnFirstScreen(groups: readonly SearchGroup[], height: number): number[] {
  const shown: number[] = [];
  let top = 0;
  for (const group of groups) {
    if (top >= height) break;
    const count = group.targets.length;
    const lines = Math.min(LINES_SHOWN, Math.ceil(count / COLUMNS));
    let visible = 0;
    while (visible < lines && top + HEADING_PX + visible * (ROW_PX + GAP_PX) < height) visible++;
    shown.push(Math.min(count, visible * COLUMNS));
    top += groupHeight(count);
  }
  return shown;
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
  /** Whether the row may load its picture; once it has, it keeps it. */
  readonly picture: boolean;
}

// Memoised and keyed by the record: a longer query keeps the rows it still shows, untouched.
const SearchRow = memo(function SearchRow({ target, onOpen, picture }: SearchRowProps): ReactNode {
  const [pictured, setPictured] = useState(picture);
  if (picture && !pictured) setPictured(true);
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
          {(picture || pictured) && (
            <ImageApp
              url={shown.url}
              width={PICTURE_PX}
              height={PICTURE_PX}
              fit="cover"
              placeholder={false}
              errorWidget={<ImageMissing size={16} />}
            />
          )}
        </span>
      )}
      <span className="search-name">{name}</span>
    </button>
  );
});

interface SearchGroupViewProps {
  readonly group: SearchGroup;
  readonly query: string;
  /** Results shown while the group is not opened. */
  readonly limit: number;
  /** Draws only the first results, in the space the whole group will take: nothing moves later. */
  readonly partial: boolean;
  readonly onOpen: (target: RecordTarget) => void;
}

const SearchGroupView = memo(function SearchGroupView(props: SearchGroupViewProps): ReactNode {
  const { group, query, limit, partial, onOpen } = props;
  // "Show all" holds for the query it was tapped on; a new query shows the first lines again.
  const [opened, setOpened] = useState<{ query: string; count: number } | undefined>(undefined);
  const open = opened?.query === query ? opened : undefined;
  const targets = group.targets;
  const more = targets.length > LINES_SHOWN * COLUMNS;
  const count = open !== undefined ? Math.min(targets.length, open.count) : Math.min(limit, targets.length);
  const title = tr(group.category);
  return (
    <section
      className="search-group"
      aria-label={title}
      data-testid="search-group"
      data-category={group.category}
      style={partial ? { minHeight: groupHeight(targets.length) } : undefined}
    >
      <h2 className="search-group-title">
        {title}
        <span className="search-group-count">{targets.length}</span>
      </h2>
      <div className="search-rows">
        {targets.slice(0, count).map((target) => (
          <SearchRow key={recordKey(target)} target={target} onOpen={onOpen} picture={!partial} />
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
      {more && !partial && (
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

/** Runs `run` when the page is idle, soon at the latest; returns what cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 100 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * How many of the first `groups` groups of `results` are drawn whole: none in the frame that
 * first shows them, then one more in each idle time after that frame. Each step is a transition, so
 * React drops it when another key comes first, and no step holds back a frame or a keystroke for
 * long. (React's own deferred value starts at once, and its slices then hold back the very frame
 * that should show the keystroke.)
 */
function useGroupsDrawn(results: SearchResults, groups: number): number {
  const [drawn, setDrawn] = useState({ results, count: 0 });
  const count = drawn.results === results ? drawn.count : 0;
  useEffect(() => {
    if (count >= groups) return;
    let cancel: (() => void) | undefined;
    const step = (): void => {
      cancel = whenIdle(() => startTransition(() => setDrawn({ results, count: count + 1 })));
    };
    // Idle time asked for from the frame's callback comes once that frame is drawn.
    const frame = count === 0 ? requestAnimationFrame(step) : (step(), undefined);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      cancel?.();
    };
  }, [results, groups, count]);
  return count;
}

/**
 * The groups of `results`. A new query first draws what the first screen shows of them, without
 * new pictures; after that frame, these groups are drawn whole one by one. The groups below come
 * one at a time, whole, as the end of what is drawn comes into view.
 */
export function SearchResultsView({ results, onOpen, screenHeight }: SearchResultsViewProps): ReactNode {
  const first = shownOnFirstScreen(results.groups, screenHeight);
  const whole = useGroupsDrawn(results, first.length);
  // Groups drawn below the first screen, for the query they were drawn for.
  const [below, setBelow] = useState({ results, count: 0 });
  const shown = first.length + (below.results === results ? below.count : 0);
  return (
    // data-complete: the groups of the first screen are drawn whole (for the browser tests and the
    // measurements).
    <div className="search-groups" data-complete={whole === first.length}>
      {results.groups.slice(0, shown).map((group, i) => {
        const partial = i >= whole && i < first.length;
        return (
          <SearchGroupView
            key={group.category}
            group={group}
            query={results.query}
            limit={partial ? first[i]! : LINES_SHOWN * COLUMNS}
            partial={partial}
            onOpen={onOpen}
          />
        );
      })}
      {shown < results.groups.length && (
        // A new observer per group: it reports at once whether the end is still in view.
        <MoreOnScroll
          key={shown}
          within=".search-body"
          ahead="0px"
          className="search-more-sentinel"
          onNear={() => setBelow({ results, count: shown - first.length + 1 })}
        />
      )}
    </div>
  );
}
