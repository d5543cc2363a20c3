// Chromium and the Node gunzip agree on which packages are valid: each form of the gzip file goes
// through the app's extraction worker, which must accept it or fail with exactly the text the Node
// side gives (src/platform/node/gunzip_node.test.ts runs the same cases under Node), leaving no
// catalog behind when it fails.
import { expect, test } from '@playwright/test';
import { gzipCases } from '../../src/platform/testing/gzip_cases.ts';
import { fixturePackage, gzipPackage } from '../../src/services/testing/fixture.ts';

const folder = 'e2e-package-agreement';
const other = fixturePackage();
other.version = 2;
const cases = gzipCases(gzipPackage(fixturePackage()), gzipPackage(other));

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__lorewell !== undefined, undefined, { timeout: 15_000 });
});

for (const { name, bytes, failure } of cases) {
  test(`the extraction worker answers as Node does on ${name}`, async ({ page }) => {
    const outcome = await page.evaluate(
      async ({ dirName, data }) => {
        // A folder of its own, so the app's own start sequence on this page cannot touch it.
        const root = await navigator.storage.getDirectory();
        await root.removeEntry(dirName, { recursive: true }).catch(() => undefined);
        const dir = await root.getDirectoryHandle(dirName, { create: true });
        const w = await (await dir.getFileHandle('data.gzip', { create: true })).createWritable();
        await w.write(new Uint8Array(data));
        await w.close();
        const result = await window.__lorewell!.extract('English', dirName);
        const english = await dir.getDirectoryHandle('English').catch(() => undefined);
        const files: string[] = [];
        const keys = (english as unknown as { keys(): AsyncIterable<string> } | undefined)?.keys();
        if (keys) for await (const key of keys) files.push(key);
        await root.removeEntry(dirName, { recursive: true });
        return { ok: result.ok, log: result.log.map((e) => `${e.name}: ${e.text}`), files: files.sort() };
      },
      { dirName: folder, data: [...bytes] },
    );
    if (failure === undefined) {
      expect(outcome.ok).toBe(true);
      expect(outcome.files).toHaveLength(7);
    } else {
      expect(outcome.ok).toBe(false);
      expect(outcome.log).toEqual([`extractDataLocal: TypeError: ${failure}`]);
      expect(outcome.files).toEqual([]);
    }
  });
}
