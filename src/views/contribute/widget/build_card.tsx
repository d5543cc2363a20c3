// One build as a card, in the approved list and in the review queue: the tiles of its character,
// weapon and sets (those still in the catalogue), the set type, the traveler's element, the three
// main stats and the author. Everything read from the database is drawn as plain text.
import type { ReactNode } from 'react';
import { observer } from '../../../kit/react/index.ts';
import { CharacterBuilding, typeSetFourPiece, typeSetTwoPiece } from '../../../objects/app/character_building.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { Tools } from '../../../resources/utils/tools.ts';
import { useRoot } from '../../root_context.ts';
import { ItemArtifact } from '../../artifact/item/item_artifact.tsx';
import { ItemCharacter } from '../../character/item/item_character.tsx';
import { ItemWeapon } from '../../weapon/item/item_weapon.tsx';
import { AssetImage, bodyCss, cardColor, labelColor, textColor } from '../../shared/index.ts';
import { TILE_WIDTH } from './picker_sheet.tsx';
import '../../setting/setting.css';
import '../contribute.css';

/**
 * The tiles need a tap handler, but a card only displays a build, so its four tiles share this
 * one, which does nothing.
 */
const nothing = (): void => undefined;

/** The set type's chip text; a type the app does not know says so, with its number. */
export function typeSetText(type: number): string {
  // A number equal to neither constant falls through to the last line, so an unexpected stored
  // value still gives a readable chip instead of an empty one.
  if (type === typeSetTwoPiece) return tr('set2_artifact');
  if (type === typeSetFourPiece) return tr('set4_artifact');
  return `${tr('unknown_set_type')} (${type})`;
}

/**
 * The value is passed as a React child, so any markup inside it shows as characters and is not
 * turned into elements.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ ...bodyCss(), lineHeight: 1.5 }}>
      {label}: <b>{value}</b>
    </div>
  );
}

/**
 * The footer is drawn last inside the card's own frame, and leaving it out simply draws nothing
 * there.
 */
export interface BuildCardProps {
  build: CharacterBuilding;
  /** The buttons under the content. */
  footer?: ReactNode;
}

export const BuildCard = observer(function BuildCard({ build, footer }: BuildCardProps) {
  const { lookups } = useRoot();
  // `build.name` holds the character's id, not a display name. Each lookup can give undefined, and
  // then only that tile is left out while the rest of the card still shows.
  const character = lookups.getCharacterFromId(build.name);
  const weapon = lookups.getWeaponFromId(build.weapon);
  const a1 = lookups.getArtifactFromId(build.a1);
  // The second set is optional, so the lookup runs only when there is an id. Nothing here ties it
  // to the set type: the tile depends on `a2` alone.
  const a2 = build.a2 === undefined ? undefined : lookups.getArtifactFromId(build.a2);
  // This drives only the look of the chip; its text comes from `typeSetText`. A new set type has
  // to be added in both places, or the chip would name it and still be styled as unknown.
  const known = build.type_set === typeSetTwoPiece || build.type_set === typeSetFourPiece;
  // An empty element skips this lookup and the whole row below. A name for which the lookup gives
  // an empty path is written in bold instead of drawn as an icon.
  const elementIcon = build.element === '' ? '' : Tools.getAssetElementFromName(build.element);
  return (
    <article
      className="lw-account-card lw-rise-in"
      data-testid="build-card"
      data-key={build.key}
      style={{ background: cardColor(), color: textColor(), padding: 12, margin: '8px 0' }}
    >
      <div className="lw-tile-row" data-testid="build-tiles">
        {character !== undefined && <ItemCharacter character={character} onTap={nothing} size={TILE_WIDTH} />}
        {weapon !== undefined && <ItemWeapon weapon={weapon} onTap={nothing} size={TILE_WIDTH} />}
        {a1 !== undefined && <ItemArtifact artifact={a1} onPress={nothing} size={TILE_WIDTH} />}
        {a2 !== undefined && <ItemArtifact artifact={a2} onPress={nothing} size={TILE_WIDTH} />}
      </div>
      <div style={{ margin: '8px 0' }}>
        <span
          className="lw-chip"
          data-selected={known}
          data-testid="build-type-set"
          style={known ? undefined : { color: labelColor(), fontStyle: 'italic' }}
        >
          {typeSetText(build.type_set)}
        </span>
      </div>
      {build.element !== '' && (
        <div style={{ ...bodyCss(), display: 'flex', alignItems: 'center', gap: 4 }} data-testid="build-element">
          {tr('element')}:{' '}
          {elementIcon !== '' ? (
            <AssetImage path={elementIcon} width={30} height={30} alt={build.element} />
          ) : (
            <b>{build.element}</b>
          )}
        </div>
      )}
      <Line label={tr('sands_effect')} value={tr(build.sands)} />
      <Line label={tr('goblet_effect')} value={tr(build.goblet)} />
      <Line label={tr('circlet_effect')} value={tr(build.circlet)} />
      <div data-testid="build-author">
        <Line label={tr('author')} value={build.author} />
      </div>
      {footer}
    </article>
  );
});
