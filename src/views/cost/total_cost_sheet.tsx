// The total cost sheet: the player picks a level range for ascension (in the stats table's rows)
// and, for a character, a level range for each of the three combat skills; the sheet lists every
// material those steps need with its summed count, in the material catalog's order, each tile
// opening the material. The choices live as long as the sheet.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { AppController } from '../../controllers/app_controller.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import type { AppNavigator } from '../../kit/react/index.ts';
import type { Character, Weapon } from '../../objects/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import {
  MAX_TALENT_LEVEL,
  ascensionPoints,
  characterTotals,
  pointLabel,
  talentOf,
  weaponPhases,
  weaponTotals,
  type AscensionPoint,
  type MaterialCount,
  type Range,
} from '../../services/cost_service.ts';
import { ItemAscend } from '../character/item/item_ascend.tsx';
import { SheetPanel } from '../shared/dialogs.tsx';
import { bodyCss, labelColor, lineColor } from '../shared/theme_css.ts';
import './total_cost.css';

/**
 * The visible caption and the accessible name of a drop-down both come from here, so they cannot
 * drift apart. Without `ends` the translated defaults are used.
 */
const endName = (which: 'from' | 'to', ends: { from: string; to: string } | undefined): string =>
  ends?.[which] ?? tr(which === 'from' ? 'cost_from' : 'cost_to');

/**
 * Position i holds the text of level i + 1, so position 0 reads "1" and the last position reads
 * the top level. Code that turns a position back into a level must add 1.
 */
const TALENT_LEVELS = Array.from({ length: MAX_TALENT_LEVEL }, (_, i) => String(i + 1));

/**
 * The picker keeps no state of its own: it shows the given range and reports a new one, so the
 * caller has to store that and pass it back.
 */
interface RangePickerProps {
  label: string;
  /** The texts of the choices, lowest first. */
  options: readonly string[];
  /** Positions in `options`. */
  range: Range<number>;
  /**
   * Receives both ends, even when only one drop-down was moved, with `from` not above `to` as long
   * as the current range is in order.
   */
  onChange: (range: Range<number>) => void;
  testId: string;
  /** The two drop-downs' names; default "From" and "To". */
  ends?: { from: string; to: string };
}

/** Two drop-downs, "from" and "to"; moving one past the other brings the other along. */
export const RangePicker = observer(function RangePicker({
  label,
  options,
  range,
  onChange,
  testId,
  ends,
}: RangePickerProps) {
  // Builds either drop-down from the same options; `which` decides the caption and which end of
  // the range a change sets.
  const select = (which: 'from' | 'to', value: number) => (
    <label className="cost-select">
      <span style={{ color: labelColor() }}>{endName(which, ends)}</span>
      <select
        aria-label={`${label}: ${endName(which, ends)}`}
        value={value}
        style={{ borderColor: lineColor() }}
        onChange={(e) => {
          // A select reports its value as text, so it is made a number before it is compared. With
          // the range 2 to 5, moving "from" to 7 gives 7 to 7, and moving "to" to 1 gives 1 to 1.
          // Equal ends are allowed.
          const v = Number(e.target.value);
          onChange(
            which === 'from' ? { from: v, to: Math.max(v, range.to) } : { from: Math.min(v, range.from), to: v },
          );
        }}
      >
        {options.map((text, i) => (
          <option key={i} value={i}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
  return (
    <div className="cost-range" data-testid={testId}>
      <div className="cost-range-label" style={bodyCss({ fontWeight: 700 })}>
        {label}
      </div>
      <div className="cost-range-selects">
        {select('from', range.from)}
        {select('to', range.to)}
      </div>
    </div>
  );
});

/**
 * Draws the lines in the order given, with counts already summed by the caller. An empty list
 * shows a message instead of an empty grid.
 */
const Totals = observer(function Totals({ lines }: { lines: readonly MaterialCount[] }) {
  if (lines.length === 0)
    return (
      <div className="cost-empty" style={{ ...bodyCss(), color: labelColor() }} data-testid="total-cost-empty">
        {tr('total_cost_empty')}
      </div>
    );
  return (
    <div className="cost-tiles" role="list" data-testid="total-cost-materials">
      {lines.map(({ resource, count }, i) => (
        <div key={i} role="listitem">
          <ItemAscend material={resource} count={count} />
        </div>
      ))}
    </div>
  );
});

/**
 * The frame both sheets share. The OK button calls the same `onClose` the sheets receive from the
 * navigator's handle; there is nothing to save, as the totals follow every change at once.
 */
function SheetFrame({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <SheetPanel testId="total-cost-sheet">
      <h2 className="cost-title" style={bodyCss({ fontSize: 18, fontWeight: 700 })}>
        {title}
      </h2>
      {children}
      <button
        type="button"
        className="lw-text-button cost-ok"
        style={bodyCss({ fontWeight: 700 })}
        onClick={onClose}
        data-testid="total-cost-ok"
      >
        OK
      </button>
    </SheetPanel>
  );
}

/**
 * Covers the first to the last position, for example 0 to 6 for seven points. It needs a list with
 * at least one point, since an empty one would give an end of -1.
 */
const whole = (points: readonly AscensionPoint[]): Range<number> => ({ from: 0, to: points.length - 1 });
/**
 * Turns positions into the points the cost functions take. The assertions hold only while the
 * range was made for this same list.
 */
const pointsRange = (points: readonly AscensionPoint[], r: Range<number>): Range<AscensionPoint> => ({
  from: points[r.from]!,
  to: points[r.to]!,
});

/**
 * Only the chosen positions are state. The material lines are worked out again on each render, so
 * they cannot fall behind the drop-downs.
 */
const CharacterCostSheet = observer(function CharacterCostSheet({
  character,
  element,
  onClose,
}: {
  character: Character;
  element: string;
  onClose: () => void;
}) {
  const app = useFind(AppController);
  // State without a setter: the list is built once, on the first render, and stays the same one
  // the stored positions refer to. The count is fixed here, while the weapon sheet takes it from
  // the weapon.
  const [points] = useState(() => ascensionPoints(6));
  // The whole way up by default: what the character costs from level 1 to the top.
  const [ascension, setAscension] = useState(() => whole(points));
  // Three ranges are kept even when the character has no talent, because a hook cannot depend on
  // that. They are positions in `TALENT_LEVELS`, one less than the levels.
  const [talents, setTalents] = useState<readonly Range<number>[]>(() =>
    [0, 1, 2].map(() => ({ from: 0, to: MAX_TALENT_LEVEL - 1 })),
  );
  // The talent can be missing for this character and element. Then there are no skills, no skill
  // pickers, and the slice below passes an empty list of talent ranges.
  const talent = talentOf(character, element);
  const skills = talent === undefined ? [] : [talent.combat1, talent.combat2, talent.combat3];
  // Adding 1 turns the positions into levels: the default range, from 0 to `MAX_TALENT_LEVEL - 1`,
  // becomes level 1 to the top level. Ascension goes through `pointsRange` instead, since its
  // choices are points and not plain numbers.
  const lines = characterTotals(
    character,
    talent,
    {
      ascension: pointsRange(points, ascension),
      talents: talents.slice(0, skills.length).map((r) => ({ from: r.from + 1, to: r.to + 1 })),
    },
    app.resources,
  );
  // The pickers follow the order of `skills`, and `talents` is matched to it by index, so both
  // must keep the order combat1, combat2, combat3. A change copies the array and replaces one
  // entry, which gives React a new value to render.
  return (
    <SheetFrame title={`${tr('total_cost')}: ${character.name}`} onClose={onClose}>
      <RangePicker
        label={tr('ascension')}
        options={points.map(pointLabel)}
        range={ascension}
        onChange={setAscension}
        testId="cost-range-ascension"
      />
      {skills.map((skill, i) => (
        <RangePicker
          key={i}
          label={skill.name}
          options={TALENT_LEVELS}
          range={talents[i]!}
          onChange={(r) => setTalents(talents.map((old, j) => (j === i ? r : old)))}
          testId={`cost-range-skill${i + 1}`}
        />
      ))}
      <Totals lines={lines} />
    </SheetFrame>
  );
});

/**
 * The same flow as the character sheet without the talent part: one range of positions, turned
 * into points and summed on each render.
 */
const WeaponCostSheet = observer(function WeaponCostSheet({
  weapon,
  onClose,
}: {
  weapon: Weapon;
  onClose: () => void;
}) {
  const app = useFind(AppController);
  // The number of points depends on how many phases this weapon has, so the list is built per
  // sheet and the default range must come from it.
  const [points] = useState(() => ascensionPoints(weaponPhases(weapon).length));
  const [ascension, setAscension] = useState(() => whole(points));
  const lines = weaponTotals(weapon, pointsRange(points, ascension), app.resources);
  return (
    <SheetFrame title={`${tr('total_cost')}: ${weapon.name}`} onClose={onClose}>
      <RangePicker
        label={tr('ascension')}
        options={points.map(pointLabel)}
        range={ascension}
        onChange={setAscension}
        testId="cost-range-ascension"
      />
      <Totals lines={lines} />
    </SheetFrame>
  );
});

/** Opens the sheet for a character; `element` picks a traveler's variant. Settles when it closes. */
export async function openCharacterCost(nav: AppNavigator, character: Character, element: string): Promise<void> {
  // The sheet returns no value, so `close` is called without one and the await only marks the
  // moment of closing.
  await nav.openSheet<undefined>(
    (handle) => <CharacterCostSheet character={character} element={element} onClose={() => handle.close()} />,
    { name: 'totalCost' },
  );
}

/** Opens the sheet for a weapon's ascension. Settles when it closes. */
export async function openWeaponCost(nav: AppNavigator, weapon: Weapon): Promise<void> {
  // Both cost sheets use the same route name, so code that looks for an open sheet by name cannot
  // tell them apart.
  await nav.openSheet<undefined>((handle) => <WeaponCostSheet weapon={weapon} onClose={() => handle.close()} />, {
    name: 'totalCost',
  });
}
