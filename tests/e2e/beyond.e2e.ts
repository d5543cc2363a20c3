// Search, "used by", the total cost sheet and shared addresses, on the real server with the sample
// package. Names are read from the screens, so the tests hold for any scale of the package.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { zhCN } from '../../src/resources/utils/localization/zh_cn.ts';
import { firstCharacterName, openSearch, openHome, routeLayer, topOverlay, waitForRoute } from './helpers.ts';
import { clearField, keystrokes, recordKeystrokes, typeAlone, withCpuSlowdown } from './keystrokes.ts';

// The clipboard path of the share action: headless Chromium on Linux has no share sheet, and a
// browser that has one would open it instead.
test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
});

/** The rail's and the search page's names in the page's language (English unless told). */
const english = { home: 'Home', search: 'Search' };

/** Types `text` into the search field and waits for the results of what was typed. */
async function search(layer: Locator, text: string, names = english): Promise<void> {
  const field = layer.getByRole('searchbox', { name: names.search });
  await field.pressSequentially(text, { delay: 60 });
  await expect(field).toHaveValue(text);
  const folded = text.toLowerCase().replace(/\s+/g, ' ').trim();
  await expect(layer.getByTestId('search-results')).toHaveAttribute('data-query', folded);
  // The rest of the first lines and the "show all" buttons come a frame after the keystroke.
  await expect(layer.locator('.search-groups[data-complete="false"]')).toHaveCount(0);
}

/** Opens the character named `name` through the search, from its first three letters. */
async function openCharacterBySearch(page: Page, name: string): Promise<Locator> {
  const layer = await openSearch(page);
  await search(layer, name.slice(0, 3));
  const group = layer.locator('[data-testid="search-group"][data-category="character"]');
  const tile = group.getByRole('button', { name, exact: true });
  // Three lines of two show at first; a name further down needs the rest.
  if (!(await tile.isVisible())) await group.getByRole('button', { name: /^Show all/ }).tap();
  await tile.tap();
  const detail = await waitForRoute(page, '/character_info');
  await expect(detail.getByTestId('character-information')).toContainText(name);
  return detail;
}

/** The name and caption of every material tile in `scope`, sorted. */
async function materialTiles(scope: Locator): Promise<string[]> {
  const tiles = scope.getByTestId('item-ascend');
  const out: string[] = [];
  for (const tile of await tiles.all())
    out.push(`${await tile.getAttribute('aria-label')}: ${await tile.getByTestId('tile-caption').textContent()}`);
  return out.sort();
}

test('three letters find a character; its tile opens the detail', async ({ page }) => {
  await openHome(page);
  const name = await firstCharacterName(page);
  const layer = await openSearch(page);
  await search(layer, name.slice(0, 3).toUpperCase());
  const groups = layer.getByTestId('search-group');
  await expect(groups.first()).toBeVisible();
  // Groups come in the app's category order, characters first when there are any.
  await expect(groups.first()).toHaveAttribute('data-category', 'character');
  await page.goBack({ waitUntil: 'commit' });
  await waitForRoute(page, '/home');
  await openCharacterBySearch(page, name);
});

test("the rail's search button opens the search; “show all” opens a whole category", async ({ page }) => {
  await openHome(page);
  await page.locator('.slide-rail').getByRole('button', { name: 'Search', exact: true }).tap();
  const layer = await waitForRoute(page, '/search');
  await expect(layer.getByRole('searchbox', { name: 'Search' })).toBeFocused();
  await search(layer, 'a');
  // Every group: its heading, at most three lines of two, and "show all" when there are more.
  let opened: { group: Locator; count: number } | undefined;
  for (const group of await layer.getByTestId('search-group').all()) {
    const count = Number(await group.locator('.search-group-count').textContent());
    const rows = group.getByTestId('search-row');
    await expect(rows).toHaveCount(Math.min(count, 6));
    if (count > 6) opened ??= { group, count };
  }
  expect(opened, 'a one-letter query fills some category beyond its first lines').toBeDefined();
  const { group, count } = opened!;
  await group.getByRole('button', { name: `Show all (${count})` }).tap();
  await expect.poll(() => group.getByTestId('search-row').count()).toBeGreaterThan(6);
  // Scrolled to its end, the category grows until every record is there.
  await expect
    .poll(async () => {
      await group.getByTestId('search-row').last().scrollIntoViewIfNeeded();
      return group.getByTestId('search-row').count();
    })
    .toBe(count);
  await group.getByRole('button', { name: 'Show less' }).tap();
  await expect(group.getByTestId('search-row')).toHaveCount(6);
});

test('a search that finds nothing says so', async ({ page }) => {
  await openHome(page);
  const layer = await openSearch(page);
  await search(layer, 'qzxqz');
  await expect(layer.getByTestId('search-message')).toHaveText('Nothing found for “qzxqz”.');
});

test('a name is found with its spaces left out or written as hyphens', async ({ page }) => {
  await openHome(page);
  const layer = await openSearch(page);
  await search(layer, 'a');
  // A name of two words or more, as the screen shows it ("Ada Vell").
  const shown = await layer
    .getByTestId('search-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label') ?? ''));
  const name = shown.find((n) => /^[A-Za-z]{2,}( [A-Za-z]{2,})+$/.test(n));
  expect(name, `a name of several words among ${JSON.stringify(shown)}`).toBeDefined();
  const field = layer.getByRole('searchbox', { name: 'Search' });
  const lower = name!.toLowerCase();
  // "adavell" and "ada-vell".
  for (const typed of [lower.replace(/ /g, ''), lower.replace(/ /g, '-')]) {
    await field.fill('');
    await search(layer, typed);
    await expect(layer.getByRole('button', { name: name!, exact: true }).first()).toBeVisible();
  }
});

test.describe('in Simplified Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('a Chinese name is found with a space or a middle dot between its characters', async ({ page }) => {
    await openHome(page);
    const name = await firstCharacterName(page, zhCN.character);
    expect(name).toMatch(/^[\u4e00-\u9fff]{2,}$/);
    const names = { home: zhCN.home, search: zhCN.search };
    const layer = await openSearch(page, names);
    const field = layer.getByRole('searchbox', { name: names.search });
    const [first, ...rest] = Array.from(name);
    for (const typed of [`${first} ${rest.join('')}`, `${first}·${rest.join('')}`]) {
      await field.fill('');
      await search(layer, typed, names);
      await expect(layer.getByRole('button', { name, exact: true }).first()).toBeVisible();
    }
  });
});

test("a material's “used by” list opens the character that uses it", async ({ page }) => {
  await openHome(page);
  const name = await firstCharacterName(page);
  const detail = await openCharacterBySearch(page, name);
  const material = detail.getByTestId('phase-1').getByTestId('item-ascend').first();
  // The tile shows a count; its name is in its tooltip (and first in its accessible name).
  const materialName = await material.getByTestId('tile-tooltip').textContent();
  await material.tap();
  const info = await waitForRoute(page, '/resource_info');
  await info.getByRole('button', { name: 'Used by', exact: true }).tap();
  const usedBy = await waitForRoute(page, '/used_by');
  await expect(usedBy.getByTestId('detail-name')).toHaveText(materialName!);
  const characters = usedBy.locator('[data-testid="used-by-group"][data-category="character"]');
  const tile = characters.getByRole('button', { name, exact: true });
  if (!(await tile.isVisible())) await characters.getByRole('button', { name: /^Show all/ }).tap();
  await tile.tap();
  const again = await waitForRoute(page, '/character_info');
  await expect(again.getByTestId('character-information')).toContainText(name);
});

test('the total cost sheet sums the chosen ranges', async ({ page }) => {
  await openHome(page);
  const name = await firstCharacterName(page);
  const detail = await openCharacterBySearch(page, name);
  const firstPhase = await materialTiles(detail.getByTestId('phase-1'));
  await detail.getByRole('button', { name: 'Total cost', exact: true }).tap();
  const sheet = topOverlay(page).getByTestId('total-cost-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('item-ascend').first()).toBeVisible();

  // Level 1 to 20+ and every skill left at level 1: the first ascension phase alone.
  await sheet.getByRole('combobox', { name: 'Ascension: To' }).selectOption('20+');
  for (const range of await sheet.locator('[data-testid^="cost-range-skill"]').all())
    await range.getByRole('combobox', { name: /: To$/ }).selectOption('1');
  await expect.poll(() => materialTiles(sheet)).toEqual(firstPhase);

  // Inside one phase nothing is needed.
  await sheet.getByRole('combobox', { name: 'Ascension: From' }).selectOption('20+');
  await expect(sheet.getByTestId('total-cost-empty')).toBeVisible();

  // A tile opens its material over the sheet.
  await sheet.getByRole('combobox', { name: 'Ascension: From' }).selectOption('1');
  await sheet.getByTestId('item-ascend').first().tap();
  await waitForRoute(page, '/resource_info');
});

test('a shared address opens the record after the start; an unknown one says so', async ({ page, context }) => {
  await openHome(page);
  const name = await firstCharacterName(page);
  const detail = await openCharacterBySearch(page, name);
  await detail.getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(page.getByTestId('toast')).toHaveText('Link copied');
  const address = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(address).search).toMatch(/^\?open=character\/.+/);

  const other = await context.newPage();
  await other.goto(address);
  const opened = await waitForRoute(other, '/character_info', 30_000);
  await expect(opened.getByTestId('character-information')).toContainText(name);
  // Home lies under it, and the address bar names the record it shows.
  await expect(routeLayer(other, '/home')).toHaveCount(1);
  expect(new URL(other.url()).pathname).toBe('/character_info');
  expect(new URL(other.url()).search).toBe(new URL(address).search);

  await other.goto('/?open=character/no-such-character');
  await waitForRoute(other, '/home', 30_000);
  await expect(other.getByTestId('toast')).toHaveText('The shared record was not found.');
  await other.goto('/?open=nonsense');
  await waitForRoute(other, '/home', 30_000);
  await expect(other.getByTestId('toast')).toHaveText('The shared record was not found.');
  await other.close();
});

// The figures of these keystrokes are printed by `npm run bench:keys`; here each key, typed alone
// at 4× CPU slowdown, must draw the results of its own query.
test('each keystroke at 4× CPU slowdown draws the results of what was typed', async ({ page }) => {
  await openHome(page);
  const name = await firstCharacterName(page);
  await expect.poll(() => page.evaluate(() => window.__lorewell?.searchIndex().built)).toBe(true);
  const layer = await openSearch(page);
  const field = layer.getByRole('searchbox', { name: 'Search' });
  await recordKeystrokes(page);
  const letters = name.slice(0, 3).toLowerCase();
  await withCpuSlowdown(page, 4, async () => {
    await typeAlone(page, letters);
    await clearField(page, field);
    await typeAlone(page, 'qzx');
  });
  const typed = (await keystrokes(page)).filter((k) => k.query !== '');
  expect(typed.map((k) => k.query)).toEqual([1, 2, 3].map((n) => letters.slice(0, n)).concat(['q', 'qz', 'qzx']));
  for (const k of typed) {
    expect(k.drawn).toBe(k.query);
    expect(k.complete).toBeGreaterThanOrEqual(k.first);
  }
});
