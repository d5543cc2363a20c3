// The artifact detail's pieces: a row for each piece the set has, flower to goblet, then always the
// circlet, each with the piece's tile beside its name, type and story.
import { observer } from '../../../kit/react/index.ts';
import type { Artifact, ArtifactItem } from '../../../objects/index.ts';
import { bodyCss, lineColor } from '../../shared/theme_css.ts';
import { ItemArtifact, PIECES, type PieceNumber } from '../item/item_artifact.tsx';
import '../artifact.css';

/** The pieces the set has, with their numbers, in the order of the rows. */
export function piecesOf(artifact: Artifact): { piece: PieceNumber; item: ArtifactItem }[] {
  const out: { piece: PieceNumber; item: ArtifactItem }[] = [];
  PIECES.forEach((key, i) => {
    const item = artifact[key];
    if (item !== undefined) out.push({ piece: (i + 1) as PieceNumber, item });
  });
  return out;
}

export const ArtifactPieces = observer(function ArtifactPieces({ artifact }: { artifact: Artifact }) {
  const border = lineColor();
  return (
    <>
      {piecesOf(artifact).map(({ piece, item }) => (
        <section key={piece} className="artifact-piece" data-testid="artifact-piece" style={{ borderColor: border }}>
          <ItemArtifact artifact={artifact} piece={piece} />
          <div className="artifact-piece-text">
            <h3 style={{ ...bodyCss({ fontSize: 18, fontWeight: 700 }), margin: 0, textAlign: 'center' }}>
              {item.name}
            </h3>
            <div style={{ ...bodyCss(), textAlign: 'center' }}>{item.relictype}</div>
            <div style={{ ...bodyCss({ fontSize: 14, fontStyle: 'italic' }), textAlign: 'start' }}>
              {item.description}
            </div>
          </div>
        </section>
      ))}
    </>
  );
});
