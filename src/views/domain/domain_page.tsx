// The domain list: the whole catalog in catalog order, two tiles a row, no filter.
import { DomainController } from '../../controllers/domain_controller.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import type { Domain } from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { CatalogGrid } from '../shared/catalog_grid.tsx';
import { ListEmpty } from '../shared/placeholders.tsx';
import { CatalogPage } from '../shared/catalog_parts.tsx';
import { ItemDomain } from './item/item_domain.tsx';

/**
 * The name is the identity of a tile, so two domains with the same name would share a key. Defined
 * outside the component, the function stays the same object from one render to the next.
 */
const keyOf = (d: Domain): string => d.name;

export const DomainPage = observer(function DomainPage() {
  const controller = useFind(DomainController);
  const home = useFind(HomeController);
  // One width feeds both the grid cell and the tile. The cell height factor has to match the
  // default in ItemDomain, since no height is passed: a size of 200 gives a cell 243 high and a
  // tile drawn 196 by 239.
  const size = Config.sizeItem2;
  return (
    <CatalogPage title={tr('domain')} testId="domain-page">
      <CatalogGrid
        items={controller.domains}
        columns={2}
        cellWidth={size}
        cellHeight={size * 1.215}
        keyOf={keyOf}
        label={tr('domain')}
        testId="domain-grid"
        empty={<ListEmpty message={tr('empty_domain')} />}
        renderItem={(d) => (
          <ItemDomain
            domain={d}
            width={size}
            onPress={() => {
              // Selected before the panel is brought in, so the detail already has its domain when
              // it appears.
              controller.selectDomain(d);
              home.pageCenter();
            }}
          />
        )}
      />
    </CatalogPage>
  );
});
