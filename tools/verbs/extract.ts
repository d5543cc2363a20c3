// `lorewell extract --package FILE --language LANG --data-dir DIR`: copies FILE to DIR/data.gzip
// (so DIR is then a complete data directory, as the app keeps it) and runs the app's extraction of
// one language under Node, writing DIR/LANG/ with the six catalog files.
import { copyFile, mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { MemoryLog } from '../../src/platform/logger.ts';
import { NodeDirectory } from '../../src/platform/node/node_directory.ts';
import { nodeGunzip } from '../../src/platform/node/gunzip_node.ts';
import { packageFileName } from '../../src/resources/utils/endpoints.ts';
import { extractCatalogs } from '../../src/services/extraction.ts';
import { parseOptions, required, UsageError } from '../args.ts';
import { languageFolder } from './language_option.ts';

export async function run(args: string[]): Promise<number> {
  let pkgPath: string, language: string, dataDir: string;
  try {
    const options = parseOptions(args, ['package', 'language', 'data-dir']);
    pkgPath = resolve(required(options, 'package'));
    language = languageFolder(required(options, 'language'));
    dataDir = resolve(required(options, 'data-dir'));
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    process.stderr.write(`extract: ${e.message}\n`);
    return 1;
  }
  await mkdir(dataDir, { recursive: true });
  const target = resolve(dataDir, packageFileName);
  if (target !== pkgPath) await copyFile(pkgPath, target);

  const log = new MemoryLog();
  const directory = new NodeDirectory(dataDir);
  const deps = { dataDirectory: () => Promise.resolve(directory), log, gunzip: nodeGunzip };
  if (await extractCatalogs(deps, language, { setProgress: () => undefined })) return 0;
  const texts = log.textsOf('extractDataLocal');
  process.stderr.write(`extract: ${texts.length > 0 ? texts.join('\n') : 'no data directory'}\n`);
  return 1;
}
