// The material list page's state: its own copy of the catalog, the filter and sort choices (kept in
// the settings store so the filter sheet shows them after a restart) and the record on show in the
// detail screens. Cross-references resolve against the catalog as loaded, never against this list.
import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import type { Resource } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { SettingsStore } from '../platform/settings.ts';
import {
  StoredFlags,
  StoredSort,
  distinctTexts,
  keepRarity,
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
  readonly listSubstatFilter: IObservableArray<boolean>;
  allSubstat = true;
  oneRarity = false;
  readonly listRarityFilter: IObservableArray<boolean>;

  private readonly app: Pick<CatalogSource, 'resources'>;
  private readonly substatFlags: StoredFlags;
  private readonly rarityFlags: StoredFlags;
  private readonly sort: StoredSort;

  constructor(deps: ResourceControllerDeps) {
    this.app = deps.app;
    this.storage = deps.settings;
    this.substatFlags = new StoredFlags(deps.settings, resourceFilterKeys.substat, () => this.listSubstat.length);
    this.rarityFlags = new StoredFlags(deps.settings, resourceFilterKeys.rarity, () => 5);
    this.sort = new StoredSort(deps.settings, resourceFilterKeys.sort);
    this.listSubstatFilter = this.substatFlags.list;
    this.listRarityFilter = this.rarityFlags.list;
    makeObservable(this, {
      resource: observableRef,
      allSubstat: observable,
      oneRarity: observable,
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
    this.substatFlags.fill();
    const substat = this.substatFlags.load();
    if (substat) this.allSubstat = substat.every(Boolean);
    this.rarityFlags.load();
    this.sort.load();
  }

  get sortFilter(): number {
    return this.sort.value;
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
    this.substatFlags.reset();
    this.allSubstat = true;
    this.rarityFlags.reset();
    this.sort.reset();
  }

  checkRarityFilter(index: number): void {
    this.rarityFlags.replace(toggleRarity(this.listRarityFilter, index, rarityFloor));
  }

  checkOneRarity(): void {
    this.oneRarity = !this.oneRarity;
  }

  checkSortFilter(value: number): void {
    this.sort.set(value);
  }

  checkSubstatFilter(index: number): void {
    this.substatFlags.toggle(index);
    this.allSubstat = this.listSubstatFilter.every(Boolean);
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
