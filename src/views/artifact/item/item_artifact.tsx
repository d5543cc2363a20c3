// The artifact tile: the catalogue tile with the set's highest rarity and a piece's picture.
import type { Artifact } from '../../../objects/index.ts';
import { observer } from '../../../kit/react/index.ts';
import { Config } from '../../../resources/utils/config.ts';
import { CatalogTile } from '../../shared/catalog_tile.tsx';

/** 1 flower, 2 plume, 3 sands, 4 goblet, 5 circlet. */
export type PieceNumber = 1 | 2 | 3 | 4 | 5;

export const PIECES = ['flower', 'plume', 'sands', 'goblet', 'circlet'] as const;

/**
 * The picture of piece `piece` ("" when the set has none), or without a piece the set's picture:
 * the flower, else the circlet. The set's picture entries are full addresses, used as they are.
 */
export function linkImageWithType(artifact: Artifact, piece?: PieceNumber): string {
  const images = artifact.images;
  if (images === undefined) return '';
  if (piece !== undefined) return images[PIECES[piece - 1]!] ?? '';
  return images.flower ?? images.circlet ?? '';
}

export interface ItemArtifactProps {
  artifact: Artifact;
  piece?: PieceNumber;
  onPress?: () => void;
  size?: number;
}

// An observer: the default size follows the viewport's width.
export const ItemArtifact = observer(function ItemArtifact({ artifact, piece, onPress, size }: ItemArtifactProps) {
  return (
    <CatalogTile
      name={artifact.name}
      rarity={artifact.rarity.at(-1)}
      image={linkImageWithType(artifact, piece)}
      size={size ?? Config.sizeItem3}
      onPress={onPress}
      testId="item-artifact"
    />
  );
});
