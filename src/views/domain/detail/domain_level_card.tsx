// One level of a domain: its heading and picture, what it asks for, its disorders, its rewards
// (last entry first) and the monsters met there that the enemy catalog knows.
import type { ReactNode } from 'react';
import { observer } from '../../../kit/react/index.ts';
import type { DomainLv, Enemy } from '../../../objects/index.ts';
import type { KeyText } from '../../../resources/utils/localization.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { Config } from '../../../resources/utils/config.ts';
import type { CatalogLookups } from '../../../resources/utils/lookups.ts';
import { Tools } from '../../../resources/utils/tools.ts';
import { useRoot } from '../../root_context.ts';
import { AssetImage } from '../../shared/asset_image.tsx';
import { ImageMissing } from '../../shared/catalog_tile.tsx';
import { ImageApp } from '../../shared/image_app.tsx';
import { bodyCss, labelColor, lineColor, textColor } from '../../shared/theme_css.ts';
import { ItemEnemy } from '../../enemy/item/item_enemy.tsx';
import { DomainEmblem } from '../domain_emblem.tsx';
import { ItemReward } from '../item/item_reward.tsx';
import { resolveReward, rewardsShown } from '../reward.ts';
import '../domain.css';
import { useScrollRegion } from '../../shared/scroll_region.ts';

/**
 * The colon and the space after it are part of one string, so the space survives in front of the
 * value that follows: with the English text for unlockrank the span reads "Unlock rank: ".
 */
const Label = observer(function Label({ keyText }: { keyText: KeyText }) {
  return <span style={{ color: labelColor() }}>{`${tr(keyText)}: `}</span>;
});

/**
 * keyText serves twice, as the translation key of the label and as the end of the test id, so
 * recommendedlevel gives domain-recommendedlevel. The value is printed without a check, so a 0
 * shows as 0.
 */
const NumberRow = observer(function NumberRow({ keyText, value }: { keyText: KeyText; value: number }) {
  return (
    <div style={bodyCss()} data-testid={`domain-${keyText}`}>
      <Label keyText={keyText} />
      <b>{value}</b>
    </div>
  );
});

/** A label on its own line and a strip under it that scrolls sideways. */
function Strip({ keyText, testId, children }: { keyText: KeyText; testId: string; children: ReactNode }) {
  // The scroll region is named with the same translated text as the visible label, without the
  // colon. Its ref belongs on the inner div, the one that scrolls, and because that div has the
  // list role, callers wrap each child in an element with the listitem role.
  const region = useScrollRegion(tr(keyText));
  return (
    <div data-testid={testId}>
      <div style={bodyCss()}>
        <Label keyText={keyText} />
      </div>
      <div className="domain-strip slide-pans-x" role="list" ref={region}>
        {children}
      </div>
    </div>
  );
}

/** The enemies of the level's list that the catalog has, in list order; unknown names drop out. */
export function monstersFound(level: DomainLv, lookups: Pick<CatalogLookups, 'getEnemyFromName'>): Enemy[] {
  // The result can be shorter than monsterlist, so an index into it does not point at the same
  // place in the level's list. For Wisp, Ghost, Slime with no Ghost in the catalog it is Wisp,
  // Slime. A name listed twice comes out twice.
  const found: Enemy[] = [];
  for (const name of level.monsterlist) {
    const enemy = lookups.getEnemyFromName(name);
    // Dropping the miss here, and not while drawing, keeps an empty listitem wrapper out of the
    // monster strip.
    if (enemy !== undefined) found.push(enemy);
  }
  return found;
}

/**
 * The lookups are read once here and handed to resolveReward and monstersFound. Both are plain
 * functions without hooks, which is why they may be called inside the loops and expressions of the
 * markup below.
 */
export const DomainLevelCard = observer(function DomainLevelCard({ level }: { level: DomainLv }) {
  const { lookups } = useRoot();
  const line = lineColor();
  // The row for these is left out when the list is empty. The test below compares the length with
  // 0 because a bare length in front of && would print a 0 on the card. The disorder block has no
  // such test and keeps its label even with no entries.
  const elements = level.recommendedelements;
  return (
    <section className="domain-level" data-testid="domain-level" style={{ borderColor: line, color: textColor() }}>
      <div className="domain-level-head">
        <span className="domain-level-emblem" style={{ borderColor: line }}>
          <DomainEmblem size={26} color={line} />
        </span>
        <h3 className="domain-level-name" style={bodyCss({ fontSize: 18, fontWeight: 700 })}>
          {level.name}
        </h3>
      </div>
      <ImageApp
        url={Config.urlImage(level.images?.namepic)}
        width="100%"
        fit="cover"
        alt={level.name}
        // A landscape box whatever the picture's shape, so the card keeps its height while loading.
        style={{ aspectRatio: '16 / 9', height: 'auto' }}
        className="domain-level-picture"
        ringSize={15}
        errorWidget={
          <span style={{ display: 'flex', justifyContent: 'center', padding: 8 }} data-image-state="failed">
            <ImageMissing size={20} color={labelColor()} />
          </span>
        }
      />
      <NumberRow keyText="recommendedlevel" value={level.recommendedlevel} />
      <NumberRow keyText="unlockrank" value={level.unlockrank} />
      {elements.length > 0 && (
        <div style={{ ...bodyCss(), display: 'flex', alignItems: 'center' }} data-testid="domain-elements">
          <Label keyText="recommendedelements" />
          <span className="domain-elements slide-pans-x">
            {elements.map((e, i) => (
              <AssetImage key={i} path={Tools.getAssetElementFromName(e)} width={30} height={30} alt={e} />
            ))}
          </span>
        </div>
      )}
      <div style={bodyCss()} data-testid="domain-disorder">
        <Label keyText="disorder" />
        {level.disorder.map((d, i) => (
          <div key={i} style={{ overflowWrap: 'break-word' }}>{`- ${d}`}</div>
        ))}
      </div>
      <Strip keyText="reward" testId="domain-rewards">
        {rewardsShown(level).map((reward, i) => {
          // Resolved here and passed down, so the data-reward mark and the tile work from the same
          // result and the catalogs are searched once per reward in a render.
          const r = resolveReward(reward, lookups);
          // Both fields can be set when one name is a material and a set, so the order of the
          // checks matters: the material comes first, as in ItemReward, and the mark agrees with
          // the detail a tap opens. A name in neither catalog gives none.
          const kind = r.resource !== undefined ? 'resource' : r.artifact !== undefined ? 'artifact' : 'none';
          // The key is the position because nothing stops a level from listing the same reward
          // name twice, and equal keys would confuse React.
          return (
            <div key={i} role="listitem" data-reward={kind}>
              <ItemReward reward={r} />
            </div>
          );
        })}
      </Strip>
      <Strip keyText="monster" testId="domain-monsters">
        {monstersFound(level, lookups).map((enemy, i) => (
          <div key={i} role="listitem">
            <ItemEnemy enemy={enemy} />
          </div>
        ))}
      </Strip>
    </section>
  );
});
