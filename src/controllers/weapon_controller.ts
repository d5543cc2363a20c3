// The weapon list page's state: its own copy of the catalog, the filter and sort choices (kept in the
// settings store so the filter sheet shows them after a restart) and the record on show in the
// detail screens.
import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import type { Weapon } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { SettingsStore } from '../platform/settings.ts';
import { Config } from '../resources/utils/config.ts';
import { Tools } from '../resources/utils/tools.ts';
import {
  StoredFlags,
  StoredSort,
  chosen,
  distinctTexts,
  keepRarity,
  sortByName,
  substatKeeper,
  toggleRarity,
} from './catalog_filter.ts';
import type { CatalogSource } from './catalog_source.ts';

/**
 * The flag lists are stored by position, not by name, so each one means something only against the
 * list it was made for. Renaming a key would lose the choices users have stored under it.
 */
export const weaponFilterKeys = {
  weapon: 'listWeaponWeaponFilter',
  substat: 'listSubstatWeaponFilter',
  rarity: 'listRarityWeaponFilter',
  sort: 'sortWeaponFilter',
} as const;

/**
 * Asks for the weapons alone, so a test can pass a plain object instead of the whole catalog
 * source.
 */
export interface WeaponControllerDeps {
  readonly app: Pick<CatalogSource, 'weapons'>;
  readonly settings: SettingsStore;
}

// The rarity bound never falls below 1.
const rarityFloor = 1;

export class WeaponController implements Controller {
  readonly storage: SettingsStore;
  readonly listWeapon = observable.array<Weapon>([], { deep: false });
  weapon: Weapon | undefined = undefined;
  gachaImage = '';
  /** The distinct secondary stats of the catalog, in order of first appearance. */
  readonly listSubstat = observable.array<string>([]);
  readonly listSubstatFilter: IObservableArray<boolean>;
  allSubstat = true;
  readonly listWeaponFilter: IObservableArray<boolean>;
  oneRarity = false;
  readonly listRarityFilter: IObservableArray<boolean>;

  private readonly app: Pick<CatalogSource, 'weapons'>;
  private readonly weaponFlags: StoredFlags;
  private readonly substatFlags: StoredFlags;
  private readonly rarityFlags: StoredFlags;
  private readonly sort: StoredSort;

  constructor(deps: WeaponControllerDeps) {
    this.app = deps.app;
    this.storage = deps.settings;
    this.weaponFlags = new StoredFlags(deps.settings, weaponFilterKeys.weapon, () => Config.weapons.length);
    this.substatFlags = new StoredFlags(deps.settings, weaponFilterKeys.substat, () => this.listSubstat.length);
    this.rarityFlags = new StoredFlags(deps.settings, weaponFilterKeys.rarity, () => 5);
    this.sort = new StoredSort(deps.settings, weaponFilterKeys.sort);
    this.listWeaponFilter = this.weaponFlags.list;
    this.listSubstatFilter = this.substatFlags.list;
    this.listRarityFilter = this.rarityFlags.list;
    makeObservable(this, {
      weapon: observableRef,
      gachaImage: observable,
      allSubstat: observable,
      oneRarity: observable,
      onInit: action,
      filter: action,
      reset: action,
      checkRarityFilter: action,
      checkOneRarity: action,
      checkSortFilter: action,
      checkWeaponFilter: action,
      checkSubstatFilter: action,
      checkAllSubstat: action,
      selectWeapon: action,
    });
  }

  /** Shows the whole catalog in load order; the stored choices fill the sheet but are not applied. */
  onInit(): void {
    this.listWeapon.replace([...this.app.weapons]);
    this.listSubstat.replace(distinctTexts(this.listWeapon, (w) => w.substat));
    this.substatFlags.fill();
    this.weaponFlags.load();
    const substat = this.substatFlags.load();
    if (substat) this.allSubstat = substat.every(Boolean);
    this.rarityFlags.load();
    this.sort.load();
  }

  get sortFilter(): number {
    return this.sort.value;
  }

  /**
   * Starts from the full catalog, not from the list on show, so loosening a choice brings weapons
   * back. A weapon must pass the type, substat and rarity tests together.
   */
  filter(): void {
    // Types are matched by English name, so the record's own type text is translated before the
    // lookup.
    const types = chosen(Config.weapons, this.listWeaponFilter);
    const keepSubstat = substatKeeper(this.listSubstat, this.listSubstatFilter);
    const kept = this.app.weapons.filter(
      (w) =>
        types.has(Tools.getEnglishWeaponType(w.weapontype) ?? '') &&
        keepSubstat(w.substat) &&
        keepRarity(w.rarity, this.listRarityFilter, this.oneRarity),
    );
    this.listWeapon.replace(sortByName(kept, this.sortFilter));
  }

  reset(): void {
    this.listWeapon.replace([...this.app.weapons]);
    this.weaponFlags.reset();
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

  checkWeaponFilter(index: number): void {
    this.weaponFlags.toggle(index);
  }

  checkSubstatFilter(index: number): void {
    this.substatFlags.toggle(index);
    this.allSubstat = this.listSubstatFilter.every(Boolean);
  }

  /** The "all" box. It stores nothing: a restart brings back the flags last stored. */
  checkAllSubstat(): void {
    this.allSubstat = !this.allSubstat;
    // Copies the box's new state to every flag. From the mixed [true, false, true] the box is off,
    // so one tap sets all three.
    this.listSubstatFilter.replace(this.listSubstatFilter.map(() => this.allSubstat));
  }

  /** Shows `weapon` in the detail screens; unlike a character, the detail keeps its scroll. */
  selectWeapon(weapon: Weapon): void {
    this.weapon = weapon;
    // The fallback replaces the previous weapon's picture when this one has none.
    this.gachaImage = weapon.images?.namegacha ?? '';
  }
}
