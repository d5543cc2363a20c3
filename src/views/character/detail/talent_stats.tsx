// The skill stats sheet: a table of every attribute of one skill at the fifteen skill levels, with
// the level column fixed at the left while the attribute columns scroll sideways.
import { useEffect, useId, useRef } from 'react';
import { observer } from '../../../kit/react/index.ts';
import type { AppNavigator } from '../../../kit/react/index.ts';
import type { Combat } from '../../../objects/index.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { bodyCss, lineColor, sheetColor } from '../../shared/index.ts';
import '../character.css';
import { useScrollRegion } from '../../shared/scroll_region.ts';

/**
 * The levels 1 to 15. A cell reads `params[level - 1]`, so level 10 takes index 9; an attribute
 * with fewer values leaves its remaining cells blank.
 */
const LEVELS = Array.from({ length: 15 }, (_, i) => i + 1);

export interface TalentStatsProps {
  combat: Combat;
  onClose: () => void;
}

export const TalentStats = observer(function TalentStats({ combat, onClose }: TalentStatsProps) {
  // Unique to this mounted sheet. The heading carries it, and both the table and the surrounding
  // dialog point to it for their names.
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  // A skill without attributes still gets a table, with the level column alone.
  const attrs = combat.attrs ?? [];
  const line = lineColor();
  const sheet = sheetColor();
  const cell = { ...bodyCss({ fontSize: 14 }), borderColor: line };
  // The level cells need a background of their own because the attribute cells pass behind them
  // while the table scrolls sideways.
  const fixed = { ...cell, background: sheet };
  const region = useScrollRegion(tr('talent_stats'));

  // The sheet layer is the dialog; it takes its name from this title.
  useEffect(() => {
    // The dialog element is an ancestor rendered outside this component, so it can only be found
    // through the DOM once the panel is mounted. Without such an ancestor the effect does nothing.
    const dialog = panelRef.current?.closest('[role="dialog"]');
    if (dialog == null) return;
    dialog.setAttribute('aria-labelledby', titleId);
    // Takes the attribute away on unmount, so the dialog does not go on pointing to a title that
    // no longer exists.
    return () => dialog.removeAttribute('aria-labelledby');
  }, [titleId]);

  return (
    <div ref={panelRef} className="lw-talent-stats" style={{ background: sheet }} data-testid="talent-stats">
      <h2 id={titleId} style={bodyCss({ fontSize: 20, fontWeight: 700 })}>
        {tr('talent_stats')}
      </h2>
      <div className="lw-talent-table-wrap slide-pans-x" ref={region}>
        <table className="lw-talent-table" aria-labelledby={titleId}>
          <thead>
            <tr>
              <th scope="col" className="lw-talent-level" style={{ ...fixed, fontWeight: 700 }}>
                {tr('level')}
              </th>
              {attrs.map((a, i) => (
                <th key={i} scope="col" className="lw-talent-attr" style={{ ...cell, fontWeight: 700 }}>
                  <span className="lw-talent-label">{attrs[0] === undefined ? '' : a.label}</span>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {LEVELS.map((level) => (
              <tr key={level} data-testid="talent-level">
                <th scope="row" className="lw-talent-level" style={fixed}>
                  {level}
                </th>
                {attrs.map((a, i) => (
                  <td key={i} className="lw-talent-attr" style={cell}>
                    {a.params[level - 1] ?? ''}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <button
        type="button"
        className="lw-text-button lw-talent-ok"
        style={bodyCss({ fontWeight: 700 })}
        onClick={onClose}
        data-testid="talent-stats-ok"
      >
        OK
      </button>
    </div>
  );
});

/** Opens the sheet for `combat`; settles when it has closed. */
export async function openTalentStats(nav: AppNavigator, combat: Combat): Promise<void> {
  // The handle exists only once the sheet is being built, so the content is given as a function
  // and `handle.close` is wrapped as `onClose` for the OK button. The sheet yields no value, hence
  // `undefined` as its result type.
  await nav.openSheet<undefined>((handle) => <TalentStats combat={combat} onClose={() => handle.close()} />, {
    name: 'talentStats',
  });
}
