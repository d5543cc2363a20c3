// The "Add to plan" / "Edit plan" sheet of a character or weapon: the current and target rows of
// the stats table and, for a character, each combat skill's current and target level (a traveler's
// of the element variant chosen here). "Save" keeps the choice in the plan; a planned record can
// be removed from here. Without an entry the choice starts at the lowest and goes to the highest.
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { PlanController } from '../../controllers/plan_controller.ts';
import { observer } from '../../kit/react/index.ts';
import type { AppNavigator } from '../../kit/react/index.ts';
import type { Character, Weapon } from '../../objects/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { MAX_TALENT_LEVEL, pointLabel, type Range } from '../../services/cost_service.ts';
import { characterPoints, plannedTalent, weaponPoints } from '../../services/plan_service.ts';
import { RangePicker } from '../cost/total_cost_sheet.tsx';
import { SheetPanel } from '../shared/dialogs.tsx';
import { bodyCss, lineColor } from '../shared/theme_css.ts';
import '../cost/total_cost.css';
import './plan.css';

/**
 * Position i holds level i + 1, so positions and levels differ by one wherever they are converted
 * below.
 */
const TALENT_LEVELS = Array.from({ length: MAX_TALENT_LEVEL }, (_, i) => String(i + 1));

/**
 * A function rather than a constant, so the two words are looked up at each render and not once
 * when the module loads.
 */
const ends = (): { from: string; to: string } => ({ from: tr('plan_current'), to: tr('plan_target') });

/** The positions of a planned range on these labels; the whole way when none is planned. */
function positions(labels: readonly string[], planned: { from: string; to: string } | undefined): Range<number> {
  // Needs at least one label, since the last position is the fallback for the target.
  const last = labels.length - 1;
  if (planned === undefined) return { from: 0, to: last };
  const from = labels.indexOf(planned.from);
  const to = labels.indexOf(planned.to);
  // A saved label that is no longer offered falls back to its own end of the list: the target to
  // the last position, the start to 0. The start is then capped at the target, so a plan whose
  // labels sit at 3 and 2 opens as 2 to 2 and never runs backwards.
  const end = to < 0 ? last : to;
  return { from: Math.min(from < 0 ? 0 : from, end), to: end };
}

/**
 * The frame keeps no choice of its own. Both callbacks must close the sheet themselves, and
 * planned decides whether the remove button is drawn.
 */
interface SheetProps {
  title: string;
  planned: boolean;
  onSave: () => void;
  onRemove: () => void;
  children: ReactNode;
}

const PlanSheetFrame = observer(function PlanSheetFrame({ title, planned, onSave, onRemove, children }: SheetProps) {
  return (
    <SheetPanel testId="plan-sheet">
      <h2 className="cost-title" style={bodyCss({ fontSize: 18, fontWeight: 700 })}>
        {title}
      </h2>
      {children}
      <div className="plan-sheet-buttons">
        {planned && (
          <button
            type="button"
            className="lw-text-button plan-remove"
            style={bodyCss({ fontWeight: 700 })}
            onClick={onRemove}
            data-testid="plan-remove"
          >
            {tr('plan_remove')}
          </button>
        )}
        <button
          type="button"
          className="lw-text-button plan-save"
          style={{ ...bodyCss({ fontWeight: 700 }), borderColor: lineColor() }}
          onClick={onSave}
          data-testid="plan-save"
        >
          {tr('plan_save')}
        </button>
      </div>
    </SheetPanel>
  );
});

/**
 * The choices live in local state and reach the plan only through save, so closing the sheet
 * another way leaves the entry as it was. The state initialisers read the entry on the first
 * render only; a later change of the entry does not overwrite what the player has picked.
 */
const CharacterPlanSheet = observer(function CharacterPlanSheet({
  character,
  id,
  plan,
  onClose,
}: {
  character: Character;
  id: string;
  plan: PlanController;
  onClose: () => void;
}) {
  const entry = plan.characterEntry(id);
  // Computed once and kept, because the ascension state holds positions in this very list; another
  // list under the same positions would change their meaning.
  const [labels] = useState(() => characterPoints().map(pointLabel));
  const [ascension, setAscension] = useState(() => positions(labels, entry));
  const [variant, setVariant] = useState(entry?.variant ?? 0);
  // One range per combat skill, in the order combat1, combat2, combat3. Saved levels become
  // positions by subtracting one, so 4 to 10 is held as 3 to 9. A skill without a saved range gets
  // the whole scale.
  const [talents, setTalents] = useState<readonly Range<number>[]>(() =>
    [0, 1, 2].map((i) => {
      const r = entry?.talents[i];
      return r === undefined ? { from: 0, to: MAX_TALENT_LEVEL - 1 } : { from: r.from - 1, to: r.to - 1 };
    }),
  );
  const variants = character.talentTravelers ?? [];
  // Resolved again at each render, so choosing another element swaps the skill names below. The
  // ranges are kept by skill index and carry over to the new element.
  const talent = plannedTalent(character, variant);
  // Without a talent no skill pickers are drawn, yet save still writes the three ranges held in
  // state.
  const skills = talent === undefined ? [] : [talent.combat1, talent.combat2, talent.combat3];
  const save = (): void => {
    // Turns positions back into labels and levels. The variant is limited to the list: a stored 5
    // with two variants becomes 1, and with no variants the inner maximum keeps it at 0 instead of
    // -1. A character with its own talent is stored with 0.
    plan.setCharacter(id, {
      from: labels[ascension.from]!,
      to: labels[ascension.to]!,
      talents: talents.map((r) => ({ from: r.from + 1, to: r.to + 1 })),
      variant: character.talent === undefined ? Math.min(variant, Math.max(0, variants.length - 1)) : 0,
    });
    onClose();
  };
  // Title and remove button both follow the entry, so a planned record is edited and an unplanned
  // one added. The element select needs a character without its own talent and at least two
  // variants; its option values are indexes, turned back into numbers on change.
  return (
    <PlanSheetFrame
      title={`${tr(entry === undefined ? 'add_to_plan' : 'edit_plan')}: ${character.name}`}
      planned={entry !== undefined}
      onSave={save}
      onRemove={() => {
        // The kind goes with the id, as the weapon sheet removes through the same method.
        plan.remove('character', id);
        onClose();
      }}
    >
      <RangePicker
        label={tr('ascension')}
        options={labels}
        range={ascension}
        onChange={setAscension}
        testId="plan-range-ascension"
        ends={ends()}
      />
      {character.talent === undefined && variants.length > 1 && (
        <label className="cost-range plan-variant">
          <span className="cost-range-label" style={bodyCss({ fontWeight: 700 })}>
            {tr('plan_element')}
          </span>
          <span className="cost-select">
            <select
              aria-label={tr('plan_element')}
              value={variant}
              style={{ borderColor: lineColor(), width: 140 }}
              onChange={(e) => setVariant(Number(e.target.value))}
            >
              {variants.map((v, i) => (
                <option key={i} value={i}>
                  {v.element ?? String(i + 1)}
                </option>
              ))}
            </select>
          </span>
        </label>
      )}
      {skills.map((skill, i) => (
        <RangePicker
          key={i}
          label={skill.name}
          options={TALENT_LEVELS}
          range={talents[i]!}
          onChange={(r) => setTalents(talents.map((old, j) => (j === i ? r : old)))}
          testId={`plan-range-skill${i + 1}`}
          ends={ends()}
        />
      ))}
    </PlanSheetFrame>
  );
});

/**
 * Works like the character sheet with a single range: local until saved, and read from the entry
 * once when the sheet mounts.
 */
const WeaponPlanSheet = observer(function WeaponPlanSheet({
  weapon,
  id,
  plan,
  onClose,
}: {
  weapon: Weapon;
  id: string;
  plan: PlanController;
  onClose: () => void;
}) {
  const entry = plan.weaponEntry(id);
  // The rows come from this weapon, so the highest target can differ between weapons.
  const [labels] = useState(() => weaponPoints(weapon).map(pointLabel));
  const [range, setRange] = useState(() => positions(labels, entry));
  return (
    <PlanSheetFrame
      title={`${tr(entry === undefined ? 'add_to_plan' : 'edit_plan')}: ${weapon.name}`}
      planned={entry !== undefined}
      onSave={() => {
        // Stores the labels and not the positions; positions() looks them up again when the sheet
        // is next opened.
        plan.setWeapon(id, { from: labels[range.from]!, to: labels[range.to]! });
        onClose();
      }}
      onRemove={() => {
        plan.remove('weapon', id);
        onClose();
      }}
    >
      <RangePicker
        label={tr('plan_level')}
        options={labels}
        range={range}
        onChange={setRange}
        testId="plan-range-ascension"
        ends={ends()}
      />
    </PlanSheetFrame>
  );
});

/** Opens the sheet for a character (its id keys the plan). Settles when it closes. */
export async function openCharacterPlan(
  nav: AppNavigator,
  plan: PlanController,
  character: Character,
  id: string,
): Promise<void> {
  // The sheet closes with no result, so a caller that needs to know whether the record was saved
  // or removed has to read the plan afterwards.
  await nav.openSheet<undefined>(
    (handle) => <CharacterPlanSheet character={character} id={id} plan={plan} onClose={() => handle.close()} />,
    { name: 'planSheet' },
  );
}

/**
 * Settles when the sheet closes, whether by saving, removing or dismissing. It uses the same sheet
 * name as the character's, so the name alone does not tell the two apart.
 */
export async function openWeaponPlan(
  nav: AppNavigator,
  plan: PlanController,
  weapon: Weapon,
  id: string,
): Promise<void> {
  await nav.openSheet<undefined>(
    (handle) => <WeaponPlanSheet weapon={weapon} id={id} plan={plan} onClose={() => handle.close()} />,
    { name: 'planSheet' },
  );
}
