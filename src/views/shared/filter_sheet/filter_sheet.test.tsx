// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CharacterController } from '../../../controllers/character_controller.ts';
import { ResourceController } from '../../../controllers/resource_controller.ts';
import { WeaponController } from '../../../controllers/weapon_controller.ts';
import { character, names, resource, weapon } from '../../../controllers/testing/records.ts';
import { ControllerRegistry, Navigator } from '../../../kit/index.ts';
import { NavigatorView } from '../../../kit/react/index.ts';
import { MemorySettings } from '../../../platform/memory/memory_settings.ts';
import { Localization } from '../../../resources/utils/localization.ts';
import { ThemeApp } from '../../../resources/utils/theme.ts';
import { dialogFilterCharacter, dialogFilterResource, dialogFilterWeapon } from './filter_sheet.tsx';

/**
 * Both are replaced in beforeEach, so stored choices and open routes don't carry over from one
 * test to the next; controllers must therefore be built inside a test, after settings exists.
 */
let nav: Navigator<ReactNode>;
let settings: MemorySettings;
/**
 * Route names from bottom to top, so an open sheet appears after '/home' and a confirmation opened
 * from it comes last.
 */
const stack = () => nav.stack.map((e) => e.name);
/**
 * Waits one timer turn inside act, so promise callbacks already queued, and the React updates they
 * cause, have run before the next assertion. Opening and closing sheets both settle through
 * promises, hence a flush after each.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Opens a sheet inside act and hands back its promise without awaiting it. That promise settles
 * when the sheet closes, so awaiting it right after opening would hang the test; callers discard
 * it with void or attach a then. The definite assignment holds because act runs its callback
 * synchronously.
 */
function open(show: () => Promise<void>): Promise<void> {
  let closed!: Promise<void>;
  act(() => {
    closed = show();
  });
  return closed;
}

/**
 * Two characters that differ in element and rarity, with Yorra first, so switching off Cryo leaves
 * Aldo alone and an untouched list still reads Yorra, Aldo.
 */
function characters(): CharacterController {
  const c = new CharacterController({
    app: {
      characters: [
        character({ name: 'Yorra', rarity: '5', element: 'Cryo' }),
        character({ name: 'Aldo', rarity: '4', element: 'Pyro' }),
      ],
    },
    settings,
  });
  c.onInit();
  return c;
}

// The settings object comes first because localization and theme are both initialised from it. The
// locale change is awaited so that the English labels the queries look for are in place before
// anything is drawn.
beforeEach(async () => {
  settings = new MemorySettings();
  Localization.init(settings, []);
  await Localization.changeLocale('en', 'US');
  ThemeApp.init(settings);
  nav = new Navigator<ReactNode>([{ name: '/home', page: () => <p>home</p> }], {
    initialRoute: '/home',
    registry: new ControllerRegistry(),
  });
  nav.start();
  render(<NavigatorView navigator={nav} historyWindow={null} />);
});
afterEach(cleanup);

describe('the filter sheet', () => {
  it.each([
    ['character', 'Filter Character', ['filter-element', 'filter-weapon', 'filter-rarity', 'filter-sort']],
    ['weapon', 'Filter Weapon', ['filter-weapon', 'filter-rarity', 'filter-substat', 'filter-sort']],
    ['resource', "Filter Teyvat's Resources", ['filter-rarity', 'filter-substat', 'filter-sort']],
  ] as const)('for %s lists its sections in order', async (kind, title, sections) => {
    // Builds the controller when the sheet is opened, not when the table is declared, because
    // settings is not assigned until beforeEach has run.
    const show =
      kind === 'character'
        ? () => dialogFilterCharacter(nav, characters())
        : kind === 'weapon'
          ? () => {
              const c = new WeaponController({ app: { weapons: [weapon({ name: 'W' })] }, settings });
              c.onInit();
              return dialogFilterWeapon(nav, c);
            }
          : () => {
              const c = new ResourceController({ app: { resources: [resource({ name: 'R' })] }, settings });
              c.onInit();
              return dialogFilterResource(nav, c);
            };
    void open(show);
    await flush();
    const sheet = screen.getByTestId(`filter-sheet-${kind}`);
    expect(within(sheet).getByRole('heading', { level: 2 }).textContent).toBe(title);
    // querySelectorAll returns elements in document order, so this checks both which sections
    // appear and their sequence: weapon has no element section, and resource has neither element
    // nor weapon.
    expect([...sheet.querySelectorAll('section')].map((s) => s.dataset.testid)).toEqual(sections);
  });

  it('names every control and sends each to the controller', async () => {
    const c = characters();
    void open(() => dialogFilterCharacter(nav, c));
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Pyro' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Bow' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Filter by a single rarity' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Rarity 5' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Z -> A' }));
    await flush();
    // Flags sit at the position of their name in the configured list, so clicking Pyro clears
    // index 4 and leaves the other six on. They are already stored here, although "ok" has not
    // been pressed.
    expect(settings.get('listElementCharacterFilter')).toEqual([true, true, true, true, false, true, true]);
    expect(settings.get('listWeaponCharacterFilter')).toEqual([true, false, true, true, true]);
    // Rarity 5 is the fifth flag, index 4. Turning on the single-rarity box first does not change
    // how this click is stored.
    expect(settings.get('listRarityCharacterFilter')).toEqual([true, true, true, true, false]);
    expect(settings.get('sortCharacterFilter')).toBe(1);
    expect(c.oneRarity).toBe(true);
    // The rarity control is checked through its aria-checked attribute, while the sort choice
    // below is a native radio and can be read through its checked property.
    expect(screen.getByRole('checkbox', { name: 'Rarity 5' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole<HTMLInputElement>('radio', { name: 'Z -> A' }).checked).toBe(true);
    for (const name of ['Reset', 'Cancel', 'Agree']) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('"ok" applies the choices and closes', async () => {
    const c = characters();
    let closed = false;
    // The flag turns true when the promise of the opening call settles, which lets the last
    // assertion show that the route is gone and the caller has been released too.
    void open(() => dialogFilterCharacter(nav, c)).then(() => (closed = true));
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Cryo' }));
    fireEvent.click(screen.getByTestId('filter-ok'));
    await flush();
    // Yorra is the Cryo character, so clearing that box and applying it leaves Aldo.
    expect(names(c.listCharacter)).toEqual(['Aldo']);
    expect([stack(), closed]).toEqual([['/home'], true]);
  });

  it('"cancel" leaves the list, keeps the choices, and shows them when opened again', async () => {
    const c = characters();
    void open(() => dialogFilterCharacter(nav, c));
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Cryo' }));
    fireEvent.click(screen.getByTestId('filter-cancel'));
    await flush();
    expect(stack()).toEqual(['/home']);
    // Cancelling does not run the filter, so Yorra stays listed although the Cryo flag is already
    // off; reopening the sheet then shows that stored flag.
    expect(names(c.listCharacter)).toEqual(['Yorra', 'Aldo']);
    void open(() => dialogFilterCharacter(nav, c));
    await flush();
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Cryo' }).checked).toBe(false);
  });

  it('"reset" cancelled changes nothing and still closes the sheet', async () => {
    const c = characters();
    void open(() => dialogFilterCharacter(nav, c));
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Cryo' }));
    fireEvent.click(screen.getByTestId('filter-reset'));
    await flush();
    // The confirmation opens on top of the sheet, which stays on the stack until the question has
    // been answered.
    expect(stack()).toEqual(['/home', 'dialogFilterCharacter', 'dialogConfirm']);
    expect(screen.getByTestId('dialog-confirm').textContent).toContain('Do you want to reset the filter?');
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await flush();
    expect(stack()).toEqual(['/home']);
    // Index 6 is Cryo. It stays off because the declined confirmation never ran the controller's
    // reset.
    expect(c.listElementFilter[6]).toBe(false);
  });

  it('"reset" confirmed restores the defaults and closes both sheets', async () => {
    const c = characters();
    void open(() => dialogFilterCharacter(nav, c));
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Cryo' }));
    // Applying the Cryo filter first shrinks the list to Aldo. Without this pass the list would
    // already hold both names, and the final assertion could not show that the reset rebuilt it.
    fireEvent.click(screen.getByTestId('filter-ok'));
    await flush();
    void open(() => dialogFilterCharacter(nav, c));
    await flush();
    fireEvent.click(screen.getByTestId('filter-reset'));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    expect(stack()).toEqual(['/home']);
    expect(names(c.listCharacter)).toEqual(['Yorra', 'Aldo']);
    expect(settings.get('listElementCharacterFilter')).toEqual([true, true, true, true, true, true, true]);
  });

  it('lists the material types with the "all" box', async () => {
    const c = new ResourceController({
      app: {
        resources: [resource({ name: 'A', materialtype: 'Ore' }), resource({ name: 'B', materialtype: 'Gem' })],
      },
      settings,
    });
    c.onInit();
    void open(() => dialogFilterResource(nav, c));
    await flush();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Gem' }));
    await flush();
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'All' }).checked).toBe(false);
    fireEvent.click(screen.getByRole('checkbox', { name: 'All' }));
    await flush();
    // The "all" box switches both live flags on, while the stored list checked below still holds
    // the value written by the Gem click.
    expect([...c.listSubstatFilter]).toEqual([true, true]);
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Ore' }).checked).toBe(true);
    expect(settings.get('listSubstatResourceFilter')).toEqual([true, false]);
  });
});
