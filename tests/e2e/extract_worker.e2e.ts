// The extraction worker in the browser: a package placed in the origin-private file system is
// extracted off the page's thread into the six catalog files, while the page keeps answering.
import { expect, test } from '@playwright/test';
import { catalogFileNames as catalogFiles, packageFileName, serverPaths } from '../../src/resources/utils/endpoints.ts';

const folder = 'e2e-extract-worker';

test('the worker writes the six catalogs while a page timer keeps firing', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__lorewell !== undefined, undefined, { timeout: 15_000 });

  // A folder of its own, so the app's own start sequence on this page cannot touch it.
  await page.evaluate(
    async ({ name, url, file }) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(name, { recursive: true }).catch(() => undefined);
      const dir = await root.getDirectoryHandle(name, { create: true });
      const w = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await w.write(bytes);
      await w.close();
    },
    { name: folder, url: serverPaths.package, file: packageFileName },
  );

  const result = await page.evaluate(async (name) => {
    // Tasks queued one after another on the page's thread: with the extraction in a worker they all
    // run long before it ends; an extraction on this thread would hold them back until it is done.
    let tasks = 0;
    const queue = (): void => {
      setTimeout(() => {
        tasks++;
        if (tasks < 3) queue();
      }, 0);
    };
    queue();
    const outcome = await window.__lorewell!.extract('English', name);
    return { ...outcome, tasksBeforeEnd: tasks };
  }, folder);

  expect(result.ok).toBe(true);
  expect(result.progress).toEqual([[1, 1, 'success']]);
  expect(result.tasksBeforeEnd).toBe(3);

  const catalogs = await page.evaluate(
    async ({ name, files }) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
      const lang = await dir.getDirectoryHandle('English');
      const out: Record<string, number> = {};
      for (const f of files) {
        const list = JSON.parse(await (await (await lang.getFileHandle(f)).getFile()).text()) as unknown[];
        out[f] = list.length;
      }
      await (await navigator.storage.getDirectory()).removeEntry(name, { recursive: true });
      return out;
    },
    { name: folder, files: catalogFiles },
  );
  expect(Object.keys(catalogs).sort()).toEqual([...catalogFiles].sort());
  for (const n of Object.values(catalogs)) expect(n).toBeGreaterThan(0);
});
