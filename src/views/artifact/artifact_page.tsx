// The artifact list: the whole catalog in catalog order, three tiles a row, no filter.
import { ArtifactController } from '../../controllers/artifact_controller.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import { observer, useFind } from '../../kit/react/index.ts';
import type { Artifact } from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { tr } from '../../resources/utils/localization.ts';
import { CatalogGrid } from '../shared/catalog_grid.tsx';
import { ListEmpty } from '../shared/placeholders.tsx';
import { CatalogPage } from '../shared/catalog_parts.tsx';
import { ItemArtifact } from './item/item_artifact.tsx';

/**
 * Lays the catalog out as a grid of tiles and turns a tap into a selection in the shared artifact
 * controller, which the detail screen reads. Tiles are keyed by the set's id, or by its name when
 * it has none, so sets without an id need distinct names. Cell height follows the width: a 100
 * wide tile gets a 121.5 high cell.
 */
const keyOf = (a: Artifact): string => a.id ?? a.name;

export const ArtifactPage = observer(function ArtifactPage() {
  const controller = useFind(ArtifactController);
  const home = useFind(HomeController);
  const size = Config.sizeItem3;
  return (
    <CatalogPage title={tr('artifact')} testId="artifact-page">
      <CatalogGrid
        items={controller.artifacts}
        columns={3}
        cellWidth={size}
        cellHeight={size * 1.215}
        keyOf={keyOf}
        label={tr('artifact')}
        testId="artifact-grid"
        empty={<ListEmpty message={tr('empty_artifact')} />}
        renderItem={(a) => (
          <ItemArtifact
            artifact={a}
            size={size}
            onPress={() => {
              // The set is selected before the panel moves, so the detail already has its new
              // content when it comes in.
              controller.selectArtifact(a);
              home.pageCenter();
            }}
          />
        )}
      />
    </CatalogPage>
  );
});
