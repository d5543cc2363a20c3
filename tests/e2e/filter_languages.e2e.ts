// The character filter in each of the four languages, on the real server with the sample package,
// whose catalogs write an element-less character's element in the language's own word: a confirmed
// filter keeps those characters, with every element box set and with every one cleared. The test
// package's few characters all fit on one screen of the grid.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { TranslationTable } from '../../src/resources/utils/localization/en_us.ts';
import { enUS } from '../../src/resources/utils/localization/en_us.ts';
import { viVN } from '../../src/resources/utils/localization/vi_vn.ts';
import { zhCN } from '../../src/resources/utils/localization/zh_cn.ts';
import { zhTW } from '../../src/resources/utils/localization/zh_tw.ts';
import { openHome, openRailItem } from './helpers.ts';

const cases: readonly { locale: string; folder: string; none: string; table: TranslationTable }[] = [
  { locale: 'en-US', folder: 'English', none: 'None', table: enUS },
  { locale: 'vi-VN', folder: 'Vietnamese', none: 'Không', table: viVN },
  { locale: 'zh-CN', folder: 'ChineseSimplified', none: '无', table: zhCN },
  { locale: 'zh-TW', folder: 'ChineseTraditional', none: '無', table: zhTW },
];

/** The names of the characters of a language's catalog, and of those whose element is `none`. */
async function catalogCharacters(page: Page, folder: string, none: string): Promise<{ all: string[]; none: string[] }> {
  return page.evaluate(
    async ({ folder, none }) => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('lorewell');
      const file = await (await root.getDirectoryHandle(folder)).getFileHandle('characters.json');
      const doc = JSON.parse(await (await file.getFile()).text()) as unknown;
      const records = (Array.isArray(doc) ? doc : Object.values(doc as object)) as { name: string; element?: string }[];
      return {
        all: records.map((r) => r.name).sort(),
        none: records
          .filter((r) => r.element === none)
          .map((r) => r.name)
          .sort(),
      };
    },
    { folder, none },
  );
}

async function gridNames(grid: Locator): Promise<string[]> {
  const names = await grid
    .getByTestId('item-character')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
  return names.sort();
}

/** Opens the character filter, lets `change` act on the sheet, and confirms. */
async function confirmFilter(page: Page, label: string, change: (sheet: Locator) => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).tap();
  const sheet = page.getByTestId('filter-sheet-character');
  await expect(sheet).toBeVisible();
  await change(sheet);
  await sheet.getByTestId('filter-ok').tap();
  await expect(sheet).toBeHidden();
}

for (const c of cases) {
  test.describe(c.locale, () => {
    test.use({ locale: c.locale });

    test(`a confirmed character filter keeps the characters whose element is “${c.none}”`, async ({ page }) => {
      await openHome(page);
      const catalog = await catalogCharacters(page, c.folder, c.none);
      expect(catalog.none.length, 'the catalog has element-less characters').toBeGreaterThan(0);
      await openRailItem(page, c.table.character);
      const grid = page.getByTestId('character-grid');
      await expect.poll(() => gridNames(grid)).toEqual(catalog.all);

      // Every choice at its default: nobody leaves.
      await confirmFilter(page, c.table.filter_character, () => Promise.resolve());
      await expect.poll(() => gridNames(grid)).toEqual(catalog.all);

      // Every element box cleared: only the element-less characters stay.
      await confirmFilter(page, c.table.filter_character, async (sheet) => {
        const boxes = sheet.getByTestId('filter-element').getByRole('checkbox');
        for (const box of await boxes.all()) await box.tap();
        for (const box of await boxes.all()) await expect(box).not.toBeChecked();
      });
      await expect.poll(() => gridNames(grid)).toEqual(catalog.none);
    });
  });
}
