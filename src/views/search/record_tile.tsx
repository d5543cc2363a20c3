// The tile of any catalog record, drawn by its category's own tile, and the layout the search and
// "used by" pages share: a heading with the count over a centred grid of tiles.
import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import { observer } from '../../kit/react/index.ts';
import { Config } from '../../resources/utils/config.ts';
import type { CatalogCategory, RecordTarget } from '../../services/record_target.ts';
import { ItemArtifact } from '../artifact/item/item_artifact.tsx';
import { ItemCharacter } from '../character/item/item_character.tsx';
import { ItemDomain } from '../domain/item/item_domain.tsx';
import { ItemEnemy } from '../enemy/item/item_enemy.tsx';
import { ItemResource } from '../resource/item/item_resource.tsx';
import { tr } from '../../resources/utils/localization.ts';
import { bodyCss, labelColor } from '../shared/theme_css.ts';
import { ItemWeapon } from '../weapon/item/item_weapon.tsx';
import './search.css';

/** Tiles per row: domain cards are wider than the other tiles. */
export function columnsOf(category: CatalogCategory): number {
  return category === 'domain' ? 3 : 4;
}

/** The tile width for `columns` tiles across the screen, less `inset` pixels of padding. */
export function tileSize(columns: number, inset = 16): number {
  return Math.floor((Config.screenWidth - inset) / columns);
}

const keys = new WeakMap<object, string>();
let nextKey = 1;

/** A key that follows the record itself, so a narrower query keeps the tiles it still shows. */
export function recordKey(target: RecordTarget): string {
  let key = keys.get(target.record);
  if (key === undefined) keys.set(target.record, (key = `r${nextKey++}`));
  return key;
}

export interface RecordTileProps {
  target: RecordTarget;
  size: number;
  onOpen: (target: RecordTarget) => void;
}

// Memoised: a narrower query keeps most tiles, which then draw nothing new.
export const RecordTile = memo(function RecordTile({ target, size, onOpen }: RecordTileProps): ReactNode {
  const open = (): void => onOpen(target);
  switch (target.category) {
    case 'character':
      return <ItemCharacter character={target.record} size={size} onTap={open} />;
    case 'weapon':
      return <ItemWeapon weapon={target.record} size={size} onTap={open} />;
    case 'resource':
      return <ItemResource resource={target.record} size={size} onPress={open} />;
    case 'artifact':
      return <ItemArtifact artifact={target.record} size={size} onPress={open} />;
    case 'domain':
      return <ItemDomain domain={target.record} width={size} onPress={open} />;
    case 'enemy':
      return <ItemEnemy enemy={target.record} size={size} onPress={open} />;
  }
});

export interface RecordSectionProps {
  title: string;
  category: CatalogCategory;
  targets: readonly RecordTarget[];
  onOpen: (target: RecordTarget) => void;
  /** Rows of tiles shown until "show all" is tapped. */
  rows: number;
  /** "Show all" holds while this value stays the same (the search's query). */
  expandFor?: string;
  /** The page's padding on both sides together; default 16. */
  inset?: number;
  testId?: string;
}

/**
 * A heading with the number of records over the first `rows` rows of their tiles, and a button
 * that shows the rest: a list of hundreds of tiles would take long to draw, and rarely all of it
 * is wanted.
 */
export const RecordSection = observer(function RecordSection(props: RecordSectionProps) {
  const { title, category, targets, onOpen, rows, testId, inset, expandFor = '' } = props;
  const [expandedFor, setExpandedFor] = useState<string | undefined>(undefined);
  const expanded = expandedFor === expandFor;
  const columns = columnsOf(category);
  const size = tileSize(columns, inset);
  const more = targets.length > rows * columns;
  const shown = more && !expanded ? targets.slice(0, rows * columns) : targets;
  return (
    <section className="record-section" aria-label={title} data-testid={testId} data-category={category}>
      <h2 className="record-section-title" style={bodyCss({ fontSize: 16, fontWeight: 700 })}>
        {title}
        <span className="record-section-count" style={{ color: labelColor() }}>
          {targets.length}
        </span>
      </h2>
      <div
        className="record-section-tiles"
        role="list"
        style={{ gridTemplateColumns: `repeat(${columns}, ${size}px)` }}
      >
        {shown.map((target) => (
          <div key={recordKey(target)} role="listitem" className="record-section-cell">
            <RecordTile target={target} size={size} onOpen={onOpen} />
          </div>
        ))}
      </div>
      {more && (
        <button
          type="button"
          className="lw-text-button record-section-more"
          onClick={() => setExpandedFor(expanded ? undefined : expandFor)}
        >
          {expanded ? tr('show_less') : tr('show_all', { count: targets.length })}
        </button>
      )}
    </section>
  );
});
