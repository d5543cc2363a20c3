// The domain screens' state: the catalog list itself (a reload of the catalog shows at once) and the
// record on show in the detail screens.
import { makeObservable, observableRef } from 'mobx';
import type { Domain } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { CatalogSource } from './catalog_source.ts';

export class DomainController implements Controller {
  readonly domains: Domain[];
  domain: Domain | undefined = undefined;

  constructor(app: CatalogSource) {
    this.domains = app.domains;
    makeObservable(this, { domain: observableRef });
  }
}
