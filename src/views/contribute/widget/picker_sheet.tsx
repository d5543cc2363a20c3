// The full-height sheet a form slot opens: a back button with a down arrow, the title and a grid of
// tiles, four across on a screen at least 400 wide, else three. A tap on a tile chooses it.
import type { ReactNode } from 'react';
import { observer } from '../../../kit/react/index.ts';
import type { AppNavigator } from '../../../kit/react/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { PageEmpty, bodyCss, textColor } from '../../shared/index.ts';
import { ArrowDownIcon } from '../../setting/icons.tsx';
import '../contribute.css';

export const TILE_WIDTH = 94;

interface PickerSheetProps {
  title: string;
  onBack: () => void;
  /** Shown instead of the grid when there are no tiles. */
  emptyMessage?: string;
  children: ReactNode[];
}

const PickerSheet = observer(function PickerSheet({ title, onBack, emptyMessage, children }: PickerSheetProps) {
  const columns = Config.screenWidth >= 400 ? 4 : 3;
  return (
    <div
      className="lw-picker"
      data-testid="picker-sheet"
      style={{ background: 'var(--color-background)', color: textColor() }}
    >
      <header className="lw-picker-bar">
        <button
          type="button"
          className="lw-icon-button"
          aria-label={tr('back')}
          style={{ width: 44, height: 44 }}
          onClick={onBack}
        >
          <ArrowDownIcon />
        </button>
        <h2 style={{ ...bodyCss({ fontSize: 18, fontWeight: 700 }), margin: 0, textAlign: 'center' }}>{title}</h2>
      </header>
      {children.length === 0 ? (
        <PageEmpty message={emptyMessage ?? ''} />
      ) : (
        <div
          className="lw-picker-grid"
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, ${TILE_WIDTH}px)` }}
        >
          {children}
        </div>
      )}
    </div>
  );
});

/**
 * Opens a picker over `items`; settles with the chosen item, or undefined when it was closed.
 * `tile` draws one item as a tile that calls `choose` on a tap.
 */
export function openPicker<T>(
  nav: AppNavigator,
  title: string,
  items: readonly T[],
  tile: (item: T, choose: () => void, index: number) => ReactNode,
  emptyMessage?: string,
): Promise<T | undefined> {
  return nav.openSheet<T>(
    (handle) => (
      <PickerSheet title={title} onBack={() => handle.close()} emptyMessage={emptyMessage}>
        {items.map((item, i) => tile(item, () => handle.close(item), i))}
      </PickerSheet>
    ),
    { name: 'contributePicker' },
  );
}
