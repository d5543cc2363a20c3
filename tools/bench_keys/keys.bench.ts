// `npm run bench:keys`: keystroke to results drawn in the search at 4× CPU slowdown, on the real
// server with the sample package. Not a test: it prints figures. Each key is typed alone, once the
// one before is drawn and the page is idle. A query that finds nothing ("qzx") is the floor of a
// keystroke (the field itself redrawn), measured in the same run, and each figure is printed with
// its ratio to it. "First" is the frame that shows the keystroke's first results; "complete" the
// one after the deferred draw of every group's first lines and their pictures.
import { expect, test } from '@playwright/test';
import { firstCharacterName, openHome, openSearch } from '../../tests/e2e/helpers.ts';
import {
  clearField,
  keystrokes,
  recordKeystrokes,
  typeAlone,
  withCpuSlowdown,
  type Keystroke,
} from '../../tests/e2e/keystrokes.ts';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const floorQuery = 'qzx';

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

test('keystroke to results drawn at 4× CPU slowdown, and the index build time', async ({ page }) => {
  test.setTimeout(60_000 + rounds * 60_000);
  await openHome(page);
  const name = await firstCharacterName(page);
  await expect.poll(() => page.evaluate(() => window.__lorewell?.searchIndex().built)).toBe(true);
  const index = await page.evaluate(() => window.__lorewell!.searchIndex());
  const layer = await openSearch(page);
  const field = layer.getByRole('searchbox', { name: 'Search' });
  await recordKeystrokes(page);
  const letters = name.slice(0, 3).toLowerCase();
  const rebuild = await withCpuSlowdown(page, 4, async () => {
    for (let r = 0; r < rounds; r++) {
      await typeAlone(page, letters);
      await clearField(page, field);
      await typeAlone(page, floorQuery);
      await clearField(page, field);
    }
    return page.evaluate(() => window.__lorewell!.rebuildSearchIndex());
  });

  const typed = (await keystrokes(page)).filter((k) => k.query !== '');
  for (const k of typed) expect(k.drawn).toBe(k.query);
  const byQuery = new Map<string, Keystroke[]>();
  for (const k of typed) byQuery.set(k.query, [...(byQuery.get(k.query) ?? []), k]);
  const floor = median((byQuery.get(floorQuery) ?? []).map((k) => k.first));
  const figures = [...byQuery]
    .map(([q, ks]) => {
      const first = median(ks.map((k) => k.first));
      const complete = median(ks.map((k) => k.complete));
      return `“${q}” ${first.toFixed(0)} ms, ${(first / floor).toFixed(2)}× the floor (complete ${complete.toFixed(0)} ms)`;
    })
    .join('\n  ');
  process.stdout.write(
    `search at 4× CPU, ${index.size} records; keystroke → first results drawn, median of ${rounds}; ` +
      `floor “${floorQuery}” ${floor.toFixed(0)} ms:\n  ${figures}\n` +
      `index build ${index.buildMillis?.toFixed(1)} ms in idle time after the start (no slowdown), ` +
      `${rebuild.toFixed(1)} ms at 4×\n`,
  );
});
