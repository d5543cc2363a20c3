// Run by the server in a child process of its own: checks the package file named by the first
// argument by extracting every language from it with the app's own extraction (the "extract"
// verb), into a temporary folder removed afterwards. Given a second argument, it first writes
// there the package derived from the first (derive.ts) and checks that one. Exits 0 when every
// language extracts, else 1 with the failure on standard error. A child, so a large or hostile
// package never stalls or fills the server's own process.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errorText } from '../../src/platform/logger.ts';
import { packageFileName } from '../../src/resources/utils/endpoints.ts';
import { run as extract } from '../../tools/verbs/extract.ts';
import { languageFolders } from '../../tools/verbs/language_option.ts';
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
    for (const [i, language] of languageFolders.entries()) {
      // The first run copies the package into the folder; the others read that copy.
      const source = i === 0 ? file : join(dir, packageFileName);
      if ((await extract(['--package', source, '--language', language, '--data-dir', dir])) !== 0) {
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
