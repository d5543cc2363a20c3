// Materials: reading the catalog, and the build that copies each material with its images.
import { ImageResource } from '../objects/image_resource.ts';
import { req } from '../objects/fields.ts';
import { Resource } from '../objects/resource.ts';
import type { DataDirectory } from '../platform/files.ts';
import { catalogFiles, readCatalog, writeCatalog, type CatalogServiceDeps } from './catalog.ts';
import type { GamePackage } from './package/game_package.ts';

/**
 * Reading goes through the injected dependencies, while the build is static and gets its directory
 * and package as arguments, so it runs without an instance.
 */
export class ResourceService {
  constructor(private readonly deps: CatalogServiceDeps) {}

  /** The materials catalog of the language; undefined without a data directory. */
  getResources(language: string): Promise<Resource[] | undefined> {
    return readCatalog(this.deps, language, catalogFiles.materials, Resource.fromJson);
  }

  static readonly getResourceFromGzip = async (
    directory: DataDirectory,
    language: string,
    pkg: GamePackage,
  ): Promise<void> => {
    // Both sections are fetched before the loop, so a package lacking either fails before any
    // material is converted.
    const materials = pkg.object(['data', language, 'materials']);
    const images = pkg.object(['image', 'materials']).value;
    const out: Resource[] = [];
    // `keys` keeps the order of the package text, which `Object.keys` would lose for integer-like
    // keys.
    for (const key of materials.keys) {
      const resource = Resource.fromJson(req.object(materials.value, key, 'materials'));
      // The id is the member's key in the section, which also finds its images.
      resource.id = key;
      resource.images = ImageResource.fromJson(req.object(images, key, 'material images'));
      out.push(resource);
    }
    // Written once after the loop, so a material that fails to convert leaves the catalog
    // unwritten.
    await writeCatalog(directory, language, catalogFiles.materials, out);
  };
}
