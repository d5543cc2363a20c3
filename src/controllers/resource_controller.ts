// Holds the resource list page's own copy of the catalog and the record on show in the detail screens.
import { makeObservable, observable, observableRef } from 'mobx';
import type { Resource } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { CatalogSource } from './catalog_source.ts';

export class ResourceController implements Controller {
  readonly listResource = observable.array<Resource>([], { deep: false });
  resource: Resource | undefined = undefined;

  constructor(private readonly app: CatalogSource) {
    makeObservable(this, { resource: observableRef });
  }

  onInit(): void {
    // A copy: filtering and sorting the page's list must never reorder the catalog itself.
    this.listResource.replace([...this.app.resources]);
  }
}
