// Measures keystrokes in the search field: for each input event, the frame that shows the
// keystroke's first results and the one after the deferred draw of every group's first lines.
// Shared by the browser test that checks each key draws its own results and by `npm run
// bench:keys`, which prints the figures.
import { expect, type Locator, type Page } from '@playwright/test';

export interface Keystroke {
  readonly query: string;
  /** From the input event to the frame with the first results, in ms. */
  readonly first: number;
  /** From the input event to the frame after the last deferred draw, in ms. */
  readonly complete: number;
  /** The query the results on screen were drawn for. */
  readonly drawn: string;
}

/** Starts recording every keystroke of the page's search field. */
export async function recordKeystrokes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __keys: Keystroke[] };
    w.__keys = [];
    document.addEventListener(
      'input',
      (event) => {
        const query = (event.target as HTMLInputElement).value;
        const results = document.querySelector('[data-testid="search-results"]');
        // A message posted from an animation frame arrives once that frame is drawn.
        const afterFrame = (then: () => void): void => {
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = then;
            channel.port2.postMessage(null);
          });
        };
        const key = { query, first: 0, complete: 0, drawn: '' };
        afterFrame(() => {
          key.first = performance.now() - event.timeStamp;
          key.drawn = results?.getAttribute('data-query') ?? '';
        });
        const settled = (): void => {
          if (results?.querySelector('.search-groups[data-complete="false"]')) requestAnimationFrame(settled);
          else
            afterFrame(() => {
              key.complete = performance.now() - event.timeStamp;
              w.__keys.push(key);
            });
        };
        requestAnimationFrame(settled);
      },
      { capture: true },
    );
  });
}

export function keystrokes(page: Page): Promise<Keystroke[]> {
  return page.evaluate(() => (window as unknown as { __keys: Keystroke[] }).__keys);
}

/**
 * Types `text` a key at a time, each once the one before has been drawn whole and the page has
 * gone idle, so every key is measured with nothing else running in the page.
 */
export async function typeAlone(page: Page, text: string): Promise<void> {
  for (const key of text) {
    const before = (await keystrokes(page)).length;
    await page.keyboard.type(key);
    await expect.poll(async () => (await keystrokes(page)).length, { timeout: 30_000 }).toBe(before + 1);
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));
  }
}

/** Empties the search field and waits for that keystroke's record too. */
export async function clearField(page: Page, field: Locator): Promise<void> {
  const before = (await keystrokes(page)).length;
  await field.fill('');
  await expect.poll(async () => (await keystrokes(page)).length, { timeout: 30_000 }).toBe(before + 1);
}

/** Runs `body` with the page's CPU slowed down `rate` times. */
export async function withCpuSlowdown<T>(page: Page, rate: number, body: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await body();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}
