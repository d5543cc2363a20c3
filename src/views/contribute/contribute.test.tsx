// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { artifact, character, talent, weapon } from '../../controllers/testing/records.ts';
import { UserApp } from '../../objects/app/user.ts';
import { Config } from '../../resources/utils/config.ts';
import { accountStage, flush, resetAccountLook, type AccountStageOptions } from '../testing/account_screens.tsx';
import { CharacterBuildingPage } from './character_building_page.tsx';
import { ContributeCharacterBuildingPage } from './contribute_character_building_page.tsx';

// Runs before each test in the file, so the forms and the lists start from the same look.
beforeEach(resetAccountLook);
// Undoes what a test may leave behind: the mounted screen, stubbed globals and the screen width.
// The width is shared through `Config`, so the 399 and 400 set by the picker test would otherwise
// reach the tests after it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Config.setScreenWidth(360);
});

/**
 * `ember` and `archer` use different weapon types, and there is one weapon of each, so a picker
 * that didn't filter by type would show one name too many.
 */
const ember = character({ id: 'ember', name: 'Ember', weapontype: 'Sword' });
const archer = character({ id: 'archer', name: 'Archer', weapontype: 'Bow', rarity: '4' });
/**
 * Two talents with different elements and the traveler's `association` are what make the form
 * offer an element choice.
 */
const traveler = character({
  id: 'traveler',
  name: 'Traveler',
  association: 'MAINACTOR',
  talentTravelers: [talent({}, 'Anemo'), talent({}, 'Geo')],
});
const sword = weapon({ id: 'sword1', name: 'Birch Blade', weapontype: 'Sword' });
const bow = weapon({ id: 'bow1', name: 'Longbow', weapontype: 'Bow' });
/**
 * The markup in `pc2` lets a test check that the bonus is shown as plain text, without its tags.
 */
const tide = artifact({ id: 'tide', name: 'Tide Set', pc2: 'Two: <b>tide</b>', pc4: 'Four: tide' });
/**
 * Has only a one-piece bonus, the case the artifact picker must leave out.
 */
const alone = artifact({ id: 'alone', name: 'Lone Set', pc1: 'one' });
const catalogs = { characters: [ember, archer, traveler], weapons: [sword, bow], artifacts: [tide, alone] };
/**
 * The id `u10` equals `uid_author` in `build`, which makes this user the author of the default
 * build.
 */
const mira = new UserApp('u10', 'Mira', 'mira@example.org', undefined, 10);

/**
 * A build as it is stored in the database. `over` is spread last, so a test names only the fields
 * that matter to it.
 */
const build = (over: Record<string, unknown> = {}) => ({
  name: 'ember',
  element: '',
  weapon: 'sword1',
  type_set: 1,
  a1: 'tide',
  sands: 'attack',
  goblet: 'option',
  circlet: 'crit_rate',
  author: 'Mira',
  uid_author: 'u10',
  ...over,
});

/**
 * Mounts the form for the signed-in `mira`. `options` comes last and can replace any of the
 * defaults.
 */
function form(options: Partial<AccountStageOptions> = {}) {
  return accountStage({
    ...catalogs,
    userApp: mira,
    page: '/contribute_character_building',
    pages: { '/contribute_character_building': () => <ContributeCharacterBuildingPage /> },
    ...options,
  });
}

/**
 * Opens a slot's picker and chooses a tile, both by accessible name. The tile is searched inside
 * the sheet only, as the page beneath may hold a button of the same name. Each flush lets the
 * sheet finish opening or closing before the next step.
 */
async function pick(slot: string, tile: string) {
  fireEvent.click(screen.getByRole('button', { name: slot }));
  await flush();
  fireEvent.click(within(screen.getByTestId('picker-sheet')).getByRole('button', { name: tile }));
  await flush();
}

describe('the contribution form', () => {
  it("starts with the record's name as author and marks 2 characters or fewer invalid", () => {
    form();
    const field = screen.getByTestId<HTMLInputElement>('author-field');
    expect([field.value, field.maxLength]).toEqual(['Mira', 30]);
    // Two characters is the longest name still refused, so this checks the edge of the rule.
    fireEvent.change(field, { target: { value: 'Mi' } });
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByTestId('author-invalid').textContent).toBe('Invalid');
  });

  // The two widths lie on either side of the breakpoint: 399 still gives 3 columns, 400 is the
  // first to give 4.
  it.each([
    [399, '3'],
    [400, '4'],
  ])('opens full-height pickers with %i px giving %s columns', async (width, columns) => {
    // Set before mounting, so the form and its picker are built at this width.
    Config.setScreenWidth(width);
    form();
    fireEvent.click(screen.getByRole('button', { name: 'Character' }));
    await flush();
    expect(screen.getByTestId('picker-sheet').querySelector('.lw-picker-grid')?.getAttribute('data-columns')).toBe(
      columns,
    );
  });

  it('says to choose a character first in the weapon picker, then offers only that type', async () => {
    form();
    fireEvent.click(screen.getByRole('button', { name: 'Weapon' }));
    await flush();
    expect(screen.getByTestId('picker-sheet').textContent).toContain('Please choose character');
    // The first sheet has to be closed before the character slot can be used.
    fireEvent.click(within(screen.getByTestId('picker-sheet')).getByRole('button', { name: 'Back' }));
    await flush();
    await pick('Character', 'Archer');
    fireEvent.click(screen.getByRole('button', { name: 'Weapon' }));
    await flush();
    const names = within(screen.getByTestId('picker-sheet'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // An exact list, so the sword is proved absent as well as the bow present. "Back" is in it
    // because the sheet's own button is found too.
    expect(names).toEqual(['Back', 'Longbow']);
  });

  it("offers the traveler's elements and keeps the picked one", async () => {
    form();
    await pick('Character', 'Traveler');
    // Nothing has been clicked yet: the first talent's element is preselected.
    expect(screen.getByRole('button', { name: 'Anemo' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Geo' }));
    expect(screen.getByRole('button', { name: 'Geo' }).getAttribute('aria-pressed')).toBe('true');
  });

  it("leaves the one-piece sets out of the artifact picker and shows the chosen set's bonus", async () => {
    form();
    fireEvent.click(screen.getByRole('button', { name: 'Artifact 1' }));
    await flush();
    // `queryByRole` returns null for no match, where `getByRole` would throw.
    expect(within(screen.getByTestId('picker-sheet')).queryByRole('button', { name: 'Lone Set' })).toBeNull();
    fireEvent.click(within(screen.getByTestId('picker-sheet')).getByRole('button', { name: 'Tide Set' }));
    await flush();
    expect(screen.getByTestId('slot-a1').textContent).toContain('Two: tide');
  });

  it('says what is missing instead of sending an incomplete build', async () => {
    const s = form();
    fireEvent.click(screen.getByTestId('contribute-send'));
    await flush();
    expect(screen.getByTestId('dialog-info').textContent).toContain('You must select full the information.');
    expect(screen.getByTestId('contribute-send').getAttribute('data-state')).toBe('failure');
    // The dialog alone would not prove that the send was stopped; the empty write log does.
    expect(s.db.writes).toEqual([]);
  });

  // Only the first artifact is picked, as this set type is one set of four, stored as `type_set`
  // 1.
  it('sends a complete build to the queue once, then closes with "Successfully"', async () => {
    const s = form();
    await pick('Character', 'Ember');
    await pick('Weapon', 'Birch Blade');
    fireEvent.click(screen.getByRole('button', { name: 'Set of 4 artifact' }));
    await pick('Artifact 1', 'Tide Set');
    fireEvent.change(screen.getByLabelText('Circlet effect'), { target: { value: 'crit_rate' } });
    const send = screen.getByTestId('contribute-send');
    fireEvent.click(send);
    // The second click comes before any flush, while the first send is still pending, so it must
    // not add a second entry.
    fireEvent.click(send);
    await flush();
    const queue = s.db.read('contribution_management') as Record<string, unknown>;
    // `Object.values` ignores the generated key, and the one-element list proves a single write.
    // `sands` is expected as `option` because the test leaves that select untouched; `goblet`
    // already has this value in `build`.
    expect(Object.values(queue)).toEqual([{ ...build({ sands: 'option' }) }]);
    expect(s.toasts).toEqual(['Successfully']);
    expect(s.stack()).toEqual(['/home']);
  });
});

describe('the list of builds', () => {
  // Mounts the list page with `ember` selected and the given builds stored under that character's
  // id, which is where the page reads them. Without `userApp` nobody is signed in.
  function list(builds: Record<string, unknown>, userApp?: UserApp) {
    return accountStage({
      ...catalogs,
      userApp,
      selected: ember,
      database: { contributions: { ember: builds } },
      page: '/character_building',
      pages: { '/character_building': () => <CharacterBuildingPage /> },
    });
  }

  it('shows a card per build with its tiles, set type, main stats and author', async () => {
    list({ k1: build() });
    await flush();
    const card = screen.getByTestId('build-card');
    // The exact list of three names also shows that no delete button appears without a signed-in
    // user.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Ember', 'Birch Blade', 'Tide Set']);
    expect(card.textContent).toContain('Set of 4 artifact');
    // The stored values are keys such as `attack` and `crit_rate`; the card shows their translated
    // texts.
    expect(card.textContent).toContain('Sands effect: Attack');
    expect(card.textContent).toContain('Circlet effect: CRIT Rate');
    expect(within(card).getByTestId('build-author').textContent).toBe('Author: Mira');
  });

  it('leaves out a weapon no longer in the catalogue, and says when the set type is unknown', async () => {
    // One record covers both cases: a weapon id found in no catalogue and a set type the card has
    // no name for. The card must still draw.
    list({ k1: build({ weapon: 'gone', type_set: 3 }) });
    await flush();
    const card = screen.getByTestId('build-card');
    expect(within(card).queryByRole('button', { name: 'Birch Blade' })).toBeNull();
    expect(within(card).getByTestId('build-type-set').textContent).toBe('Unknown set type (3)');
  });

  it("shows an author's markup as the text it is", async () => {
    list({ k1: build({ author: '<red>Eve</red>' }) });
    await flush();
    const author = screen.getByTestId('build-author');
    expect(author.textContent).toBe('Author: <red>Eve</red>');
    // Checks that the markup made no tagged element, which the text comparison alone would not
    // fully show.
    expect(author.querySelector('[data-tag]')).toBeNull();
  });

  it('gives the author the delete button on their own builds only, and deletes after asking', async () => {
    const s = list({ k1: build(), k2: build({ uid_author: 'someone' }) }, mira);
    await flush();
    const cards = screen.getAllByTestId('build-card');
    // Both builds are listed, but only `k1` carries the user's id, so just the first card has the
    // button.
    expect(cards.map((c) => within(c).queryByTestId('build-delete') !== null)).toEqual([true, false]);
    fireEvent.click(within(cards[0]!).getByTestId('build-delete'));
    await flush();
    expect(screen.getByTestId('dialog-confirm').textContent).toContain('Delete this contribution?');
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    // The card must leave the screen and the record must leave the database, so both are checked,
    // and `k2` must survive in each.
    expect(screen.getAllByTestId('build-card').map((c) => c.getAttribute('data-key'))).toEqual(['k2']);
    expect(Object.keys(s.db.read('contributions/ember') as object)).toEqual(['k2']);
  });

  it('says when there are no builds yet', async () => {
    list({});
    await flush();
    expect(screen.getByTestId('page-empty').textContent).toBe('No contributions yet');
  });

  it('waits with "Wait a minute" while loading', () => {
    // There is deliberately no flush after mounting: the load is still pending, which is the state
    // under test.
    list({ k1: build() });
    expect(screen.getByTestId('wait-a-minute')).toBeTruthy();
  });

  it('shows "Error: Permission denied" and keeps the card when the delete is refused', async () => {
    // This user's id differs from the build's `uid_author`, so the delete button comes from the
    // role, 1, given as the last argument.
    const s = list({ k1: build() }, new UserApp('admin', 'Ada', undefined, undefined, 1));
    await flush();
    // Installed after the list has loaded, so just the delete meets the error. The thrown "HTTP
    // 403" is what the toast reports as "Permission denied".
    s.db.hooks.beforeWrite = () => {
      throw new Error('HTTP 403');
    };
    fireEvent.click(screen.getByTestId('build-delete'));
    await flush();
    // The refusal arrives asynchronously, so the click and a zero-delay timer share one `act`,
    // which lets the resulting updates settle before the checks.
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-ok'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(s.toasts).toEqual(['Error: Permission denied']);
    // The card may go only once the database has accepted the delete.
    expect(screen.getAllByTestId('build-card')).toHaveLength(1);
  });
});
