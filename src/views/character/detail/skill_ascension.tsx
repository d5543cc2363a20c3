// The materials of the talent levels 2 to 10, one sideways row per level.
import { observer } from '../../../kit/react/index.ts';
import type { Cost } from '../../../objects/index.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { useRoot } from '../../root_context.ts';
import { TitleOfContent, bodyCss, lineColor } from '../../shared/index.ts';
import { ItemAscendCharacter } from '../item/item_ascend.tsx';
import { FramedBox } from './detail_parts.tsx';

/**
 * Each number is both the row's label and the end of its lookup key: row 2 reads the entry "lvl2"
 * of the costs map, row 10 reads "lvl10".
 */
const LEVELS = [2, 3, 4, 5, 6, 7, 8, 9, 10];

export const SkillAscension = observer(function SkillAscension({
  costs,
}: {
  /**
   * When the map is undefined, or one level has no entry, the numbered row still draws, just
   * without tiles.
   */
  costs: ReadonlyMap<string, readonly Cost[]> | undefined;
}) {
  const { lookups } = useRoot();
  const levelStyle = { ...bodyCss({ fontWeight: 700 }), color: lineColor() };
  return (
    <>
      <TitleOfContent title={tr('skill_ascension')} />
      <FramedBox testId="skill-ascension">
        {LEVELS.map((level) => (
          <div key={level} className="lw-skill-level" data-testid={`skill-level-${level}`}>
            <span style={levelStyle}>{level}</span>
            <div className="lw-tile-row slide-pans-x">
              {(costs?.get(`lvl${level}`) ?? []).map((cost, i) => {
                // A name the material catalog does not know leaves no tile and no gap.
                const material = lookups.getResourceFromName(cost.name);
                // The key is the position in the cost list, so two costs with the same name stay
                // distinct and a skipped one does not shift the keys of those after it.
                return material === undefined ? null : (
                  <ItemAscendCharacter key={i} material={material} count={cost.count} />
                );
              })}
            </div>
          </div>
        ))}
      </FramedBox>
    </>
  );
});
