// The character list page's state: its own copy of the catalog, the filter and sort choices (kept in
// the settings store so the filter sheet shows them after a restart) and the record on show in the
// detail screens.
import { action, makeObservable, observable, observableRef, runInAction, type IObservableArray } from 'mobx';
import type { Character } from '../objects/index.ts';
import type { Controller } from '../kit/index.ts';
import type { SettingsStore } from '../platform/settings.ts';
import { Config } from '../resources/utils/config.ts';
import { tr } from '../resources/utils/localization.ts';
import { Tools } from '../resources/utils/tools.ts';
import { StoredFlags, StoredSort, chosen, keepRarity, sortByName, toggleRarity } from './catalog_filter.ts';
import type { CatalogSource } from './catalog_source.ts';
import { DetailScroll, type DetailScrollPort } from './detail_scroll.ts';

export const characterFilterKeys = {
  element: 'listElementCharacterFilter',
  weapon: 'listWeaponCharacterFilter',
  rarity: 'listRarityCharacterFilter',
  sort: 'sortCharacterFilter',
} as const;

export interface CharacterControllerDeps {
  readonly app: Pick<CatalogSource, 'characters'>;
  readonly settings: SettingsStore;
}

const travelerAssociation = 'MAINACTOR';
// Characters come in 4 and 5 stars only: rarities 1 to 4 always stay in.
const rarityFloor = 4;

export class CharacterController implements Controller {
  readonly storage: SettingsStore;
  readonly listCharacter = observable.array<Character>([], { deep: false });
  character: Character | undefined = undefined;
  /** The element on show: the character's, or for a traveler the element variant picked. */
  element = '';
  portrait = '';
  gachaSplash = '';
  /** The detail screens' scroll position, attached by the views that show it. */
  readonly scrollController = new DetailScroll();
  readonly listElementFilter: IObservableArray<boolean>;
  readonly listWeaponFilter: IObservableArray<boolean>;
  oneRarity = false;
  readonly listRarityFilter: IObservableArray<boolean>;
  /** Counts the notifications of `update()`: views that read it redraw after the scroll. */
  revision = 0;

  private readonly app: Pick<CatalogSource, 'characters'>;
  private readonly elementFlags: StoredFlags;
  private readonly weaponFlags: StoredFlags;
  private readonly rarityFlags: StoredFlags;
  private readonly sort: StoredSort;

  constructor(deps: CharacterControllerDeps) {
    this.app = deps.app;
    this.storage = deps.settings;
    this.elementFlags = new StoredFlags(deps.settings, characterFilterKeys.element, () => Config.elements.length);
    this.weaponFlags = new StoredFlags(deps.settings, characterFilterKeys.weapon, () => Config.weapons.length);
    this.rarityFlags = new StoredFlags(deps.settings, characterFilterKeys.rarity, () => 5);
    this.sort = new StoredSort(deps.settings, characterFilterKeys.sort);
    this.listElementFilter = this.elementFlags.list;
    this.listWeaponFilter = this.weaponFlags.list;
    this.listRarityFilter = this.rarityFlags.list;
    makeObservable(this, {
      character: observableRef,
      element: observable,
      portrait: observable,
      gachaSplash: observable,
      oneRarity: observable,
      revision: observable,
      onInit: action,
      filter: action,
      reset: action,
      checkRarityFilter: action,
      checkOneRarity: action,
      checkSortFilter: action,
      checkElementFilter: action,
      checkWeaponFilter: action,
      selectCharacter: action,
      selectElement: action,
    });
  }

  /** Shows the whole catalog in load order; the stored choices fill the sheet but are not applied. */
  onInit(): void {
    this.listCharacter.replace([...this.app.characters]);
    this.elementFlags.load();
    this.weaponFlags.load();
    this.rarityFlags.load();
    this.sort.load();
  }

  get sortFilter(): number {
    return this.sort.value;
  }

  attachDetailScroll(port: DetailScrollPort): () => void {
    return this.scrollController.attach(port);
  }

  filter(): void {
    // A character of the none element stays whenever a box is cleared (E then holds "None"), and
    // with every box set only when its element is the language's own "none" text.
    const elements = chosen(Config.elements, this.listElementFilter);
    const noneText = tr('none');
    const weapons = chosen(Config.weapons, this.listWeaponFilter);
    const kept = this.app.characters.filter(
      (c) =>
        (elements.has(Tools.getEnglishElementFromName(c.element) ?? '') || c.element === noneText) &&
        weapons.has(Tools.getEnglishWeaponType(c.weapontype) ?? '') &&
        keepRarity(c.rarity, this.listRarityFilter, this.oneRarity),
    );
    this.listCharacter.replace(sortByName(kept, this.sortFilter));
  }

  reset(): void {
    this.listCharacter.replace([...this.app.characters]);
    this.elementFlags.reset();
    this.weaponFlags.reset();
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

  checkElementFilter(index: number): void {
    this.elementFlags.toggle(index);
  }

  checkWeaponFilter(index: number): void {
    this.weaponFlags.toggle(index);
  }

  /**
   * Shows `character` in the detail screens. A traveler shows its first element variant; one without
   * a name or without variants keeps the element on show. Starts the scroll to the top without
   * waiting for it.
   */
  selectCharacter(character: Character): void {
    this.character = character;
    if (character.association === travelerAssociation) {
      if (character.name !== '' && character.talentTravelers !== undefined)
        this.element = character.talentTravelers[0]?.element ?? '';
    } else {
      this.element = character.element;
    }
    this.portrait = character.images?.portrait ?? '';
    this.gachaSplash = character.images?.namegachasplash ?? '';
    void this.update();
  }

  selectElement(element: string | undefined): void {
    this.element = element ?? '';
  }

  /** Brings the detail back to its top (when a view is attached), then notifies. */
  async update(): Promise<void> {
    await this.scrollController.scrollToTop();
    runInAction(() => {
      this.revision++;
    });
  }
}
