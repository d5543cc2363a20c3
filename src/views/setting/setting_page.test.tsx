// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Traffic } from '../../objects/app/traffic.ts';
import { UserApp } from '../../objects/app/user.ts';
import { Localization } from '../../resources/utils/localization.ts';
import { accountStage, flush, resetAccountLook, type AccountStageOptions } from '../testing/account_screens.tsx';
import { character, images } from '../../controllers/testing/records.ts';
import { readPictureMap } from '../../services/picture_service.ts';
import { SettingPage } from './setting_page.tsx';

// The setup is registered at file level, so it runs before the tests of all the describe blocks
// below, and none of them starts with the account or look that an earlier test left behind.
beforeEach(resetAccountLook);
// Cleanup unmounts the rendered tree. Without it the next test would find two elements for one
// test id, and getByTestId throws when more than one matches.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The options are spread last, so a test can replace even the page. Called with none, it gives the
 * signed-out screen.
 */
const show = (options: Partial<AccountStageOptions> = {}) =>
  accountStage({ page: '/setting', pages: { '/setting': () => <SettingPage /> }, ...options });

/**
 * Reads headings and rows in document order, marking headings with "# " so that the two can be
 * told apart. A row's title is the span that directly follows another span; a row without one
 * reads as an empty string. The user card and the counters are not item menus, so they do not
 * appear in the list.
 */
const rows = () =>
  Array.from(screen.getByTestId('setting-page').querySelectorAll('h2, [data-testid="item-menu"]')).map((el) =>
    el.tagName === 'H2' ? `# ${el.textContent}` : (el.querySelector('span + span')?.textContent ?? ''),
  );
/**
 * The last argument is what matters in these two records: with 10 the administration row stays
 * hidden, with 5 it is shown.
 */
const member = new UserApp('u1', 'Mira', 'mira@example.org', undefined, 10);
const censor = new UserApp('u5', 'Cedric', 'cedric@example.org', undefined, 5);
/**
 * The signed-in account is separate from the UserApp record, and a test may pass either one alone.
 */
const account = { uid: 'u1', displayName: 'Mira', email: 'mira@example.org', photoURL: null };

describe('the settings screen', () => {
  // The whole array is compared, so an extra, missing or moved row fails. The administration entry
  // would stand between the first two headings.
  it('shows every row in order, without the administration entry for a member', () => {
    show({ user: account, userApp: member });
    expect(rows()).toEqual([
      '# User information',
      '# Settings',
      'Dark theme',
      'Change language',
      'Update',
      'Keep pictures offline',
      '# Contribute',
      'Character building',
      'Contribute translations',
      '# Other',
      'Send feedback',
      'Join Discord server.',
    ]);
  });

  // Index 0 is the "# User information" heading, so index 1 is the first row after it.
  it('shows the administration entry to a censor, and follows the record as it changes', () => {
    const s = show({ user: account, userApp: censor });
    expect(rows()[1]).toBe('Admin');
    // The record is replaced on the mounted screen, and act applies the re-render before the rows
    // are read again.
    act(() => {
      s.app.userApp = member;
    });
    expect(rows()).not.toContain('Admin');
  });

  // The dialog lies on top of the settings screen in the stack, and the form's route is absent.
  it('signed out, the build row says a sign-in is needed and opens nothing', async () => {
    const s = show();
    fireEvent.click(screen.getByText('Character building'));
    await flush();
    expect(screen.getByTestId('dialog-info').textContent).toContain('You need to login to perform this function.');
    expect(s.stack()).toEqual(['/home', '/setting', 'dialogInfo']);
  });

  // Only the account is given, no user record: being signed in is enough to reach the form.
  it('signed in, the build row opens the form', async () => {
    const s = show({ user: account });
    fireEvent.click(screen.getByText('Character building'));
    await flush();
    expect(s.stack()).toEqual(['/home', '/setting', '/contribute_character_building']);
  });

  it('puts the notice dot on the update row while new data is known', () => {
    const s = show();
    // A function rather than a stored element, so each check looks the row up again after a
    // render. It climbs from the title's text to the enclosing row.
    const update = () => screen.getByText('Update').closest('[data-testid="item-menu"]')!;
    expect(within(update() as HTMLElement).queryByTestId('notice-dot')).toBeNull();
    act(() => {
      s.home.hasUpdate = true;
    });
    expect(within(update() as HTMLElement).queryByTestId('notice-dot')).not.toBeNull();
  });

  // The switch takes its checked state from the controller's theme, so the last check passes only
  // if the new brightness came back through a render.
  it('switches the look through the application controller', () => {
    const s = show();
    const toggle = screen.getByRole('switch', { name: 'Dark theme' });
    expect((toggle as HTMLInputElement).checked).toBe(false);
    fireEvent.click(toggle);
    expect(s.app.theme.brightness).toBe('dark');
    expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Dark theme' }).checked).toBe(true);
  });

  // The constructor takes total, day, month, while the card shows total, month, day: 120, 4, 30
  // reads 120, 30, 4. textContent joins the three lines without a separator.
  it('shows "..." until the counters are read, then the three counts', async () => {
    const s = show();
    expect(screen.getByTestId('traffic-lines').textContent).toBe('...');
    act(() => {
      s.home.traffic = new Traffic(120, 4, 30);
    });
    expect(screen.getByTestId('traffic-lines').textContent).toBe('Total: 120This month: 30Today: 4');
    await flush();
  });

  it('opens a link within the tap on "Agree", from the values fetched before', async () => {
    const s = show();
    fireEvent.click(screen.getByText('Join Discord server.'));
    await flush();
    // Nothing is awaited between this click and the check of the opened link, so the link must
    // open synchronously in the handler. Browsers may block a window opened after the tap's
    // activation has passed.
    fireEvent.click(screen.getByTestId('dialog-ok'));
    expect(s.opened).toEqual(['https://links.example/link_discord']);
    await flush();
    expect(s.stack()).toEqual(['/home', '/setting']);
  });
});

describe('the language sheet', () => {
  it('lists the four languages, and choosing the one in use closes the question, the sheet and the screen', async () => {
    const s = show();
    fireEvent.click(screen.getByText('Change language'));
    await flush();
    // Searches are limited to the sheet because "English" also stands on the language row behind
    // it, and getByText throws on two matches.
    const sheet = screen.getByTestId('dialog-language');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(Localization.listLanguageView);
    fireEvent.click(within(sheet).getByText('English'));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    // Three entries are gone from the stack: the question, the sheet and the settings screen.
    expect(s.stack()).toEqual(['/home']);
  });

  it('shows the current language in bold on its row', () => {
    show();
    expect(screen.getByTestId('change-language').querySelector('b')?.textContent).toBe('English');
  });
});

describe('the user card', () => {
  it('signed out shows "Login"; signed in the name and e-mail as plain text', () => {
    const s = show();
    expect(screen.getByTestId('info-user-login').textContent).toBe('Login');
    act(() => {
      // The name holds markup on purpose. Rendered as text, its tags appear in textContent and no
      // b element exists; rendered as HTML, both checks would fail.
      s.app.user = { uid: 'u', displayName: '<b>Bold</b>', email: 'x@example.org', photoURL: null };
    });
    expect(screen.getByTestId('info-user-name').textContent).toBe('<b>Bold</b>');
    expect(screen.getByTestId('info-user-name').querySelector('b')).toBeNull();
  });

  it('asks before signing out, and shows the signed-out face after it', async () => {
    const s = show({ user: account, userApp: member });
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await flush();
    expect(screen.getByTestId('dialog-confirm').textContent).toContain('Do you want to sign out?');
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    // Signing out must clear the account and the user record together, since the administration
    // row depends on the role.
    expect([s.app.user, s.app.userApp]).toEqual([undefined, undefined]);
    expect(screen.getByTestId('info-user-login')).toBeTruthy();
  });
});

describe('the row that keeps pictures offline', () => {
  const hash = 'c'.repeat(64);
  // The map knows only the icon, at 2,500,000 bytes, which reads as 2.5 MB. The card picture is
  // not in it and so counts as one of unknown size.
  const pictureMap = readPictureMap(
    { pictures: { 'https://pics.test/ember.png': { path: `/data/pictures/${hash}.png`, size: 2_500_000, width: 64 } } },
    'https://app.example/data/pictures/map.json',
  );
  const ember = character({
    id: 'ember',
    name: 'Ember',
    images: images({ icon: 'https://pics.test/ember.png', card: '/quorvin/image/upload/sprites/Card.png' }),
  });
  const row = () => screen.getByTestId('keep-pictures');
  // Looks the line up at each call, because its text changes as the keeping goes on.
  const line = () => row().querySelector('[data-testid="item-menu"] > div + div')?.textContent;

  it.each([
    [
      'with the mirror, the size the map gives and how many are of unknown size',
      pictureMap,
      /About 2\.5 MB for 1 pictures, and 1 more/,
    ],
    ['without the mirror, the size is unknown', undefined, /^1 pictures; their size is unknown\.$/],
  ])('before it starts: %s', async (_, map, text) => {
    const s = show({ characters: [ember], pictureMap: map });
    await act(() => s.pictures.loadKept());
    expect(line()).toMatch(text);
  });

  it('shows a bar while it runs, cancels, goes on, and removes what it kept after asking', async () => {
    // Each cache write waits on a promise whose resolver is collected here, which holds the run in
    // its running state long enough to be checked.
    const held: (() => void)[] = [];
    const s = show({
      characters: [ember],
      pictureMap,
      // A new Response is made per call because a body can be read only once. Two pictures of 1500
      // bytes give the 3 kB expected below.
      fetch: () => Promise.resolve(new Response(new Uint8Array(1500), { headers: { 'content-type': 'image/png' } })),
    });
    await act(() => s.pictures.loadKept());
    s.pictureCache.beforePut = () => new Promise((resolve) => held.push(resolve));
    fireEvent.click(within(row()).getByRole('button', { name: 'Keep' }));
    await flush();
    expect(within(row()).getByRole('progressbar', { name: 'Keep pictures offline' })).toBeTruthy();
    expect(line()).toBe('Keeping pictures: 0 of 2 (0 kB).');
    fireEvent.click(within(row()).getByRole('button', { name: 'Cancel' }));
    // Released only after the cancel, so the two writes finish in a run that is already cancelled.
    for (const release of held) release();
    await flush();
    // Both were on their way when it was cancelled.
    expect(line()).toBe('2 of 2 pictures kept (3 kB). Tap Keep to go on.');

    // Without this the second run would wait on new promises that nobody releases.
    s.pictureCache.beforePut = undefined;
    fireEvent.click(within(row()).getByRole('button', { name: 'Keep' }));
    await flush();
    await flush();
    expect(line()).toBe('Pictures kept offline: 3 kB.');
    // The button goes only when the summary is complete and its total equals the number of planned
    // pictures.
    expect(within(row()).queryByRole('button', { name: 'Keep' })).toBeNull();

    fireEvent.click(within(row()).getByRole('button', { name: 'Remove' }));
    await flush();
    expect(screen.getByTestId('dialog-confirm').textContent).toContain(
      'Remove the pictures kept on this device (3 kB)?',
    );
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    expect(s.pictureCache.entries.size).toBe(0);
    // With nothing kept, the line falls back to the estimate from the plan.
    expect(line()).toMatch(/^About 2\.5 MB/);
  });
});

describe('the picture row when the storage is full', () => {
  it('says how much it kept before the storage ran out', async () => {
    const ember = character({
      id: 'ember',
      name: 'Ember',
      images: images({ icon: '/quorvin/image/upload/sprites/A.png', card: '/quorvin/image/upload/sprites/B.png' }),
    });
    const s = show({
      characters: [ember],
      fetch: () => Promise.resolve(new Response(new Uint8Array(1500), { headers: { 'content-type': 'image/png' } })),
    });
    // The first 1500 bytes fit in 2000, but the second picture would bring the sum to 3000. One
    // stays kept, and its 1500 bytes are shown as 2 kB.
    s.pictureCache.quota = 2000;
    fireEvent.click(within(screen.getByTestId('keep-pictures')).getByRole('button', { name: 'Keep' }));
    await flush();
    await flush();
    expect(screen.getByTestId('keep-pictures').textContent).toContain(
      'This device ran out of space: 1 of 2 pictures kept (2 kB).',
    );
  });
});
