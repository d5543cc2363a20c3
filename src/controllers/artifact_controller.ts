// The artifact screens' state: the catalog list itself (a reload of the catalog shows at once) and the
// record on show in the detail screens.
import { makeObservable, observableRef } from 'mobx';
import type { Artifact } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { CatalogSource } from './catalog_source.ts';

export class ArtifactController implements Controller {
  readonly artifacts: Artifact[];
  artifact: Artifact | undefined = undefined;

  constructor(app: CatalogSource) {
    this.artifacts = app.artifacts;
    makeObservable(this, { artifact: observableRef });
  }
}
