// Domains: reading the catalog, and the build that folds the package's one entry per domain level
// into one record per domain.
import { Domain, DomainLv, ImageDomain } from '../objects/domain.ts';
import { member, opt, req } from '../objects/fields.ts';
import type { DataDirectory } from '../platform/files.ts';
import { catalogFiles, readCatalog, writeCatalog, type CatalogServiceDeps } from './catalog.ts';
import type { GamePackage } from './package/game_package.ts';

/** The level numerals a domain's entry keys end in, lowest first. */
export const levels: readonly string[] = ['i', 'ii', 'iii', 'iv', 'v', 'vi', 'vii', 'viii', 'ix', 'x'];

export class DomainService {
  constructor(private readonly deps: CatalogServiceDeps) {}

  /** The domains catalog of the language; undefined without a data directory. */
  getDomains(language: string): Promise<Domain[] | undefined> {
    return readCatalog(this.deps, language, catalogFiles.domains, Domain.fromJson);
  }

  static readonly getDomainFromGzip = async (
    directory: DataDirectory,
    language: string,
    pkg: GamePackage,
  ): Promise<void> => {
    const domains = pkg.object(['data', language, 'domains']);
    const images = pkg.object(['image', 'domains']).value;
    const out: Domain[] = [];
    for (const prefix of DomainService._getKey(domains.keys)) {
      // The first level's entry supplies everything but the levels.
      const domain = Domain.fromJson(req.object(domains.value, `${prefix}i`, 'domains'));
      domain.name = domain.name.slice(0, -2);
      const lvs: DomainLv[] = [];
      for (const numeral of levels) {
        const key = prefix + numeral;
        const entry = member(domains.value, key);
        if (entry === undefined || entry === null) continue;
        const lv = DomainLv.fromJson(req.object(domains.value, key, 'domains'));
        lv.images = new ImageDomain({ namepic: opt.text(req.object(images, key, 'domain images'), 'namepic') });
        lvs.push(lv);
      }
      domain.domainLvs = lvs;
      out.push(domain);
    }
    await writeCatalog(directory, language, catalogFiles.domains, out);
  };

  /**
   * The domains' key prefixes, in order: a group starts at a key without its last character and
   * takes in every following key that contains that prefix. The test for a new group stops two keys
   * before the end, so the last key never opens a group of its own.
   */
  private static _getKey(keys: readonly string[]): string[] {
    const n = keys.length;
    const prefixes: string[] = [];
    let prefix = '';
    for (let i = 0; i < n; i++) {
      if (prefix === '') {
        prefix = keys[i]!.slice(0, -1);
        prefixes.push(prefix);
      }
      if (i < n - 2 && !keys[i + 1]!.includes(prefix)) {
        prefix = keys[i + 1]!.slice(0, -1);
        prefixes.push(prefix);
      }
    }
    return prefixes;
  }
}
