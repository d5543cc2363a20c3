// Weapons: reading the catalog, and the build with the attack and secondary stat at every
// ascension breakpoint.
import { asObject, member, req, type JsonInput } from '../objects/fields.ts';
import { ImageWeapon, Stat, Weapon } from '../objects/weapon.ts';
import type { DataDirectory } from '../platform/files.ts';
import { BuildError, catalogFiles, curveAt, readCatalog, writeCatalog, type CatalogServiceDeps } from './catalog.ts';
import type { GamePackage } from './package/game_package.ts';

/** Breakpoints: a positive level before the ascension that ends it, its negative right after. */
export const levels: readonly number[] = [1, 20, -20, 40, -40, 50, -50, 60, -60, 70, -70, 80, -80, 90];

export class WeaponService {
  constructor(private readonly deps: CatalogServiceDeps) {}

  /** The weapons catalog of the language; undefined without a data directory. */
  getWeapons(language: string): Promise<Weapon[] | undefined> {
    return readCatalog(this.deps, language, catalogFiles.weapons, Weapon.fromJson);
  }

  static readonly getWeaponFromGzip = async (
    directory: DataDirectory,
    language: string,
    pkg: GamePackage,
  ): Promise<void> => {
    const weapons = pkg.object(['data', language, 'weapons']);
    const images = pkg.object(['image', 'weapons']).value;
    const stats = pkg.object(['stats', 'weapons']).value;
    const curveTable = pkg.object(['curve', 'weapons']).value;
    const out: Weapon[] = [];
    for (const key of weapons.keys) {
      const weapon = Weapon.fromJson(req.object(weapons.value, key, 'weapons'));
      weapon.id = key;
      weapon.images = ImageWeapon.fromJson(req.object(images, key, 'weapon images'));
      WeaponService.setStat(weapon, req.object(stats, key, 'weapon stats'), curveTable);
      out.push(weapon);
    }
    await writeCatalog(directory, language, catalogFiles.weapons, out);
  };

  /**
   * The stat rows along `levels` up to the last promotion's level. Both rows of a breakpoint use the
   * promotion entry of that level; the stop test looks at the signed value, so the table ends on a
   * row before an ascension.
   */
  static setStat(weapon: Weapon, entry: JsonInput, curveTable: JsonInput): void {
    const what = `weapon stats of "${weapon.id ?? weapon.name}"`;
    const promotionList = member(entry, 'promotion');
    if (!Array.isArray(promotionList)) throw new BuildError(`${what}: "promotion" must be a list`);
    const promotion = (promotionList as unknown[]).map((p, i) => asObject(p, `${what} promotion[${i}]`));
    // Only the last entry's level must be there; the others are just compared with each breakpoint,
    // but one that is there must be an integer (a 40.0 would silently match no breakpoint).
    const maxLevels = promotion.map((p, i) => {
      const m = member(p, 'maxlevel');
      return m === undefined || m === null ? undefined : req.int(p, 'maxlevel', `${what} promotion[${i}]`);
    });
    const base = req.object(entry, 'base', what);
    const curves = req.object(entry, 'curve', what);
    const lastEntry = promotion.at(-1);
    if (lastEntry === undefined) throw new BuildError(`${what}: the promotion list is empty`);
    const last = req.int(lastEntry, 'maxlevel', `${what} last promotion`);
    const specialized = member(entry, 'specialized');
    if (specialized !== undefined && specialized !== null && typeof specialized !== 'string')
      throw new BuildError(`${what} "specialized": expected a text`);

    const grown = (stat: 'attack' | 'specialized', level: number): number => {
      const curve = req.text(curves, stat, `${what} curve`);
      return req.num(base, stat, `${what} base`) * curveAt(curveTable, level, curve, what).value;
    };
    const rows: Stat[] = [];
    let ascension = 0;
    for (const v of levels) {
      const level = Math.abs(v);
      const at = maxLevels.indexOf(level);
      if (v < 0) ascension++;
      const bonusAttack = at < 0 ? 0 : req.num(promotion[at]!, 'attack', `${what} promotion[${at}]`);
      rows.push(
        new Stat({
          level,
          ascension,
          bonus: v <= 0,
          attack: grown('attack', level) + bonusAttack,
          specialized: grown('specialized', level),
        }),
      );
      if (v === last) break;
    }
    weapon.stats = rows;
    weapon.specialized = specialized ?? undefined;
  }
}
