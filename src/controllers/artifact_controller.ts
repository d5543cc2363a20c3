// The artifact screens' state: the catalog list itself (a reload of the catalog shows at once) and the
// record on show in the detail screens.
import { makeObservable, observable, observableRef, action, runInAction } from 'mobx';
import type { Artifact } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { CatalogSource } from './catalog_source.ts';
import { DetailScroll, type DetailScrollPort } from './detail_scroll.ts';

export interface ArtifactControllerDeps {
  readonly app: Pick<CatalogSource, 'artifacts'>;
}

export class ArtifactController implements Controller {
  readonly artifacts: Artifact[];
  artifact: Artifact | undefined = undefined;
  /** The detail screens' scroll position, attached by the views that show it. */
  readonly scrollController = new DetailScroll();
  /** Counts the notifications of `update()`: views that read it redraw after the scroll. */
  revision = 0;

  constructor(deps: ArtifactControllerDeps) {
    this.artifacts = deps.app.artifacts;
    makeObservable(this, { artifact: observableRef, revision: observable, selectArtifact: action });
  }

  attachDetailScroll(port: DetailScrollPort): () => void {
    return this.scrollController.attach(port);
  }

  /** Shows `artifact` in the detail screens and starts the scroll to the top without waiting for it. */
  selectArtifact(artifact: Artifact): void {
    this.artifact = artifact;
    void this.update();
  }

  /** Brings the detail back to its top (when a view is attached), then notifies. */
  async update(): Promise<void> {
    await this.scrollController.scrollToTop();
    runInAction(() => {
      this.revision++;
    });
  }
}
