// The "/used_by" route: who uses the material on show when it was opened — the characters whose
// skill or ascension costs name it, the weapons whose ascension costs name it, and the domains and
// enemies that drop it — from the full catalogs, each as a tile that opens its detail.
import { useState } from 'react';
import { ResourceController } from '../../controllers/resource_controller.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import type { RecordTarget } from '../../services/record_target.ts';
import { isUnused } from '../../services/usage_service.ts';
import { DetailColumn, DetailName, DetailPortrait, InfoRoute } from '../shared/catalog_parts.tsx';
import { useRoot } from '../root_context.ts';
import { RecordSection } from '../search/record_tile.tsx';
import { DetailFrame } from '../shared/detail_frame.tsx';
import { PageEmpty } from '../shared/placeholders.tsx';

// The detail column's padding on both sides, and a little room.
const COLUMN_INSET = 28;
// A material every character and weapon uses would draw hundreds of tiles at once.
const ROWS_SHOWN = 3;

export const UsedByPage = observer(function UsedByPage() {
  const root = useRoot();
  const resources = useFind(ResourceController);
  // The material the page was opened for: a material opened from this page's tiles later on
  // becomes the selection, and must not change what this page lists.
  const [material] = useState(() => resources.resource);
  const usage = material === undefined ? undefined : root.catalogIndexes.usageIndex().of(material.name);
  const sections: { title: string; targets: RecordTarget[]; category: RecordTarget['category'] }[] =
    usage === undefined
      ? []
      : [
          {
            title: tr('used_by_characters'),
            category: 'character',
            targets: usage.characters.map((record) => ({ category: 'character', record })),
          },
          {
            title: tr('used_by_weapons'),
            category: 'weapon',
            targets: usage.weapons.map((record) => ({ category: 'weapon', record })),
          },
          {
            title: tr('dropped_in_domains'),
            category: 'domain',
            targets: usage.domains.map((record) => ({ category: 'domain', record })),
          },
          {
            title: tr('dropped_by_enemies'),
            category: 'enemy',
            targets: usage.enemies.map((record) => ({ category: 'enemy', record })),
          },
        ];
  return (
    <InfoRoute>
      <DetailFrame
        title={tr('used_by')}
        selected={material !== undefined}
        emptyMessage={tr('choose_resource')}
        testId="used-by-page"
      >
        {material !== undefined && usage !== undefined && (
          <DetailColumn>
            <DetailPortrait
              url={Config.urlImage(material.images?.nameicon)}
              rarity={material.rarity}
              alt={material.name}
            />
            <DetailName name={material.name} />
            {isUnused(usage) ? (
              <PageEmpty message={tr('used_by_none')} />
            ) : (
              sections
                .filter((s) => s.targets.length > 0)
                .map((s) => (
                  <RecordSection
                    key={s.category}
                    title={s.title}
                    category={s.category}
                    targets={s.targets}
                    onOpen={root.openDetail}
                    testId="used-by-group"
                    inset={COLUMN_INSET}
                    rows={ROWS_SHOWN}
                  />
                ))
            )}
          </DetailColumn>
        )}
      </DetailFrame>
    </InfoRoute>
  );
});
