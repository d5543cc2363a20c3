// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import {
  character,
  domain,
  domainLevel,
  resource,
  talent,
  weapon,
  weaponCosts,
} from '../../controllers/testing/records.ts';
import type { Character } from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { Localization } from '../../resources/utils/localization.ts';
import { resetLook, stage, type Catalogs } from '../testing/catalog_screens.tsx';
import { HomePage } from './home_page.tsx';

// Stages the home page with small catalogs on a fixed Monday and reads back tile names, selected
// records and the route stack. The shared records form one chain: a domain open on Monday drops a
// book, and characters and weapons that need the book must show up. The page draws its lower rows
// a frame late, so tests normally go through `show`, which waits for them; the test of that delay
// uses `stageHome` directly. The plan tests at the end add wanted levels and owned amounts on top.
beforeEach(resetLook);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// Monday 21 December 2026.
const monday = new Date(2026, 11, 21, 9, 0);

const book = resource({ name: 'Book of Tides', category: 'AVATAR_MATERIAL' });
/**
 * No domain here drops the chunk, so a weapon that needs it must stay out of today's list.
 */
const chunk = resource({ name: 'Tide Chunk', category: 'WEAPON_MATERIAL' });
const halls = domain({
  name: 'Tide Halls',
  daysofweek: ['Monday', 'Thursday'],
  domainLvs: [domainLevel(['Book of Tides'])],
});
/**
 * Drops the same book as the open halls but on Tuesday, so the weekday alone decides that it is
 * left out.
 */
const closed = domain({ name: 'Closed Halls', daysofweek: ['Tuesday'], domainLvs: [domainLevel(['Book of Tides'])] });

/**
 * The two readers of the book differ in rarity but not in need, which leaves rarity to explain
 * their order in the list.
 */
const reader = character({ name: 'Reader', rarity: '4', talent: talent({ lv2: ['Book of Tides'] }) });
const star = character({ name: 'Star', rarity: '5', talent: talent({ lv2: ['Book of Tides'] }) });
const born = (name: string, birthdaymmdd: string): Character => character({ name, birthdaymmdd });

/**
 * The spread replaces whole catalogs: a test that passes `resources` loses both the book and the
 * chunk and has to bring its own.
 */
function stageHome(catalogs: Partial<Catalogs>) {
  return stage(
    () => <HomePage />,
    { resources: [book, chunk], domains: [halls, closed], ...catalogs },
    { now: monday },
  );
}

/**
 * The page asks for its frame when it mounts, before this helper does, so its callback runs first.
 * `act` then flushes the transition that callback started, and the lower rows are in the document
 * when the promise resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** The page as it stands once drawn: its lower rows come a frame after the top. */
async function show(catalogs: Partial<Catalogs>) {
  const s = stageHome(catalogs);
  await nextFrame();
  return s;
}

/**
 * An empty strip gives an empty array, but a missing container throws, because the outer lookup is
 * `getByTestId`. Tests for an absent row therefore use `queryByTestId`.
 */
const tileNames = (testId: string) =>
  within(screen.getByTestId(testId))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('the home page', () => {
  it('heads today with the weekday in bold orange and explains the daily reset', async () => {
    const s = await show({});
    const heading = within(screen.getByTestId('home-today')).getAllByTestId('text-css')[0]!;
    expect(heading.textContent).toBe('Today: Monday');
    // The title is written with markup, `<b><orange>Monday</orange></b>`, and the rendered
    // elements carry the tag in `data-tag`. The orange element must sit directly within the bold
    // one.
    const day = heading.querySelector('[data-tag="orange"]')!;
    expect(day.textContent).toBe('Monday');
    expect(day.parentElement?.getAttribute('data-tag')).toBe('b');
    fireEvent.click(screen.getByRole('button', { name: 'Information: Today' }));
    // The help sheet is an entry on the route stack like a page, so its opening can be read from
    // there.
    expect(s.stack()).toEqual(['/home', 'dialogInfo']);
    expect(screen.getByTestId('dialog-info').textContent).toContain('Daily Reset');
  });

  it("lists today's domains at (W − 146) / 2 and opens the tapped one", async () => {
    // With 412 the tile is (412 − 146) / 2 = 133 wide, above the floor of 96 that the page
    // applies, and the card inside measures 129.
    act(() => Config.setScreenWidth(412));
    const s = await show({});
    expect(tileNames('home-domains')).toEqual(['Tide Halls']);
    const tile = screen.getByRole('button', { name: 'Tide Halls' });
    // The card sits inside a margin of 2 on each side.
    expect(tile.closest<HTMLElement>('.domain-tile')!.style.width).toBe(`${(412 - 146) / 2 - 4}px`);
    fireEvent.click(tile);
    expect(s.domain.domain).toBe(halls);
    expect(s.stack()).toEqual(['/home', '/domain_info']);
    // `Config` outlives the rendered page, so the width is set to 360 again for the tests that
    // follow.
    act(() => Config.setScreenWidth(360));
  });

  it('on a day without birthdays shows "..." today while the month still lists its own', async () => {
    // "Spring" shares the day, 21, but not the month. It must appear in neither list, which a
    // comparison of the day alone would get wrong.
    await show({ characters: [born('Early', '12/3'), born('Late', '12/30'), born('Spring', '4/21')] });
    const today = screen.getByTestId('birthday-today');
    // The label and the note are neighbouring elements with no space between them, hence
    // "Today..." in one piece.
    expect(today.textContent).toBe('Today...');
    expect(within(today).queryAllByRole('button')).toEqual([]);
    expect(tileNames('birthday-month')).toEqual(['Early', 'Late']);
  });

  it('opens a birthday character, today or in the month', async () => {
    const today = born('Candle', '12/21');
    const s = await show({ characters: [today, born('Early', '12/3')] });
    expect(tileNames('birthday-today')).toEqual(['Candle']);
    // Someone born today is listed in the month as well. The 21st stands before the 3rd, so the
    // month is not sorted by day.
    expect(tileNames('birthday-month')).toEqual(['Candle', 'Early']);
    // The name occurs in both lists, and an unscoped `getByRole` would throw on two matches.
    fireEvent.click(within(screen.getByTestId('birthday-today')).getByRole('button', { name: 'Candle' }));
    expect(s.character.character).toBe(today);
    expect(s.stack()).toEqual(['/home', '/character_info']);
  });

  it("lists the characters and weapons that use what today's domains drop, and opens them", async () => {
    const blade = weapon({ name: 'Blade', costs: weaponCosts([['Book of Tides']]) });
    const dull = weapon({ name: 'Dull', costs: weaponCosts([['Tide Chunk']]) });
    // Both catalogs are passed in an order that differs from the result: "Star" must move ahead of
    // "Reader", and "Dull" must drop out before "Blade".
    const s = await show({ characters: [reader, star], weapons: [dull, blade] });
    expect(tileNames('home-characters')).toEqual(['Star', 'Reader']);
    expect(tileNames('home-weapons')).toEqual(['Blade']);
    fireEvent.click(within(screen.getByTestId('home-weapons')).getByRole('button', { name: 'Blade' }));
    expect(s.weapon.weapon).toBe(blade);
    expect(s.stack()).toEqual(['/home', '/weapon_info']);
    // Going back to the home page first keeps the second stack check at two entries. `void` makes
    // the callback return nothing, so `act` stays synchronous.
    act(() => void s.nav.pop());
    fireEvent.click(within(screen.getByTestId('home-characters')).getByRole('button', { name: 'Reader' }));
    expect(s.character.character).toBe(reader);
    expect(s.stack()).toEqual(['/home', '/character_info']);
  });

  it.each([
    ['Character', 'Characters can find upgrade materials during the day.'],
    ['Weapon', 'Weapons can find upgrade materials during the day.'],
  ])('explains the %s list in its help sheet', async (section, help) => {
    await show({});
    fireEvent.click(screen.getByRole('button', { name: `Information: ${section}` }));
    expect(screen.getByTestId('dialog-info').textContent).toContain(help);
  });

  it('with day names the data does not use shows the heading and empty lists', async () => {
    const s = await show({
      characters: [reader],
      weapons: [weapon({ name: 'Blade', costs: weaponCosts([['Book of Tides']]) })],
    });
    // Domains are matched by weekday name. After the change to Vietnamese, Monday is called "Thứ
    // 2", which no record lists, so `domainsToday` is empty and everything derived from it
    // follows.
    await act(() => Localization.changeLocale('vi', 'VN'));
    expect(s.home.domainsToday).toHaveLength(0);
    expect(within(screen.getByTestId('home-today')).getAllByTestId('text-css')[0]!.textContent).toBe('Hôm nay: Thứ 2');
    // The two kinds of emptiness differ: the domain strip renders nothing at all, while the
    // character and weapon strips stay in place without tiles.
    expect(screen.queryByTestId('home-domains')).toBeNull();
    expect(tileNames('home-characters')).toEqual([]);
    expect(tileNames('home-weapons')).toEqual([]);
  });

  it('draws its top in the first frame and the rows under the birthdays in the next', async () => {
    // `stageHome` and not `show`, which would already have waited for the second frame.
    stageHome({ characters: [reader, born('Early', '12/3')] });
    const page = screen.getByTestId('home-page');
    expect(within(page).getByRole('heading', { level: 1 })).toBeTruthy();
    expect(tileNames('home-domains')).toEqual(['Tide Halls']);
    expect(tileNames('birthday-month')).toEqual(['Early']);
    expect(screen.queryByTestId('home-characters')).toBeNull();
    expect(screen.queryByTestId('home-notification')).toBeNull();
    await nextFrame();
    expect(tileNames('home-characters')).toEqual(['Reader']);
    expect(screen.getByTestId('home-notification')).toBeTruthy();
  });

  it('ends with the notice and 50 of space', async () => {
    await show({});
    const notice = screen.getByTestId('home-notification');
    expect(within(notice).getByRole('heading').textContent).toBe('Notification');
    expect(notice.textContent).toContain('Settings');
    // The spacer is the notice's next sibling, which also proves that the notice is the last
    // section with content.
    expect((notice.nextElementSibling as HTMLElement).style.height).toBe('50px');
  });
});

describe('the plan row of the home page', () => {
  const planner = character({
    id: 'planner',
    name: 'Planner',
    talent: talent({ lvl2: ['Book of Tides'], lvl3: ['Book of Tides'] }),
  });
  // Shares its name with the book above, so the domain still drops it, and adds the id under which
  // the plan counts what is owned.
  const idBook = resource({ id: 'book', name: 'Book of Tides', category: 'AVATAR_MATERIAL', daysofweek: ['Monday'] });
  // Raising the first talent from 1 to 3 passes levels 2 and 3 at one book each, so two are
  // needed; the ranges from 1 to 1 add nothing. With `have` at 1 one book is missing, with 2 none.
  const plan = (s: Awaited<ReturnType<typeof show>>, have: number) => {
    const skills = [
      { from: 1, to: 3 },
      { from: 1, to: 1 },
      { from: 1, to: 1 },
    ];
    s.plan.setCharacter('planner', { from: '1', to: '1', talents: skills, variant: 0 });
    s.plan.setHave('book', have);
  };

  it('is not there without a plan', async () => {
    await show({ characters: [planner], resources: [idBook] });
    expect(screen.queryByText('For your plan today')).toBeNull();
  });

  it("lists today's domains with what the plan still misses, above today's characters", async () => {
    const s = await show({ characters: [planner], resources: [idBook] });
    // The plan is set after the page has been drawn, so the row must appear through the observer's
    // redraw, which `act` completes before the queries.
    act(() => plan(s, 1));
    const row = screen.getByTestId('home-plan-today');
    expect(within(row).getByRole('heading').textContent).toBe('For your plan today');
    // Two levels need one book each; one is at hand.
    expect(tileNames('home-plan-today')).toEqual(['Tide Halls', 'Book of Tides, 1']);
    expect(within(row).getByTestId('item-ascend').textContent).toContain('1');
    // Collected in document order, so comparing two indexes compares positions on the page. The
    // characters' test id lies on the strip, hence the step up to its section.
    const sections = [...screen.getByTestId('home-today').querySelectorAll('section')];
    expect(sections.indexOf(row)).toBeLessThan(
      sections.indexOf(screen.getByTestId('home-characters').closest('section')!),
    );
  });

  it('goes once everything is at hand', async () => {
    const s = await show({ characters: [planner], resources: [idBook] });
    // Two books cover both levels. The domain is still open today, but with nothing missing the
    // plan's list is empty and the row renders null.
    act(() => plan(s, 2));
    expect(screen.queryByTestId('home-plan-today')).toBeNull();
  });
});
