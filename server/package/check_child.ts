// Run by the server in a child process of its own: checks the package file named by the first
// argument by extracting every language from it with the app's own extraction service, into a
// temporary data directory removed afterwards. Given a second argument, it first writes there the
// package derived from the first (derive.ts) and checks that one. Exits 0 when every language
// extracts, else 1 with the failure on standard error. A child, so a large or hostile package
// never stalls or fills the server's own process.
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errorText, MemoryLog } from '../../src/platform/logger.ts';
import { nodeGunzip } from '../../src/platform/node/gunzip_node.ts';
import { NodeDirectory } from '../../src/platform/node/node_directory.ts';
import { languageFolders, packageFileName } from '../../src/resources/utils/endpoints.ts';
import { extractCatalogs } from '../../src/services/extraction.ts';
import { derivePackage } from './derive.ts';

async function derive(file: string, out: string): Promise<boolean> {
  try {
    await writeFile(out, await derivePackage(await readFile(file)));
    return true;
  } catch (e) {
    process.stderr.write(`extract: ${errorText(e)}\n(while deriving what the app reads)\n`);
    return false;
  }
}

async function check(file: string): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'lorewell-check-'));
  try {
    await copyFile(file, join(dir, packageFileName));
    const directory = new NodeDirectory(dir);
    for (const language of languageFolders) {
      const log = new MemoryLog();
      const deps = { dataDirectory: () => Promise.resolve(directory), log, gunzip: nodeGunzip };
      if (!(await extractCatalogs(deps, language, { setProgress: () => undefined }))) {
        const texts = log.textsOf('extractDataLocal');
        process.stderr.write(`extract: ${texts.length > 0 ? texts.join('\n') : 'no data directory'}\n`);
        process.stderr.write(`(while extracting ${language})\n`);
        return 1;
      }
    }
    return 0;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const [file, derived] = process.argv.slice(2);
if (file === undefined) {
  process.stderr.write('usage: check_child.ts PACKAGE [DERIVED]\n');
  process.exitCode = 1;
} else if (derived !== undefined) {
  process.exitCode = (await derive(file, derived)) ? await check(derived) : 1;
} else {
  process.exitCode = await check(file);
}
