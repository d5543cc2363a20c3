// Artifact sets: reading the catalog, and the build that copies each set with its images.
import { Artifact } from '../objects/artifact.ts';
import { ImageArtifact } from '../objects/image_artifact.ts';
import { req } from '../objects/fields.ts';
import type { DataDirectory } from '../platform/files.ts';
import { catalogFiles, readCatalog, writeCatalog, type CatalogServiceDeps } from './catalog.ts';
import type { GamePackage } from './package/game_package.ts';

/**
 * Reading works on an instance, because it needs the dependencies; the build is static and gets
 * its directory from the caller.
 */
export class ArtifactService {
  constructor(private readonly deps: CatalogServiceDeps) {}

  /** The artifacts catalog of the language; undefined without a data directory. */
  getArtifacts(language: string): Promise<Artifact[] | undefined> {
    return readCatalog(this.deps, language, catalogFiles.artifacts, Artifact.fromJson);
  }

  /**
   * Joins each set in the package's language data with the image entry of the same key. A missing
   * image entry throws inside the loop, and since the one write comes after it, no partial catalog
   * is written.
   */
  static readonly getArtifactFromGzip = async (
    directory: DataDirectory,
    language: string,
    pkg: GamePackage,
  ): Promise<void> => {
    const artifacts = pkg.object(['data', language, 'artifacts']);
    // The image path names no language, so the builds of all languages share these entries.
    const images = pkg.object(['image', 'artifacts']).value;
    const out: Artifact[] = [];
    for (const key of artifacts.keys) {
      const artifact = Artifact.fromJson(req.object(artifacts.value, key, 'artifacts'));
      artifact.id = key;
      artifact.images = ImageArtifact.fromJson(req.object(images, key, 'artifact images'));
      out.push(artifact);
    }
    await writeCatalog(directory, language, catalogFiles.artifacts, out);
  };
}
