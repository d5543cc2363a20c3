// The accessibility scanner (axe-core) over the app's screens in both looks, each once its content
// and the pictures in view have loaded: no serious or critical finding. Colour contrast is left out
// (the colours are the design's); no rule else is turned off and nothing is excluded.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openRailItem, waitForMainPanel, waitForRoute } from './helpers.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/** Waits until every picture that is in view has loaded (or failed) and no font is pending. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const inView = (img: HTMLImageElement): boolean => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    return (
      document.fonts.status === 'loaded' &&
      Array.from(document.images)
        .filter(inView)
        .every((i) => i.complete)
    );
  });
}

/** Runs the scanner over the whole document; the serious and critical findings of `screen`. */
async function scan(page: Page, screen: string): Promise<Finding[]> {
  await settled(page);
  // Evaluated through the debugging protocol, so the page's content security policy lets it in.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`),
    }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => ({ screen, ...v }));
}

/** A tile of the grid on show opens its detail in the home layout; back returns to the list. */
async function scanGridAndDetail(page: Page, rail: string, grid: string, findings: Finding[]): Promise<void> {
  await openRailItem(page, rail);
  await expect(page.getByTestId(grid).getByRole('button').first()).toBeVisible();
  findings.push(...(await scan(page, `${rail} grid`)));
  await page.getByTestId(grid).getByRole('button').first().tap();
  await waitForMainPanel(page);
  findings.push(...(await scan(page, `${rail} detail`)));
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => page.locator('.slide-layout').getAttribute('data-panel-state')).toBe('listOpen');
}

for (const look of ['dark', 'light'] as const) {
  test(`no serious or critical finding on any screen, ${look} look`, async ({ page }) => {
    test.setTimeout(180_000);
    if (look === 'light') await page.addInitScript(() => localStorage.setItem('lorewell.darkMode', 'false'));
    const findings: Finding[] = [];

    await page.goto('/');
    await waitForRoute(page, '/');
    findings.push(...(await scan(page, 'start')));
    await waitForRoute(page, '/home', 60_000);
    await expect(page.getByTestId('home-domains')).toBeVisible();
    findings.push(...(await scan(page, 'home')));

    await page
      .getByRole('button', { name: /^Information: / })
      .first()
      .tap();
    await expect(page.getByRole('dialog', { name: 'Information' })).toBeVisible();
    findings.push(...(await scan(page, 'information sheet')));
    await page.keyboard.press('Escape');

    const categories: [string, string][] = [
      ['Character', 'character-grid'],
      ['Weapon', 'weapon-grid'],
      ['Resource', 'resource-grid'],
      ['Artifact', 'artifact-grid'],
      ['Domain', 'domain-grid'],
      ['Enemy', 'enemy-grid'],
    ];
    for (const [rail, grid] of categories) await scanGridAndDetail(page, rail, grid, findings);

    await openRailItem(page, 'Weapon');
    await page.getByRole('button', { name: 'Filter Weapon' }).tap();
    await expect(page.getByTestId('filter-sheet-weapon')).toBeVisible();
    findings.push(...(await scan(page, 'filter sheet')));
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Search', exact: true }).first().tap();
    await waitForRoute(page, '/search');
    await page.getByTestId('search-input').fill('a');
    await expect(page.getByTestId('search-results')).toBeVisible();
    findings.push(...(await scan(page, 'search')));
    await page.goBack({ waitUntil: 'commit' });
    await waitForRoute(page, '/home');

    await page.getByRole('button', { name: 'Settings', exact: true }).first().tap();
    await waitForRoute(page, '/setting');
    findings.push(...(await scan(page, 'settings, signed out')));

    // The account screens: signed in as the administrator of the development sign-in.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('info-user-login').tap();
    const chooser = await popup;
    findings.push(...(await scan(chooser, 'account chooser')));
    await chooser.getByRole('button', { name: /^Ada Admin/ }).click();
    await expect(page.getByTestId('info-user-name')).toHaveText('Ada Admin', { timeout: 15_000 });
    await expect(page.getByTestId('dialog-progress')).toHaveCount(0);
    findings.push(...(await scan(page, 'settings, signed in')));
    await page
      .getByRole('button', { name: /^Admin/ })
      .first()
      .tap();
    await waitForRoute(page, '/admin');
    findings.push(...(await scan(page, 'administration')));

    expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
  });
}
