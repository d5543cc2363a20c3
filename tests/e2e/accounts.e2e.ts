// Accounts against the real server with its development sign-in, on a phone: a first sign-in makes
// a member's record, a member contributes a build, a censor approves it, it shows on the
// character's list, its author deletes it, an administrator changes a role, and signed out the
// build form asks for a sign-in. The steps share one page and one database, in order.
import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { openHome, routeLayer, waitForRoute } from './helpers.ts';

// Each test continues from the screen, the account and the records the one before it left. Serial
// mode keeps them in order and skips the rest once one fails, since the later ones could not
// succeed.
test.describe.configure({ mode: 'serial' });

/**
 * Opened once in beforeAll and closed in afterAll. The helpers below act on it directly, so a test
 * with a page of its own cannot use them.
 */
let page: Page;
/** The character and weapon the contributed build names (their tiles' names). */
let built: { character: string; weapon: string };

/**
 * Returns a fresh reading on every call, so it can be handed to expect.poll, which repeats it
 * until the panel has finished moving.
 */
const panelState = () => page.locator('.slide-layout').getAttribute('data-panel-state');

/**
 * A new context has its own storage and so its own session. It is given the project's options
 * because the tests use tap(), which needs a context with touch enabled.
 */
async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(test.info().project.use);
  return context.newPage();
}

/**
 * Expects the home route to be in front, with either the list or a character's detail showing.
 */
async function openSettings(): Promise<void> {
  // A character's detail covers the rail: it goes back to the list first.
  if ((await panelState()) === 'mainOpen') {
    await page.getByTestId('character-screen').getByTestId('back-button').tap();
    // The panel slides, so the rail is used only after the list is reported open.
    await expect.poll(panelState).toBe('listOpen');
  }
  await page.getByRole('button', { name: 'Settings', exact: true }).first().tap();
  await waitForRoute(page, '/setting');
}

/**
 * Looks for the back button within the page marked as top, because layers beneath it can hold one
 * too. The route is the one expected after going back; it does not choose where to go.
 */
async function backTo(route: string): Promise<void> {
  await page.locator('[data-top-page="true"]').getByTestId('back-button').first().tap();
  await waitForRoute(page, route);
}

/** Taps "Login" on the settings screen and picks `account` in the chooser's pop-up. */
async function signIn(account: string): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started later, it could miss a pop-up
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('info-user-login').tap();
  const chooser = await popup;
  // The account name becomes the start of a pattern, so the button may carry more text after it.
  // Characters with a meaning in regular expressions would need escaping.
  await chooser.getByRole('button', { name: new RegExp(`^${account}`) }).click();
  await expect(page.getByTestId('info-user-name')).toHaveText(account, { timeout: 15_000 });
  // The name can appear while the progress dialog is still up; the next step must not tap into
  // that dialog.
  await expect(page.getByTestId('dialog-progress')).toHaveCount(0);
}

/**
 * Needs the settings screen in front. The login row coming back is the sign that the session has
 * ended, and signIn taps that same row next.
 */
async function signOut(): Promise<void> {
  await page.getByRole('button', { name: 'Sign out' }).tap();
  await page.getByTestId('dialog-ok').tap();
  await expect(page.getByTestId('info-user-login')).toBeVisible();
}

/** Reads a database path as the signed-in account (the token the app keeps). */
async function readAsApp(path: string): Promise<{ status: number; value: unknown }> {
  // The function runs inside the browser, where it can reach the app's storage but not this file's
  // variables, so the path is passed in as an argument. Without a stored session the request goes
  // out with no authorization header.
  return page.evaluate(async (p) => {
    const raw = localStorage.getItem('lorewell.authSession');
    const token = raw === null ? null : (JSON.parse(raw) as { idToken: string }).idToken;
    const response = await fetch(`/db/${p}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    const body = (await response.json()) as { value?: unknown };
    return { status: response.status, value: body.value };
  }, path);
}

/**
 * Fills one slot of the build form and returns the name of the tile it took. The index counts
 * tiles from 0, so 0 picks the sheet's second button.
 */
async function pickTile(slot: string, index: number): Promise<string> {
  await page.getByRole('button', { name: slot, exact: true }).tap();
  const sheet = page.getByTestId('picker-sheet');
  await expect(sheet).toBeVisible();
  // The first button is the sheet's back button.
  const tile = sheet.getByRole('button').nth(index + 1);
  // Read before the tap, because the tap closes the sheet and the tile goes with it.
  const name = (await tile.getAttribute('aria-label'))!;
  await tile.tap();
  await expect(sheet).toHaveCount(0);
  return name;
}

/**
 * Starts from a page directly above home, such as the settings, since its first step is a single
 * step back to "/home". From there it brings the character list forward, opens the character and
 * then its builds.
 */
async function openBuildListOf(character: string): Promise<void> {
  await backTo('/home');
  // The rail is covered while a detail is in front; the list beside it shows again after back.
  if ((await panelState()) === 'mainOpen') {
    await page.getByTestId('character-screen').getByTestId('back-button').tap();
    await expect.poll(panelState).toBe('listOpen');
  } else {
    await page.getByRole('button', { name: 'Character', exact: true }).first().tap();
    await expect.poll(panelState).toBe('listOpen');
  }
  // Waiting for the list to open first matters here: the grid is tapped only once it is in front.
  await page.getByTestId('character-grid').getByRole('button', { name: character, exact: true }).first().tap();
  await expect.poll(panelState).toBe('mainOpen');
  await page.getByTestId('character-screen').getByRole('button', { name: 'Character building' }).tap();
  await waitForRoute(page, '/character_building');
}

test.beforeAll(async ({ browser }) => {
  page = await newPhonePage(browser);
  await openHome(page);
});

// Closing the context closes the page with it.
test.afterAll(async () => {
  await page.context().close();
});

test('a first sign-in with the development provider makes a record with role 10', async () => {
  await openSettings();
  // Nobody is signed in yet, so there is no administration entry before the first sign-in either.
  await expect(page.getByRole('button', { name: 'Admin' })).toHaveCount(0);
  await signIn('Mira Member');
  // Read from the database with the member's own token, so the check covers the stored record and
  // not just the screen. Fields beyond uid and role are ignored by the match.
  expect(await readAsApp('users/dev-mira')).toMatchObject({ status: 200, value: { uid: 'dev-mira', role: 10 } });
  // A member sees no administration entry.
  await expect(page.getByText('Application management')).toHaveCount(0);
});

// Begins on the settings screen, still signed in as the member from the test before.
test('the member contributes a build', async () => {
  await page.getByText('Character building', { exact: true }).tap();
  await waitForRoute(page, '/contribute_character_building');
  await expect(page.getByTestId('author-field')).toHaveValue('Mira Member');
  const character = await pickTile('Character', 0);
  const weapon = await pickTile('Weapon', 0);
  // Kept for the later tests, which find the character's list and recognise the build by these
  // names. Taking the first tile of each sheet avoids depending on particular catalog entries.
  built = { character, weapon };
  await page.getByRole('button', { name: 'Set of 4 artifact' }).tap();
  await pickTile('Artifact 1', 0);
  // Chosen by its stored value; the build card later shows it in words as "Sands effect: Attack".
  await page.getByLabel('Sands effect').selectOption('attack');
  const send = page.getByTestId('contribute-send');
  // A double tap sends once.
  await send.dblclick();
  await expect(page.getByTestId('toast')).toHaveText('Successfully');
  await waitForRoute(page, '/setting');
});

test('a censor sees the build in the review queue and approves it', async () => {
  await signOut();
  await signIn('Cedric Censor');
  await page.getByText('Application management').tap();
  await waitForRoute(page, '/admin');
  // A censor reaches the administration page but is not offered the management of users.
  await expect(page.getByText('User management')).toHaveCount(0);
  await page.getByText('Contribution Character').tap();
  await waitForRoute(page, '/manage_user_character_contribution');
  const card = page.getByTestId('build-card');
  // Relies on a database with no other contributions waiting; a second send from the double tap
  // would also show up here.
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('build-author')).toHaveText('Author: Mira Member');
  await expect(card.getByRole('button', { name: built.character, exact: true })).toBeVisible();
  await card.getByTestId('queue-approve').tap();
  await page.getByTestId('dialog-ok').tap();
  // An approved build leaves the queue, which was its only entry.
  await expect(page.getByText('No contributions yet')).toBeVisible();
  // Returns one page at a time, because the next test expects to start from the settings.
  await backTo('/admin');
  await backTo('/setting');
});

test("the approved build shows on its character's list, without delete for the censor", async () => {
  await openBuildListOf(built.character);
  const card = page.getByTestId('build-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('build-author')).toHaveText('Author: Mira Member');
  await expect(card.getByRole('button', { name: built.weapon, exact: true })).toBeVisible();
  await expect(card).toContainText('Sands effect: Attack');
  // The censor is still signed in and is not the author, so the card must come without a delete
  // button.
  await expect(card.getByTestId('build-delete')).toHaveCount(0);
});

test('its author deletes it', async () => {
  // The test before ended on the character's build list, so it goes home first and changes
  // accounts from the settings.
  await backTo('/home');
  await openSettings();
  await signOut();
  await signIn('Mira Member');
  await openBuildListOf(built.character);
  // The button that was absent for the censor is present here, on the same build, because the
  // author is signed in.
  await page.getByTestId('build-delete').tap();
  await expect(page.getByTestId('dialog-confirm')).toContainText('Delete this contribution?');
  await page.getByTestId('dialog-ok').tap();
  await expect(page.getByText('No contributions yet')).toBeVisible();
  // Leaves home in front, which openSettings needs at the start of the next test.
  await backTo('/home');
});

test("an administrator changes a member's role", async () => {
  await openSettings();
  await signOut();
  await signIn('Ada Admin');
  await page.getByText('Application management').tap();
  await waitForRoute(page, '/admin');
  await page.getByText('User rights and data.').tap();
  await waitForRoute(page, '/manage_user');
  const cards = page.getByTestId('user-card');
  // Ada herself and every administrator are left out.
  await expect(cards.filter({ hasText: 'Ada Admin' })).toHaveCount(0);
  // Found by uid and not by name, which ties the card to the same record that is read back below.
  const mira = page.locator('[data-testid="user-card"][data-uid="dev-mira"]');
  await expect(mira.getByTestId('user-role')).toHaveValue('10');
  await mira.getByTestId('user-role').selectOption('5');
  // Waited for before the read, since readAsApp asks the database once and does not retry.
  await expect(page.getByTestId('toast')).toHaveText('Complete!');
  // This read uses the administrator's token, as that is the session the app holds now.
  expect(await readAsApp('users/dev-mira')).toMatchObject({ status: 200, value: { role: 5 } });
  await backTo('/admin');
  await backTo('/setting');
});

test('signed out, the build row asks for a sign-in', async () => {
  await signOut();
  // Signing out must remove the stored session itself; the visible login row alone would not show
  // that.
  expect(await page.evaluate(() => localStorage.getItem('lorewell.authSession'))).toBeNull();
  await page.getByText('Character building', { exact: true }).tap();
  await expect(page.getByTestId('dialog-info')).toContainText('You need to login to perform this function.');
  await page.getByTestId('dialog-info-ok').tap();
  // Closing the notice leaves the visitor on the settings, without the build form having opened.
  await waitForRoute(page, '/setting');
});

test('with the pop-up blocked, the chooser opens in the page and comes back signed in to the settings', async ({
  browser,
}) => {
  // A separate context starts signed out and leaves the shared page untouched.
  const own = await newPhonePage(browser);
  // Runs before the app's own scripts on every load, so window.open already returns null, as under
  // a pop-up blocker, when the login is tapped.
  await own.addInitScript(() => {
    window.open = () => null;
  });
  try {
    await openHome(own);
    await own.getByRole('button', { name: 'Settings', exact: true }).first().tap();
    await waitForRoute(own, '/setting');
    await own.getByTestId('info-user-login').tap();
    // The page itself leaves the app here, unlike in signIn, where the chooser has its own window.
    await own.waitForURL(/\/auth\/dev\/choose\?.*mode=redirect/);
    await own.getByRole('button', { name: /^Theo Traveller/ }).click();
    // Back on the screen the sign-in started from, with home beneath it.
    const settings = await waitForRoute(own, '/setting', 60_000);
    // Nothing of the sign-in may stay behind in the address after the return.
    expect(new URL(own.url()).hash).toBe('');
    await expect(settings.getByTestId('info-user-name')).toHaveText('Theo Traveller');
    await settings.getByTestId('back-button').first().tap();
    await waitForRoute(own, '/home');
    // Once: a reload starts at home.
    await own.reload();
    await waitForRoute(own, '/home', 60_000);
    // The return to the settings is used up by the first load, so the reload must not bring that
    // page back on top of home.
    await expect(routeLayer(own, '/setting')).toHaveCount(0);
  } finally {
    // afterAll closes only the shared context, so this one is closed here even when a step above
    // fails.
    await own.context().close();
  }
});
