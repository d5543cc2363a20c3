// The material list page's state: its own copy of the catalog, the filter and sort choices (kept in
// the settings store so the filter sheet shows them after a restart) and the record on show in the
// detail screens. Cross-references resolve against the catalog as loaded, never against this list.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Resource } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { SettingsStore } from '../platform/settings.ts';
import {
  allSet,
  distinctTexts,
  flip,
  keepRarity,
  readFlags,
  readSort,
  sortByName,
  substatKeeper,
  toggleRarity,
} from './catalog_filter.ts';
import type { CatalogSource } from './catalog_source.ts';

export const resourceFilterKeys = {
  substat: 'listSubstatResourceFilter',
  rarity: 'listRarityResourceFilter',
  sort: 'sortResourceFilter',
} as const;

export interface ResourceControllerDeps {
  readonly app: Pick<CatalogSource, 'resources'>;
  readonly settings: SettingsStore;
}

// Materials without a rarity exist, so the bound may fall to 0.
const rarityFloor = 0;

export class ResourceController implements Controller {
  readonly storage: SettingsStore;
  readonly listResource = observable.array<Resource>([], { deep: false });
  resource: Resource | undefined = undefined;
  /** The distinct material types of the catalog, in order of first appearance. */
  readonly listSubstat = observable.array<string>([]);
  readonly listSubstatFilter = observable.array<boolean>([]);
  allSubstat = true;
  oneRarity = false;
  readonly listRarityFilter = observable.array<boolean>(allSet(5));
  sortFilter = 0;

  private readonly app: Pick<CatalogSource, 'resources'>;

  constructor(deps: ResourceControllerDeps) {
    this.app = deps.app;
    this.storage = deps.settings;
    makeObservable(this, {
      resource: observableRef,
      allSubstat: observable,
      oneRarity: observable,
      sortFilter: observable,
      onInit: action,
      filter: action,
      reset: action,
      checkRarityFilter: action,
      checkOneRarity: action,
      checkSortFilter: action,
      checkSubstatFilter: action,
      checkAllSubstat: action,
      selectResource: action,
    });
  }

  /** Shows the whole catalog in load order; the stored choices fill the sheet but are not applied. */
  onInit(): void {
    this.listResource.replace([...this.app.resources]);
    this.listSubstat.replace(distinctTexts(this.listResource, (r) => r.materialtype));
    this.listSubstatFilter.replace(allSet(this.listSubstat.length));
    const s = this.storage;
    const substat = readFlags(s, resourceFilterKeys.substat, this.listSubstat.length);
    if (substat) {
      this.listSubstatFilter.replace(substat);
      this.allSubstat = substat.every(Boolean);
    }
    const rarity = readFlags(s, resourceFilterKeys.rarity, 5);
    if (rarity) this.listRarityFilter.replace(rarity);
    const sort = readSort(s, resourceFilterKeys.sort);
    if (sort !== undefined) this.sortFilter = sort;
  }

  filter(): void {
    const keepSubstat = substatKeeper(this.listSubstat, this.listSubstatFilter);
    const kept = this.app.resources.filter(
      (r) => keepSubstat(r.materialtype) && keepRarity(r.rarity ?? '0', this.listRarityFilter, this.oneRarity),
    );
    this.listResource.replace(sortByName(kept, this.sortFilter));
  }

  reset(): void {
    this.listResource.replace([...this.app.resources]);
    this.listSubstatFilter.replace(allSet(this.listSubstat.length));
    this.allSubstat = true;
    this.listRarityFilter.replace(allSet(5));
    this.sortFilter = 0;
    this.storage.set(resourceFilterKeys.substat, [...this.listSubstatFilter]);
    this.storage.set(resourceFilterKeys.rarity, [...this.listRarityFilter]);
    this.storage.set(resourceFilterKeys.sort, 0);
  }

  checkRarityFilter(index: number): void {
    this.listRarityFilter.replace(toggleRarity(this.listRarityFilter, index, rarityFloor));
    this.storage.set(resourceFilterKeys.rarity, [...this.listRarityFilter]);
  }

  checkOneRarity(): void {
    this.oneRarity = !this.oneRarity;
  }

  checkSortFilter(value: number): void {
    this.sortFilter = value;
    this.storage.set(resourceFilterKeys.sort, value);
  }

  checkSubstatFilter(index: number): void {
    flip(this.listSubstatFilter, index);
    this.allSubstat = this.listSubstatFilter.every(Boolean);
    this.storage.set(resourceFilterKeys.substat, [...this.listSubstatFilter]);
  }

  /** The "all" box. It stores nothing: a restart brings back the flags last stored. */
  checkAllSubstat(): void {
    this.allSubstat = !this.allSubstat;
    this.listSubstatFilter.replace(this.listSubstatFilter.map(() => this.allSubstat));
  }

  selectResource(resource: Resource): void {
    this.resource = resource;
  }
}
