// The plain reading of the data package: the whole document parsed, sections looked up member by
// member. The fast extraction's sections and catalogs are compared with what this gives.
import type { JsonInput } from '../../objects/fields.ts';
import { isJsonObject } from '../../objects/json.ts';
import { describePath, PackageSectionError, type GamePackage, type Section } from '../package/game_package.ts';

export class TreePackage implements GamePackage {
  constructor(private readonly root: unknown) {}

  object(path: readonly string[]): Section {
    let v: unknown = this.root;
    for (let i = 0; i <= path.length; i++) {
      if (!isJsonObject(v)) {
        throw new PackageSectionError(
          i === 0
            ? 'The data package is not a JSON object'
            : `Section ${describePath(path, i)} of the data package is not an object`,
        );
      }
      if (i === path.length) break;
      const key = path[i]!;
      if (!Object.hasOwn(v, key))
        throw new PackageSectionError(`The data package has no section ${describePath(path, i + 1)}`);
      v = v[key];
    }
    const value = v as JsonInput;
    return { value, keys: Object.keys(value) };
  }
}
