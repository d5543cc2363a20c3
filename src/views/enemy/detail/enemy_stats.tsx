// The enemy's stats per level: a heading and a bordered table, header row first.
import { observer } from '../../../kit/react/index.ts';
import type { EnemyStat } from '../../../objects/index.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { cssColor } from '../../../resources/utils/theme.ts';
import { ItemTable } from '../../shared/item_table.tsx';
import { TitleOfContent } from '../../shared/titles.tsx';
import { lineColor } from '../../shared/theme_css.ts';

/**
 * A stat as a whole number, a half rounding up (12.5 → "13", 0.4 → "0"). `Math.round` rounds a
 * half towards +∞, which is "up" for the positive values of the table; −0 prints as "0".
 */
export function statText(value: number): string {
  // The digits are not grouped: 1499.5 gives "1500".
  return String(Math.round(value));
}

const headerBackground = cssColor(0x4d00a173);

export const EnemyStats = observer(function EnemyStats({ stats }: { stats: readonly EnemyStat[] | undefined }) {
  const border = `1px solid ${lineColor()}`;
  const odd = 'var(--color-stripe)';
  const cell = (text: string, key: string | number) => (
    <td key={key} style={{ border, verticalAlign: 'middle', padding: 0 }}>
      <ItemTable text={text} />
    </td>
  );
  return (
    <section data-testid="enemy-stats">
      <TitleOfContent title={tr('stats')} />
      <table style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <thead>
          <tr style={{ background: headerBackground }}>
            {(['level', 'attack', 'hp', 'def'] as const).map((key) => (
              <th key={key} scope="col" style={{ border, verticalAlign: 'middle', padding: 0, fontWeight: 'inherit' }}>
                <ItemTable text={tr(key)} />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {(stats ?? []).map((s, i) => (
            <tr key={i} data-testid="enemy-stat-row" style={i % 2 === 1 ? { background: odd } : undefined}>
              {cell(String(s.level), 'level')}
              {cell(statText(s.attack), 'attack')}
              {cell(statText(s.hp), 'hp')}
              {cell(statText(s.defense), 'defense')}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
});
