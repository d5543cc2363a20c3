// `lorewell load --data-dir DIR --language LANG`: loads the six catalogs of DIR/LANG/ through the
// application controller, as the app does at start, and prints what it holds, one JSON object.
import { resolve } from 'node:path';
import { catalogReaders } from '../../src/services/catalog_readers.ts';
import { AppController } from '../../src/controllers/app_controller.ts';
import { MemoryLog } from '../../src/platform/logger.ts';
import { nodePlatform } from '../../src/platform/node/node_platform.ts';
import { parseOptions, required, UsageError } from '../args.ts';
import { languageFolder } from './language_option.ts';

/** The application controller over DIR, with the six catalogs of the language loaded as at start. */
export async function loadCatalogs(
  dataDir: string,
  language: string,
): Promise<{ controller: AppController; ok: boolean; log: MemoryLog }> {
  const log = new MemoryLog();
  const p = nodePlatform({ dataDir, log });
  const controller = new AppController({
    settings: p.settings,
    connectivity: p.connectivity,
    log,
    catalogs: catalogReaders({ dataDirectory: () => p.dataDirectory() }),
    navigation: { closeTop: () => undefined, restart: () => undefined },
    language: () => language,
  });
  return { controller, ok: await controller.getData(), log };
}

export async function run(args: string[]): Promise<number> {
  let language: string, dataDir: string;
  try {
    const options = parseOptions(args, ['data-dir', 'language']);
    dataDir = resolve(required(options, 'data-dir'));
    language = languageFolder(required(options, 'language'));
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    process.stderr.write(`load: ${e.message}\n`);
    return 1;
  }
  const { controller, ok, log } = await loadCatalogs(dataDir, language);
  const names = (list: readonly { name: string }[]): string[] => list.map((r) => r.name);
  process.stdout.write(
    `${JSON.stringify({
      ok,
      characters: names(controller.characters),
      weapons: names(controller.weapons),
      resources: names(controller.resources),
      artifacts: names(controller.artifacts),
      domains: names(controller.domains),
      enemies: names(controller.enemies),
    })}\n`,
  );
  if (ok) return 0;
  process.stderr.write(`load: ${log.textsOf('AppController - getData').join('\n')}\n`);
  return 1;
}
