// The material list: the title bar with the filter button over the grid of material tiles. A tap
// selects the material and brings the detail panel over the screen.
import { HomeController } from '../../controllers/home_controller.ts';
import { ResourceController } from '../../controllers/resource_controller.ts';
import { observer, useFind, useNavigator } from '../../kit/react/index.ts';
import type { Resource } from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { CatalogGrid } from '../shared/catalog_grid.tsx';
import { dialogFilterResource } from '../shared/filter_sheet/filter_sheet.tsx';
import { IconApp } from '../shared/icon_app.tsx';
import { FilterRounded } from '../shared/icons.tsx';
import { ListEmpty } from '../shared/placeholders.tsx';
import { CatalogPage } from '../shared/catalog_parts.tsx';
import { ItemResource } from './item/item_resource.tsx';

/**
 * The name stands in when the id is null or undefined; an empty id would be used as it is. Records
 * without an id therefore need distinct names, or two tiles would share a key.
 */
const keyOf = (r: Resource): string => r.id ?? r.name;

export const ResourcePage = observer(function ResourcePage() {
  const nav = useNavigator();
  const controller = useFind(ResourceController);
  const home = useFind(HomeController);
  const size = Config.sizeItem3;
  return (
    <CatalogPage
      title={tr('resource')}
      testId="resource-page"
      actions={[
        <IconApp
          key="filter"
          icon={<FilterRounded />}
          label={tr('filter_resource')}
          onPress={() => void dialogFilterResource(nav, controller)}
        />,
      ]}
    >
      <CatalogGrid
        // A copy, so a filtered list is a new value the grid defers (the observable array stays the same object).
        items={controller.listResource.slice()}
        columns={3}
        cellWidth={size}
        cellHeight={size * 1.215}
        keyOf={keyOf}
        label={tr('resource')}
        testId="resource-grid"
        empty={<ListEmpty message={tr('empty_resource')} />}
        renderItem={(r) => (
          <ItemResource
            resource={r}
            size={size}
            onPress={() => {
              controller.selectResource(r);
              home.pageCenter();
            }}
          />
        )}
      />
    </CatalogPage>
  );
});
