// Enemies: reading the catalog, and the build with each enemy's stats over twenty-four levels.
import { req, type JsonInput } from '../objects/fields.ts';
import { Enemy, ImageEnemy, Stat } from '../objects/enemy.ts';
import type { DataDirectory } from '../platform/files.ts';
import { BuildError, catalogFiles, curveAt, readCatalog, writeCatalog, type CatalogServiceDeps } from './catalog.ts';
import type { GamePackage } from './package/game_package.ts';

/**
 * The rows of each enemy's stats, in this order. Each level is looked up in every curve an enemy
 * uses, so adding one here makes the build fail for packages whose curves lack it.
 */
export const levels: readonly number[] = [
  1, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100, 105, 110, 115,
];

export class EnemyService {
  constructor(private readonly deps: CatalogServiceDeps) {}

  /** The enemies catalog of the language; undefined without a data directory. */
  getEnemies(language: string): Promise<Enemy[] | undefined> {
    return readCatalog(this.deps, language, catalogFiles.enemies, Enemy.fromJson);
  }

  /**
   * The extraction keeps this function in a list and calls it detached from the class, so it
   * reaches `setStat` through the class name and not through `this`.
   */
  static readonly getEnemyFromGzip = async (
    directory: DataDirectory,
    language: string,
    pkg: GamePackage,
  ): Promise<void> => {
    // Kept whole, unlike the three tables below, because its `keys` decide which enemies are built
    // and in what order.
    const enemies = pkg.object(['data', language, 'enemies']);
    const images = pkg.object(['image', 'enemies']).value;
    const stats = pkg.object(['stats', 'enemies']).value;
    const curveTable = pkg.object(['curve', 'enemies']).value;
    const out: Enemy[] = [];
    for (const key of enemies.keys) {
      // The same key must be present in the data, image and stats tables; one enemy lacking an
      // entry fails the whole build.
      const enemy = Enemy.fromJson(req.object(enemies.value, key, 'enemies'));
      enemy.images = ImageEnemy.fromJson(req.object(images, key, 'enemy images'));
      EnemyService.setStat(enemy, req.object(stats, key, 'enemy stats'), curveTable, key);
      out.push(enemy);
    }
    // Reached only after every enemy has been built, so a bad entry writes no enemies catalog at
    // all.
    await writeCatalog(directory, language, catalogFiles.enemies, out);
  };

  /** Hp and attack grow with their curves; defense is 5 × level + 500. */
  static setStat(enemy: Enemy, entry: JsonInput, curveTable: JsonInput, key = enemy.name): void {
    const what = `enemy stats of "${key}"`;
    const base = req.object(entry, 'base', what);
    const curves = req.object(entry, 'curve', what);
    const grown = (stat: 'hp' | 'attack', level: number): number => {
      const baseValue = req.kinded(base, stat, `${what} base`);
      // The enemy's entry names a curve per stat, and that name picks the multiplier at this
      // level. For base hp 100 on a curve giving 5.5 at level 10, the result is 550.
      const multiplier = curveAt(curveTable, level, req.text(curves, stat, `${what} curve`), what);
      // Two integers make an integer product, which a floating-point stat cannot hold.
      if (!baseValue.isFloat && !multiplier.isFloat)
        throw new BuildError(`${what}: ${stat} at level ${level} is an integer product`);
      return baseValue.value * multiplier.value;
    };
    // Replaces the enemy's stats with one row per level; the first level that cannot be computed
    // throws, before the assignment happens.
    enemy.stats = levels.map(
      (level) => new Stat({ level, hp: grown('hp', level), attack: grown('attack', level), defense: 5 * level + 500 }),
    );
  }
}
