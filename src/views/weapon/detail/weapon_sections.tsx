// The sections of the weapon detail: information, ascension, refinement, stats and story.
import { observer } from '../../../kit/react/index.ts';
import type { Weapon } from '../../../objects/index.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { Tools } from '../../../resources/utils/tools.ts';
import {
  InfoParagraphWidget,
  InfoRarityWidget,
  InfoTextColorWidget,
  InfoTextWidget,
  TextCSS,
  TitleOfContent,
  bodyCss,
} from '../../shared/index.ts';
import { costTiles } from '../../character/detail/character_sections.tsx';
import { useRoot } from '../../root_context.ts';
import {
  ASCENSION_PHASES,
  AscensionPhases,
  FramedBox,
  PortraitCircle,
  StatsTable,
  levelText,
} from '../../character/detail/detail_parts.tsx';
import { ItemAscendWeapon } from '../item/item_ascend_weapon.tsx';
import { weaponPicture } from '../item/item_weapon.tsx';

/**
 * The attack is rounded before it is written, so a base of 41.6 reads "42". The picture comes from
 * weaponPicture, which prefers the weapon's own icon address and falls back to the gacha sprite,
 * so a weapon without an icon still gets a url here.
 */
export const WeaponInformation = observer(function WeaponInformation({ weapon: w }: { weapon: Weapon }) {
  return (
    <section aria-label={tr('weapon_information')} data-testid="weapon-information">
      <PortraitCircle rarity={w.rarity} url={weaponPicture(w)} />
      <h2
        className="lw-detail-name"
        // The reader's size, but never so large that one word of the name is wider than the screen.
        style={{ ...bodyCss({ fontSize: 32, fontWeight: 700 }), fontSize: 'min(2rem, 10vw)' }}
      >
        {w.name}
      </h2>
      <InfoTextWidget keyText="attack" text={Math.round(w.baseatk).toFixed(0)} />
      <InfoRarityWidget rarity={w.rarity} />
      <InfoTextWidget keyText="type" text={w.weapontype} />
      <InfoTextColorWidget keyText="substat" text={w.substat} />
      <InfoTextWidget keyText="effectname" text={w.effectname} />
      <InfoParagraphWidget keyText="description" text={w.description} />
    </section>
  );
});

/**
 * Keys as ASCENSION_PHASES spells them. The set is typed as plain strings, so a key renamed there
 * but not here would still compile, and its phase would then be drawn even for weapons without it.
 */
const OPTIONAL_PHASES: ReadonlySet<string> = new Set(['ascend5', 'ascend6']);

/**
 * Returns nothing for a weapon without costs, so its heading disappears too. The hook runs before
 * that return, which keeps the hook order the same when the selection moves between weapons with
 * and without costs.
 */
export const WeaponAscension = observer(function WeaponAscension({ weapon }: { weapon: Weapon }) {
  const { lookups } = useRoot();
  // Held in a constant so that the undefined check below also counts inside the filter and map
  // callbacks.
  const costs = weapon.costs;
  if (costs === undefined) return null;
  // Phases 5 and 6 only where the weapon has them; the first four always.
  const phases = ASCENSION_PHASES.filter((p) => !OPTIONAL_PHASES.has(p.key) || costs[p.key] !== undefined).map((p) => ({
    phase: p.phase,
    level: p.level,
    tiles: costTiles(costs[p.key], ItemAscendWeapon, lookups),
  }));
  return (
    <section aria-label={tr('ascension')}>
      <TitleOfContent title={tr('ascension')} />
      <AscensionPhases phases={phases} radius={10} />
    </section>
  );
});

/**
 * The effect text holds numbered placeholders, and each rank brings one list of values for them.
 * With r1 to r5 starting 10%, 12%, 14%, 16% and 18%, "{0}" becomes "10%/12%/14%/16%/18%".
 */
export const WeaponRefinement = observer(function WeaponRefinement({ weapon: w }: { weapon: Weapon }) {
  return (
    <section aria-label={tr('refinement')}>
      <TitleOfContent title={tr('refinement')} />
      <FramedBox radius={10} testId="refinement">
        <TextCSS text={Tools.handleEffectWeapon(w.effect, w.r1, w.r2, w.r3, w.r4, w.r5)} style={bodyCss()} />
      </FramedBox>
    </section>
  );
});

/**
 * One key, the weapon's secondary stat, gives both the third column's heading and the format of
 * its values, so the two stay in step.
 */
export const WeaponStats = observer(function WeaponStats({ weapon }: { weapon: Weapon }) {
  // Undefined and empty are folded into one case: the column stays, with "-" in the heading and in
  // each row.
  const specialized = weapon.specialized ?? '';
  const headers = [tr('level'), tr('attack'), specialized === '' ? '-' : tr(specialized)];
  // Missing stats give a table with headings and no rows. An attack of 99.5 is written "100".
  const rows = (weapon.stats ?? []).map((s) => [
    levelText(s.level, s.bonus),
    String(Math.round(s.attack)),
    specialized === '' ? '-' : Tools.handlerSpecializedStat(specialized, s.specialized),
  ]);
  return (
    <section aria-label={tr('stats')}>
      <TitleOfContent title={tr('stats')} />
      <StatsTable headers={headers} rows={rows} />
    </section>
  );
});

/**
 * Only an exactly empty story drops the section. Line breaks in the text are kept by pre-wrap, and
 * overlong words break instead of widening the box.
 */
export const WeaponStory = observer(function WeaponStory({ weapon }: { weapon: Weapon }) {
  if (weapon.story === '') return null;
  return (
    <section aria-label={tr('story')}>
      <TitleOfContent title={tr('story')} />
      <FramedBox radius={10} testId="story">
        <div style={{ ...bodyCss(), whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}>{weapon.story}</div>
      </FramedBox>
    </section>
  );
});
