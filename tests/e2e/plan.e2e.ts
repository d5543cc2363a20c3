// "My plan" on the real server with the sample package: a character and a weapon added from their
// details, their materials summed as their total cost sheets sum them, a "have" count lowering
// "missing", all of it found again after an offline reload, on a second browser signed in to the
// same account, and in a fresh browser that imports the exported file. One account, steps in order.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Browser, Locator, Page } from '@playwright/test';
import { openHome, waitForRoute, waitForServiceWorker } from './helpers.ts';

test.describe.configure({ mode: 'serial' });

// A fresh account of its own, so no other test's account shares this plan.
const account = { name: 'Pia Planner', email: `pia.${Date.now()}@example.com` };

let page: Page;
let planned: { character: string; weapon: string };
/** What the two total cost sheets list, summed per material. */
let expected: Map<string, number>;
let currency: string;
let exported: string;

const panelState = (p: Page) => p.locator('.slide-layout').getAttribute('data-panel-state');

async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(test.info().project.use);
  // Headless Chromium has no share sheet for files; a browser that has one would open it.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
  return context.newPage();
}

async function openRailItem(p: Page, name: string): Promise<void> {
  if ((await panelState(p)) === 'mainOpen') {
    await p.locator('[data-testid$="-screen"]:visible').getByTestId('back-button').first().tap();
    await expect.poll(() => panelState(p)).toBe('listOpen');
  }
  await p.locator('.slide-rail').getByRole('button', { name, exact: true }).tap();
}

/** The tiles of the total cost sheet of the detail on show, as material → count. */
async function totalCost(detail: Locator): Promise<Map<string, number>> {
  await detail.getByRole('button', { name: 'Total cost' }).tap();
  const sheet = page.getByTestId('total-cost-sheet');
  await expect(sheet.getByTestId('item-ascend').first()).toBeVisible();
  const counts = new Map<string, number>();
  for (const tile of await sheet.getByTestId('item-ascend').all())
    // A cost tile is named by its material and its count ("Name, 12"): the material alone is the key.
    counts.set(
      (await tile.getAttribute('aria-label'))!.replace(/, [\d.,]+$/, ''),
      Number(await tile.getByTestId('tile-caption').textContent()),
    );
  await sheet.getByTestId('total-cost-ok').tap();
  await expect(sheet).toHaveCount(0);
  return counts;
}

/** Opens the first record of a category grid and plans it with the sheet's defaults. */
async function planFirst(category: 'Character' | 'Weapon'): Promise<{ name: string; costs: Map<string, number> }> {
  await openRailItem(page, category);
  const grid = page.getByTestId(category === 'Character' ? 'character-grid' : 'weapon-grid');
  const tile = grid.getByRole('button').first();
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  await expect.poll(() => panelState(page)).toBe('mainOpen');
  const detail = page.getByTestId(category === 'Character' ? 'character-screen' : 'weapon-screen');
  const costs = await totalCost(detail);
  await detail.getByRole('button', { name: 'Add to plan' }).tap();
  const sheet = page.getByTestId('plan-sheet');
  await expect(sheet).toContainText(name);
  await sheet.getByRole('button', { name: 'Save' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Edit plan' })).toBeVisible();
  return { name, costs };
}

async function openPlan(p: Page): Promise<Locator> {
  await openRailItem(p, 'My plan');
  return waitForRoute(p, '/my_plan');
}

/** Every material line of "My plan" as name → [need, missing]. */
async function planLines(layer: Locator): Promise<Map<string, [number, number]>> {
  const out = new Map<string, [number, number]>();
  for (const line of await layer.getByTestId('plan-line').all())
    out.set((await line.getAttribute('aria-label'))!, [
      Number(await line.getByTestId('plan-need').textContent()),
      Number(await line.getByTestId('plan-missing').textContent()),
    ]);
  return out;
}

const line = (layer: Locator, name: string) => layer.locator(`[data-testid="plan-line"][aria-label="${name}"]`);

async function expectPlan(layer: Locator, have: number): Promise<void> {
  await expect(layer.getByTestId('plan-record')).toHaveCount(2);
  await expect(layer.getByTestId('plan-record').nth(0)).toContainText(planned.character);
  await expect(layer.getByTestId('plan-record').nth(1)).toContainText(planned.weapon);
  await expect(line(layer, currency).getByTestId('plan-have')).toHaveValue(String(have));
  await expect(line(layer, currency).getByTestId('plan-missing')).toHaveText(String(expected.get(currency)! - have));
}

async function signIn(p: Page): Promise<void> {
  await openRailItem(p, 'Settings');
  await waitForRoute(p, '/setting');
  const popup = p.waitForEvent('popup');
  await p.getByTestId('info-user-login').tap();
  const chooser = await popup;
  await chooser.getByLabel('Name').fill(account.name);
  await chooser.getByLabel('E-mail').fill(account.email);
  await chooser.getByRole('button', { name: 'Sign in as this new account' }).click();
  await expect(p.getByTestId('info-user-name')).toHaveText(account.name, { timeout: 15_000 });
  await expect(p.getByTestId('dialog-progress')).toHaveCount(0);
  await p.locator('[data-top-page="true"]').getByTestId('back-button').first().tap();
  await waitForRoute(p, '/home');
}

test.beforeAll(async ({ browser }) => {
  page = await newPhonePage(browser);
  await openHome(page);
});

test.afterAll(async () => {
  await page.context().close();
});

test('a character and a weapon added from their details show in “My plan” with their summed costs', async () => {
  const character = await planFirst('Character');
  const weapon = await planFirst('Weapon');
  planned = { character: character.name, weapon: weapon.name };
  expected = new Map(character.costs);
  for (const [name, count] of weapon.costs) expected.set(name, (expected.get(name) ?? 0) + count);
  // The currency: what both cost, the most of.
  currency = [...weapon.costs.keys()]
    .filter((n) => character.costs.has(n))
    .sort((a, b) => expected.get(b)! - expected.get(a)!)[0]!;
  expect(currency).toBeTruthy();

  const layer = await openPlan(page);
  await expect(layer.getByTestId('plan-record')).toHaveCount(2);
  const lines = await planLines(layer);
  expect(new Map([...lines].map(([name, [need]]) => [name, need]))).toEqual(expected);
  // Nothing is at hand yet: everything is missing.
  for (const [name, [need, missing]] of lines) expect(missing, name).toBe(need);
});

test('a “have” count lowers “missing”, and “only what is missing” hides what is at hand', async () => {
  const layer = page.locator('[data-top-page="true"]');
  const currencyLine = line(layer, currency);
  await currencyLine.getByTestId('plan-have').fill('1000');
  await expect(currencyLine.getByTestId('plan-missing')).toHaveText(String(expected.get(currency)! - 1000));
  await currencyLine.getByRole('button', { name: `One more: ${currency}` }).tap();
  await currencyLine.getByRole('button', { name: `One less: ${currency}` }).tap();
  await expect(currencyLine.getByTestId('plan-have')).toHaveValue('1000');

  // One material fully at hand leaves the list of what is missing.
  const [other] = [...expected.keys()].filter((n) => n !== currency);
  const otherLine = line(layer, other!);
  await otherLine.getByTestId('plan-have').fill(String(expected.get(other!)! + 5));
  await expect(otherLine.getByTestId('plan-missing')).toHaveText('0');
  await layer.getByRole('switch', { name: 'Only what is missing' }).check();
  await expect(otherLine).toHaveCount(0);
  await expect(currencyLine).toBeVisible();
  await layer.getByRole('switch', { name: 'Only what is missing' }).uncheck();
  await expect(otherLine).toBeVisible();
});

test('the plan and its counts are there after a reload without network', async () => {
  await waitForServiceWorker(page);
  await page.context().setOffline(true);
  try {
    await page.reload();
    await openHome(page, { again: true });
    await expectPlan(await openPlan(page), 1000);
  } finally {
    await page.context().setOffline(false);
  }
  await page.locator('[data-top-page="true"]').getByTestId('back-button').first().tap();
  await waitForRoute(page, '/home');
});

test('signed in, the plan follows the account to a second browser', async ({ browser }) => {
  await signIn(page);
  const second = await newPhonePage(browser);
  try {
    await openHome(second);
    await signIn(second);
    await expectPlan(await openPlan(second), 1000);
    // An edit there comes back to the first browser when it merges again.
    const there = second.locator('[data-top-page="true"]');
    await line(there, currency).getByTestId('plan-have').fill('2500');
    await expect(line(there, currency).getByTestId('plan-missing')).toHaveText(String(expected.get(currency)! - 2500));
    await expect.poll(() => second.evaluate(() => localStorage.getItem('lorewell.plan')?.includes('2500'))).toBe(true);

    const download = second.waitForEvent('download');
    await there.getByRole('button', { name: 'Export' }).tap();
    exported = readFileSync(await (await download).path(), 'utf8');
  } finally {
    await second.context().close();
  }
  await expect
    .poll(async () => {
      const layer = await openPlan(page);
      const value = await line(layer, currency).getByTestId('plan-have').inputValue();
      await layer.getByTestId('back-button').first().tap();
      await waitForRoute(page, '/home');
      return value;
    })
    .toBe('2500');
});

test('an exported plan imports into a fresh browser after saying how many entries change', async ({ browser }) => {
  expect(JSON.parse(exported)).toMatchObject({ version: 1 });
  const fresh = await newPhonePage(browser);
  try {
    await openHome(fresh);
    const layer = await openPlan(fresh);
    await expect(layer.getByTestId('plan-empty')).toBeVisible();
    // A broken file is refused with a clear message and changes nothing.
    await layer.getByTestId('plan-import-file').setInputFiles({
      name: 'broken.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"version": 1, "have": 12'),
    });
    await expect(fresh.getByTestId('dialog-info')).toContainText('This file is not a plan, or it is damaged.');
    await fresh.getByTestId('dialog-info-ok').tap();
    await expect(layer.getByTestId('plan-empty')).toBeVisible();

    await layer.getByTestId('plan-import-file').setInputFiles({
      name: 'lorewell-plan.json',
      mimeType: 'application/json',
      buffer: Buffer.from(exported),
    });
    const entries = Object.keys((JSON.parse(exported) as { have: object }).have).length + 2;
    await expect(fresh.getByTestId('dialog-confirm')).toContainText(`${entries} entries will change`);
    await fresh.getByTestId('dialog-ok').tap();
    await expect(layer.getByTestId('plan-record')).toHaveCount(2);
    await expectPlan(layer, 2500);
  } finally {
    await fresh.context().close();
  }
});
