// The weapon list page's state: its own copy of the catalog, the filter and sort choices (kept in the
// settings store so the filter sheet shows them after a restart) and the record on show in the
// detail screens.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Weapon } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { SettingsStore } from '../platform/settings.ts';
import { Config } from '../resources/utils/config.ts';
import { Tools } from '../resources/utils/tools.ts';
import {
  allSet,
  chosen,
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

/**
 * `onInit` has to run first, as it fills the list and the substat flags. The `check…` methods only
 * record a choice; `listWeapon` changes when `filter` or `reset` runs.
 */
export class WeaponController implements Controller {
  readonly storage: SettingsStore;
  /**
   * Shallow: replacing the list is observed, while the weapon records in it stay as they are.
   */
  readonly listWeapon = observable.array<Weapon>([], { deep: false });
  weapon: Weapon | undefined = undefined;
  gachaImage = '';
  /** The distinct secondary stats of the catalog, in order of first appearance. */
  readonly listSubstat = observable.array<string>([]);
  /**
   * Runs parallel to `listSubstat`, flag i belonging to stat i, so the two must have the same
   * length.
   */
  readonly listSubstatFilter = observable.array<boolean>([]);
  allSubstat = true;
  readonly listWeaponFilter = observable.array<boolean>(allSet(Config.weapons.length));
  /**
   * Held in memory only: toggling it writes nothing to the store, so a new controller starts with
   * it off.
   */
  oneRarity = false;
  readonly listRarityFilter = observable.array<boolean>(allSet(5));
  sortFilter = 0;

  /**
   * The source is kept rather than its list, so `onInit`, `filter` and `reset` each read the
   * weapons it holds at that moment.
   */
  private readonly app: Pick<CatalogSource, 'weapons'>;

  constructor(deps: WeaponControllerDeps) {
    this.app = deps.app;
    this.storage = deps.settings;
    // The arrays are missing from this map because they are observable already. Marking the
    // methods as actions lets observers react once, after all of a method's changes.
    makeObservable(this, {
      weapon: observableRef,
      gachaImage: observable,
      allSubstat: observable,
      oneRarity: observable,
      sortFilter: observable,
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
    // Must come before the substat flags are read, since the number of stats decides how many
    // flags are expected.
    this.listSubstat.replace(distinctTexts(this.listWeapon, (w) => w.substat));
    this.listSubstatFilter.replace(allSet(this.listSubstat.length));
    const s = this.storage;
    const weapon = readFlags(s, weaponFilterKeys.weapon, Config.weapons.length);
    if (weapon) this.listWeaponFilter.replace(weapon);
    const substat = readFlags(s, weaponFilterKeys.substat, this.listSubstat.length);
    // Without usable stored flags the all-set list from above stays. The box is not stored but
    // worked out: a stored [false, true] with three stats is read as [false, true, true], which
    // turns it off.
    if (substat) {
      this.listSubstatFilter.replace(substat);
      this.allSubstat = substat.every(Boolean);
    }
    const rarity = readFlags(s, weaponFilterKeys.rarity, 5);
    if (rarity) this.listRarityFilter.replace(rarity);
    const sort = readSort(s, weaponFilterKeys.sort);
    // Compared with undefined because 0 is a valid sort choice.
    if (sort !== undefined) this.sortFilter = sort;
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
    // Load order, without the name sort that `filter` applies even for sort choice 0.
    this.listWeapon.replace([...this.app.weapons]);
    this.listWeaponFilter.replace(allSet(Config.weapons.length));
    this.listSubstatFilter.replace(allSet(this.listSubstat.length));
    this.allSubstat = true;
    this.listRarityFilter.replace(allSet(5));
    this.sortFilter = 0;
    // The spread stores plain arrays, detached from the observable ones that later taps change.
    this.storage.set(weaponFilterKeys.weapon, [...this.listWeaponFilter]);
    this.storage.set(weaponFilterKeys.substat, [...this.listSubstatFilter]);
    this.storage.set(weaponFilterKeys.rarity, [...this.listRarityFilter]);
    this.storage.set(weaponFilterKeys.sort, 0);
  }

  checkRarityFilter(index: number): void {
    // With all five on, a tap on index 0 leaves only one-star weapons for the next `filter`.
    this.listRarityFilter.replace(toggleRarity(this.listRarityFilter, index, rarityFloor));
    this.storage.set(weaponFilterKeys.rarity, [...this.listRarityFilter]);
  }

  checkOneRarity(): void {
    this.oneRarity = !this.oneRarity;
  }

  checkSortFilter(value: number): void {
    this.sortFilter = value;
    this.storage.set(weaponFilterKeys.sort, value);
  }

  checkWeaponFilter(index: number): void {
    flip(this.listWeaponFilter, index);
    this.storage.set(weaponFilterKeys.weapon, [...this.listWeaponFilter]);
  }

  checkSubstatFilter(index: number): void {
    flip(this.listSubstatFilter, index);
    // Must follow the flip: with [true, false, true], tapping index 1 makes every flag true and
    // turns the box on.
    this.allSubstat = this.listSubstatFilter.every(Boolean);
    this.storage.set(weaponFilterKeys.substat, [...this.listSubstatFilter]);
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
