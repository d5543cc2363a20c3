// The information, ascension and stats sections of the character detail.
import type { ReactNode } from 'react';
import { observer } from '../../../kit/react/index.ts';
import type { Character, Resource } from '../../../objects/index.ts';
import { tr } from '../../../resources/utils/localization.ts';
import type { CatalogLookups } from '../../../resources/utils/lookups.ts';
import { Tools } from '../../../resources/utils/tools.ts';
import { useRoot } from '../../root_context.ts';
import {
  InfoElementWidget,
  InfoParagraphWidget,
  InfoRarityWidget,
  InfoTextColorWidget,
  InfoTextWidget,
  InfoWeaponWidget,
  TitleOfContent,
  bodyCss,
} from '../../shared/index.ts';
import { ItemAscendCharacter } from '../item/item_ascend.tsx';
import { ASCENSION_PHASES, AscensionPhases, PortraitCircle, StatsTable, levelText } from './detail_parts.tsx';

/**
 * Title, region and affiliation lose their row only when they are the empty string. The birthday
 * row stays in any case and falls back to a translated text.
 */
export const CharacterInformation = observer(function CharacterInformation({ character: c }: { character: Character }) {
  return (
    <section aria-label={tr('character_information')} data-testid="character-information">
      <PortraitCircle rarity={c.rarity} url={c.images?.icon ?? ''} />
      <h2
        className="lw-detail-name"
        // The reader's size, but never so large that one word of the name is wider than the screen.
        style={{ ...bodyCss({ fontSize: 32, fontWeight: 700 }), fontSize: 'min(2rem, 10vw)' }}
      >
        {c.fullname}
      </h2>
      {c.title !== '' && <div className="lw-detail-subtitle" style={bodyCss({ fontSize: 14 })}>{`(${c.title})`}</div>}
      <InfoElementWidget element={c.element} />
      <InfoWeaponWidget weaponType={c.weapontype} />
      <InfoRarityWidget rarity={c.rarity} />
      <InfoTextColorWidget keyText="substat" text={c.substat} />
      <InfoTextWidget keyText="gender" text={c.gender} />
      <InfoTextWidget keyText="birthday" text={c.birthday === '' ? tr('travelerBirthday') : c.birthday} />
      {c.region !== '' && <InfoTextColorWidget keyText="region" text={c.region} />}
      {c.affiliation !== '' && <InfoTextWidget keyText="affiliation" text={c.affiliation} />}
      <InfoParagraphWidget keyText="description" text={c.description} />
    </section>
  );
});

/** A material tile given its material and count (`ItemAscendCharacter`, `ItemAscendWeapon`). */
export type CostTile = (props: { material: Resource; count: number }) => ReactNode;

/** The tiles of one phase: entries whose material the catalog knows, with their counts (0 when absent). */
export function costTiles(
  entries: readonly { name?: string | undefined; count?: number | undefined }[] | undefined,
  Tile: CostTile,
  lookups: Pick<CatalogLookups, 'getResourceFromName'>,
): ReactNode[] {
  // Returning an empty list lets `flatMap` drop an entry. With Nowhere (1) and Ore (3), where only
  // Ore is known, the result is a single tile with count 3. Its key is 1, the position in
  // `entries`; positions keep the keys distinct even when a material is listed twice.
  return (entries ?? []).flatMap((entry, i) => {
    const material = lookups.getResourceFromName(entry.name);
    return material === undefined ? [] : [<Tile key={i} material={material} count={entry.count ?? 0} />];
  });
}

export const CharacterAscension = observer(function CharacterAscension({ character }: { character: Character }) {
  const { lookups } = useRoot();
  // The cast admits a record without costs, so the optional access below is needed: `costTiles`
  // then receives undefined and returns no tiles.
  const costs = character.costs as Character['costs'] | undefined;
  // Goes through the fixed phase table and not through the record's costs, so the number of rows,
  // their order and their levels do not depend on the data.
  const phases = ASCENSION_PHASES.map((p) => ({
    phase: p.phase,
    level: p.level,
    // A missing phase list draws an empty row.
    tiles: costTiles(costs?.[p.key], ItemAscendCharacter, lookups),
  }));
  return (
    <section aria-label={tr('ascension')}>
      <TitleOfContent title={tr('ascension')} />
      <AscensionPhases phases={phases} />
    </section>
  );
});

export const CharacterStats = observer(function CharacterStats({ character }: { character: Character }) {
  // A missing stat name is treated like an empty one. Both then put '-' in the header and in each
  // cell, which keeps the last column in place.
  const specialized = character.specialized ?? '';
  const headers = [tr('level'), tr('attack'), tr('hp'), tr('def'), specialized === '' ? '-' : tr(specialized)];
  // The cells must follow the order of `headers`, as the table matches them by position only.
  // `Math.round` takes halves up, so an HP of 10.5 is shown as 11 and an attack of 10.4 as 10. The
  // last value is formatted by its stat name, for instance 0.05 as '5.0%' for critical damage.
  // Without stats only the header row remains.
  const rows = (character.stats ?? []).map((s) => [
    levelText(s.level, s.bonus),
    String(Math.round(s.attack)),
    String(Math.round(s.hp)),
    String(Math.round(s.defense)),
    specialized === '' ? '-' : Tools.handlerSpecializedStat(specialized, s.specialized),
  ]);
  return (
    <section aria-label={tr('stats')}>
      <TitleOfContent title={tr('stats')} />
      <StatsTable headers={headers} rows={rows} />
    </section>
  );
});
