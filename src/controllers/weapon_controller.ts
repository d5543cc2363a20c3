// Holds the weapon list page's own copy of the catalog and the record on show in the detail screens.
import { makeObservable, observable, observableRef } from 'mobx';
import type { Weapon } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { CatalogSource } from './catalog_source.ts';

export class WeaponController implements Controller {
  readonly listWeapon = observable.array<Weapon>([], { deep: false });
  weapon: Weapon | undefined = undefined;

  constructor(private readonly app: CatalogSource) {
    makeObservable(this, { weapon: observableRef });
  }

  onInit(): void {
    // A copy: filtering and sorting the page's list must never reorder the catalog itself.
    this.listWeapon.replace([...this.app.weapons]);
  }
}
