// The filter and sort rules the three filterable category controllers share: reading the stored
// choices, the star toggles, the rarity, substat and name steps (pure functions of their
// arguments), and the stored flag lists and sort choice that keep the sheet's choices.
import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { SettingsStore } from '../platform/settings.ts';
import { readSetting } from '../resources/utils/settings_values.ts';
import { Tools } from '../resources/utils/tools.ts';

const isBooleanList = (v: unknown): v is boolean[] => Array.isArray(v) && v.every((e) => typeof e === 'boolean');

/** `length` set flags: the default of every choice list. */
export function allSet(length: number): boolean[] {
  return Array.from({ length }, () => true);
}

/**
 * The stored flag list under `key`, fitted to `length` positions: positions the stored list lacks
 * are set and extra ones dropped (a package update may add or remove a substat). Anything that is
 * not a list of booleans counts as nothing stored.
 */
export function readFlags(store: SettingsStore, key: string, length: number): boolean[] | undefined {
  const stored = readSetting(store, key, isBooleanList);
  if (stored === undefined) return undefined;
  return Array.from({ length }, (_, i) => stored[i] ?? true);
}

/** The stored sort choice, or undefined when what is stored is not an integer. */
export function readSort(store: SettingsStore, key: string): number | undefined {
  return readSetting(store, key, (v): v is number => typeof v === 'number' && Number.isInteger(v));
}

/** Flips one flag in place; a position outside the list is ignored. */
export function flip(flags: boolean[], index: number): void {
  if (Number.isInteger(index) && index >= 0 && index < flags.length) flags[index] = !flags[index];
}

/**
 * The star toggle at `index`: flips it, then sets every star up to it when it is now on, or clears
 * every star after it when it is now off, so the list reads "up to N stars". Positions below
 * `floor` are set afterwards (characters keep rarities 1 to 4, weapons rarity 1).
 */
export function toggleRarity(flags: readonly boolean[], index: number, floor: number): boolean[] {
  if (!Number.isInteger(index) || index < 0 || index >= flags.length) return [...flags];
  const on = !flags[index];
  return flags.map((flag, i) => {
    if (i < floor) return true;
    if (i === index) return on;
    if (i > index) return on ? flag : false;
    return on ? true : flag;
  });
}

/** A rarity text as a whole number; anything but decimal digits counts as 0. */
export function rarityNumber(rarity: string): number {
  return /^[0-9]+$/.test(rarity) ? Number(rarity) : 0;
}

/**
 * The rarity step: with single-rarity mode only the rarity N (as text) stays, otherwise every
 * rarity up to N, where N is the number of set stars.
 */
export function keepRarity(rarity: string, flags: readonly boolean[], oneRarity: boolean): boolean {
  const bound = flags.filter(Boolean).length;
  return oneRarity ? rarity === String(bound) : rarityNumber(rarity) <= bound;
}

/** The texts a flag list chooses: entry i where flag i is set, and "None" for each cleared flag. */
export function chosen(entries: readonly string[], flags: readonly boolean[]): Set<string> {
  return new Set(flags.map((flag, i) => (flag ? (entries[i] ?? 'None') : 'None')));
}

/**
 * The substat step. With every flag set it keeps everything: a weapon without a secondary stat or
 * a material without a type is never among the chosen texts, and the default choices must not
 * remove them. With any flag cleared, a record stays when its text is among the chosen ones.
 */
export function substatKeeper(entries: readonly string[], flags: readonly boolean[]): (text: string) => boolean {
  if (flags.every(Boolean)) return () => true;
  const set = chosen(entries, flags);
  return (text) => set.has(text);
}

/** The distinct non-empty texts, in order of first appearance. */
export function distinctTexts<T>(records: readonly T[], text: (record: T) => string): string[] {
  const seen = new Set<string>();
  for (const r of records) {
    const t = text(r);
    if (t !== '') seen.add(t);
  }
  return [...seen];
}

/**
 * Sorts by the name key (`Tools.removeDiacritics`), compared code unit by code unit: no locale
 * collation, upper case before lower case. Any `sortFilter` but 0 is descending. Equal keys keep
 * their order.
 */
export function sortByName<T extends { readonly name: string }>(records: readonly T[], sortFilter: number): T[] {
  const keyed = records.map((record) => ({ record, key: Tools.removeDiacritics(record.name) }));
  const sign = sortFilter === 0 ? 1 : -1;
  keyed.sort((a, b) => sign * (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.record);
}

/**
 * One list of the sheet's boxes, kept in the settings store under its key: every change through
 * it stores the whole list, so the sheet shows it again after a restart.
 */
export class StoredFlags {
  readonly list: IObservableArray<boolean>;

  /** `length` is asked afresh each time: a substat list follows the catalog. */
  constructor(
    private readonly store: SettingsStore,
    readonly key: string,
    private readonly length: () => number,
  ) {
    this.list = observable.array(allSet(length()));
    makeObservable(this, { fill: action, load: action, toggle: action, replace: action, reset: action });
  }

  /** Every flag set, nothing stored: the default of a list whose length has just been learnt. */
  fill(): void {
    this.list.replace(allSet(this.length()));
  }

  /** Takes the stored list (as `readFlags` fits it) and gives it; undefined leaves the list alone. */
  load(): boolean[] | undefined {
    const stored = readFlags(this.store, this.key, this.length());
    if (stored) this.list.replace(stored);
    return stored;
  }

  /** Flips one flag (see `flip`) and stores the list. */
  toggle(index: number): void {
    flip(this.list, index);
    this.save();
  }

  replace(flags: readonly boolean[]): void {
    this.list.replace([...flags]);
    this.save();
  }

  /** Every flag set, and stored. */
  reset(): void {
    this.fill();
    this.save();
  }

  private save(): void {
    this.store.set(this.key, [...this.list]);
  }
}

/** The sheet's sort choice, kept in the settings store under its key; 0 by default. */
export class StoredSort {
  value = 0;

  constructor(
    private readonly store: SettingsStore,
    readonly key: string,
  ) {
    makeObservable(this, { value: observable, load: action, set: action, reset: action });
  }

  /** Takes the stored choice when it is an integer. */
  load(): void {
    const stored = readSort(this.store, this.key);
    if (stored !== undefined) this.value = stored;
  }

  set(value: number): void {
    this.value = value;
    this.store.set(this.key, value);
  }

  reset(): void {
    this.set(0);
  }
}
