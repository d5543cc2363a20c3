// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { character, images, resource, talent } from '../../controllers/testing/records.ts';
import {
  AscendCharacter,
  Attribute,
  CharacterCosts,
  CharacterStat,
  Combat,
  Constellation,
  Constellations,
  ImageTalent,
  Passive,
  type Character,
  type Talent,
} from '../../objects/index.ts';
import { Config } from '../../resources/utils/config.ts';
import { currentToast, hideToast } from '../shared/index.ts';
import { CharacterPage } from './character_page.tsx';
import { CharacterScreen } from './character_screen.tsx';
import { flush, resetLook, stage } from '../testing/catalog_screens.tsx';

// Awaited, so the reset has finished before the test's first render.
beforeEach(async () => {
  await resetLook();
});
afterEach(() => {
  // Unmounts the rendered tree. Toasts are read through `currentToast()` and not through a
  // rendered tree, so they need their own reset below; otherwise a message raised in one test
  // could still be there in the next.
  cleanup();
  hideToast();
  vi.unstubAllGlobals();
});

/**
 * These two records are the whole material catalogue that `open` passes by default. Any other name
 * in a cost list, such as 'Nowhere', therefore counts as an unknown material. They are shared
 * objects, so a test can compare by identity, as the one that opens Gem does.
 */
const ore = resource({ name: 'Ore', rarity: '2' });
const gem = resource({ name: 'Gem', rarity: '5' });

/**
 * Six constellations whose names carry the set's name: `constellations('Bolt')` starts with 'Bolt
 * c1'. A card's heading thus tells which traveler variant is on show.
 */
function constellations(name: string): Constellations {
  const c = (i: number) => new Constellation({ name: `${name} c${i}`, effect: 'e' });
  return new Constellations({ name, c1: c(1), c2: c(2), c3: c(3), c4: c(4), c5: c(5), c6: c(6) });
}

/**
 * Changes the given talent in place and returns the same object, so pass a fresh one. A key
 * present with the value undefined still overwrites: `{ combat2: undefined }` takes the second
 * skill away, which leaving the key out would not do.
 */
function withCombats(t: Talent, extra: Partial<Talent>): Talent {
  Object.assign(t, extra);
  return t;
}

const combat = (name: string, attrs?: Attribute[]) => new Combat({ name, info: 'i', attrs });

/**
 * A main actor with three variants. The talents and the constellation sets belong together by
 * position: Anemo with Wind, Geo with Rock, Electro with Bolt, so keep both lists in the same
 * order. `over` is spread last and therefore wins, also with an explicit undefined. No plain
 * `talent` is set here, which the fallback tests rely on.
 */
function traveler(over: Partial<Character> = {}): Character {
  return character({
    name: 'Wanderer',
    association: 'MAINACTOR',
    element: 'None',
    talentTravelers: [
      withCombats(talent({}, 'Anemo'), { combat1: combat('Gust') }),
      withCombats(talent({}, 'Geo'), { combat1: combat('Stone') }),
      withCombats(talent({}, 'Electro'), { combat1: combat('Spark') }),
    ],
    constellationTravelers: [constellations('Wind'), constellations('Rock'), constellations('Bolt')],
    ...over,
  });
}

/**
 * Renders the screen first, with nothing selected, and selects the character afterwards. The `act`
 * around the selection lets React finish the deferred sections as well, so tests can query skills,
 * ascension and stats right away. `data` replaces the default as a whole: a caller that passes its
 * own must name the resources again if it needs them.
 */
function open(c: Character, data = { resources: [ore, gem] }) {
  const f = stage(() => <CharacterScreen />, { characters: [c], ...data });
  act(() => f.character.selectCharacter(c));
  return f;
}

/**
 * The card names in document order. `queryAllByTestId` gives an empty list when there are no cards
 * instead of throwing, while `getByRole` inside insists on exactly one level 3 heading in each
 * card.
 */
const titles = (testId: string) =>
  screen.queryAllByTestId(testId).map((card) => within(card).getByRole('heading', { level: 3 }).textContent);

describe('the character detail', () => {
  it('asks for a character while none is selected, also from its build button', () => {
    const f = stage(() => <CharacterScreen />);
    expect(screen.getByTestId('page-empty').textContent).toBe('Please choose character');
    fireEvent.click(screen.getByRole('button', { name: 'Character building' }));
    // The button stays usable without a selection; its handler answers with the toast and pushes
    // no route, so the stack checked next still holds the home page alone.
    expect(currentToast()).toBe('Please choose character');
    expect(f.stack()).toEqual(['/home']);
  });

  it('opens the builds of the selected character', () => {
    const f = open(character({ name: 'Aldo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Character building' }));
    expect(f.stack()).toEqual(['/home', '/character_building']);
  });

  it('shows the sections in order with their headings', () => {
    open(character({ name: 'Aldo', fullname: 'Aldo Vance', title: 'Quiet Blade', talent: talent() }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Character infomation');
    // Queries return elements in document order, so this one comparison pins both the set of
    // sections and their sequence. The full name is the first level 2 heading; a new section has
    // to be added here at its place.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Aldo Vance',
      'Skill',
      'Skill Ascension',
      'Passive',
      'Constellation',
      'Ascension',
      'Stats',
    ]);
    expect(screen.getByText('(Quiet Blade)')).toBeTruthy();
  });

  it.each([
    ['the gacha splash sprite', { namegachasplash: 'splash_aldo', portrait: 'https://img.test/p.png' }, 'splash_aldo'],
    ['the portrait address without one', { namegachasplash: '', portrait: 'https://img.test/p.png' }, null],
  ])('draws %s behind the content', (_, over, sprite) => {
    // Both rows of the table set a portrait; only the sprite name differs. The first case
    // therefore also proves that the sprite wins over the portrait when both are there.
    open(character({ name: 'Aldo', images: images(over) }));
    const url = screen.getByTestId('detail-backdrop').dataset.url;
    // A sprite name has to be turned into an address by `Config.urlImage`, whereas the portrait
    // already is one and must arrive unchanged.
    expect(url).toBe(sprite === null ? 'https://img.test/p.png' : Config.urlImage(sprite));
  });

  it.each([
    ['a birthday and both places', { birthday: 'May 1', region: 'North', affiliation: 'Guild' }, ['May 1', 'North']],
    ['the traveler birthday, no region, no affiliation', { birthday: '', region: '', affiliation: '' }, []],
  ])('lists the information rows: %s', (_, over, texts) => {
    open(character({ name: 'Aldo', ...over }));
    const labels = screen.getAllByTestId('info-label').map((l) => l.textContent);
    const expected = ['Element: ', 'Weapon: ', 'Rarity: ', 'Substat: ', 'Gender: ', 'Birthday: '];
    // The region stands for both places here, because each row of the table fills or empties
    // region and affiliation together. A case with only one of them would need its own condition.
    if (over.region !== '') expected.push('Region: ', 'Affiliation: ');
    expect(labels).toEqual(expected);
    // An empty birthday keeps its row and gets a replacement text, unlike an empty region or
    // affiliation, whose rows disappear.
    if (over.birthday === '') expect(screen.getByText("Traveler's birthday")).toBeTruthy();
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it.each([
    ['three skill cards without a special skill', {}, ['c1', 'c2', 'c3']],
    ['four with one', { combatsp: combat('Dash') }, ['c1', 'c2', 'c3', 'Dash']],
    ['the rest when one is missing', { combat2: undefined }, ['c1', 'c3']],
  ])('draws %s', (_, over, names) => {
    // Each case builds a new talent, since `withCombats` modifies what it gets. Without the second
    // skill the titles are c1 and c3: the gap closes and the later card keeps its own name.
    open(character({ name: 'Aldo', talent: withCombats(talent(), over) }));
    expect(titles('skill-card')).toEqual(names);
  });

  it.each([
    ['two passives', {}, ['p1', 'p2']],
    ['a third when present', { passive3: new Passive({ name: 'p3', info: 'i' }) }, ['p1', 'p2', 'p3']],
    [
      'never a fourth',
      { passive3: new Passive({ name: 'p3', info: 'i' }), passive4: new Passive({ name: 'p4', info: 'i' }) },
      ['p1', 'p2', 'p3'],
    ],
    ['the rest when one is missing', { passive1: undefined }, ['p2']],
  ])('draws %s', (_, over, names) => {
    // In the third case both `passive3` and `passive4` are filled, so the missing fourth card
    // comes from the view and not from the data.
    open(character({ name: 'Aldo', talent: withCombats(talent(), over) }));
    expect(titles('passive-card')).toEqual(names);
  });

  it('takes skill pictures from sprite names and constellation pictures as addresses', () => {
    const t = withCombats(talent(), {
      images: new ImageTalent({
        combat1: 'sk1',
        combat2: 'sk2',
        combat3: 'sk3',
        passive1: 'ps1',
        passive2: 'ps2',
      }),
    });
    const c = constellations('Star');
    c.images = undefined;
    open(character({ name: 'Aldo', talent: t, constellations: c }));
    expect(titles('constellation-card')).toHaveLength(6);
    // Only the presence of the attribute is asked for, not its value, so the count of three means
    // one picture in each skill card, whatever state its loading is in.
    const loading = [...document.querySelectorAll('[data-testid="skill-card"] [data-image-state]')];
    expect(loading).toHaveLength(3);
    // Constellations without pictures fail at once and show the image-missing mark.
    const cards = screen.getAllByTestId('constellation-card');
    expect(within(cards[0]!).getByTestId('image-missing')).toBeTruthy();
    expect(within(cards[5]!).getByText('6')).toBeTruthy();
  });

  it('leaves out cost entries whose material is unknown, and shows empty rows for missing levels', () => {
    // The unknown name sits between two known ones to show that the entries around it survive in
    // order: three names give two buttons, Ore and Gem. Level 3 has nothing but an unknown name,
    // and level 10 is not given here at all.
    const t = talent({ lvl2: ['Ore', 'Nowhere', 'Gem'], lvl3: ['Nowhere'] });
    const costs = new CharacterCosts({
      ascend1: [new AscendCharacter({ name: 'Nowhere', count: 1 }), new AscendCharacter({ name: 'Ore', count: 3 })],
      ascend2: [new AscendCharacter({ name: 'Gem' })],
      ascend3: [],
      ascend4: [],
      ascend5: [],
      ascend6: [],
    });
    open(character({ name: 'Aldo', talent: t, costs }));
    // `getByTestId` throws when the row is absent. Finding no buttons inside level 3 or level 10
    // thus proves two things: the row is drawn, and it is empty.
    const level = (n: number) => within(screen.getByTestId(`skill-level-${n}`));
    expect(
      level(2)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Ore, 1', 'Gem, 1']);
    expect(level(3).queryAllByRole('button')).toHaveLength(0);
    expect(level(10).queryAllByRole('button')).toHaveLength(0);
    const phase = (n: number) => within(screen.getByTestId(`phase-${n}`));
    const caption = (tile: HTMLElement) => within(tile).getByTestId('tile-caption').textContent;
    // The accessible name joins material and count, 'Ore, 3', while the visible caption holds the
    // count alone. Both are checked, since they are separate texts.
    expect(caption(phase(1).getByRole('button', { name: 'Ore, 3' }))).toBe('3');
    expect(phase(1).queryByRole('button', { name: 'Nowhere' })).toBeNull();
    // An entry without a count shows 0.
    expect(caption(phase(2).getByRole('button', { name: 'Gem, 0' }))).toBe('0');
    // The head of a phase is two spans, and `textContent` joins them without a space: 'Ascend: 1'
    // and 'Level: 20' become 'Ascend: 1Level: 20'. Phases 3 to 6 have empty lists here and must
    // still show their heads.
    const heads = screen.getAllByTestId(/^phase-/).map((p) => p.firstElementChild!.textContent);
    expect(heads).toEqual([
      'Ascend: 1Level: 20',
      'Ascend: 2Level: 40',
      'Ascend: 3Level: 50',
      'Ascend: 4Level: 60',
      'Ascend: 5Level: 70',
      'Ascend: 6Level: 80',
    ]);
  });

  it('opens a material in its own page', () => {
    const f = open(character({ name: 'Aldo', talent: talent({ lvl4: ['Gem'] }) }));
    // The pattern leaves the count open, as this test is only about where the tap leads.
    fireEvent.click(within(screen.getByTestId('skill-level-4')).getByRole('button', { name: /^Gem, / }));
    expect(f.resource.resource).toBe(gem);
    expect(f.stack()).toEqual(['/home', '/resource_info']);
  });

  it('rounds the stats, marks the rows after an ascension and shades every second row', () => {
    // The fractions sit on both sides of the rounding limit. For v = 10 the HP is 10.5 and becomes
    // 11, the attack is 10.4 and becomes 10, and the defense is already whole. The share of 0.05
    // is shown as '5.0%'.
    const stat = (level: number, bonus: boolean, v: number) =>
      new CharacterStat({ level, ascension: 0, bonus, hp: v + 0.5, attack: v + 0.4, defense: v, specialized: 0.05 });
    open(
      character({
        name: 'Aldo',
        specialized: 'FIGHT_PROP_CRITICAL_HURT',
        stats: [stat(1, false, 10), stat(20, false, 20), stat(20, true, 30)],
      }),
    );
    const table = screen.getByTestId('stats-table');
    // Takes the header row too, so the column order is compared along with the values: attack
    // comes before HP, although the record above lists HP first.
    const rows = [...table.querySelectorAll('tr')].map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['Level', 'Attack', 'HP', 'Defense', 'CRIT DMG (%)'],
      ['1', '10', '11', '10', '5.0%'],
      ['20', '20', '21', '20', '5.0%'],
      ['20+', '30', '31', '30', '5.0%'],
    ]);
    const body = [...table.querySelectorAll('tbody tr')] as HTMLElement[];
    // Counted within the body alone, where the rows start at 0; the shaded one is index 1, the
    // plain level 20 row. Only the presence of a background is tested, so the colour may change.
    expect(body.map((r) => r.style.background !== '')).toEqual([false, true, false]);
  });
});

describe('the traveler view', () => {
  it('draws one selector per element and switches the variant on show', () => {
    const f = open(traveler());
    const selectors = screen.getAllByTestId('element-selector');
    expect(selectors.map((s) => s.getAttribute('aria-label'))).toEqual(['Anemo', 'Geo', 'Electro']);
    expect(selectors.map((s) => s.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(titles('skill-card')[0]).toBe('Gust');
    // The third selector has to move the talent, the constellations and the controller's element
    // together, which the next three checks follow: Spark, Bolt c1 and Electro.
    fireEvent.click(selectors[2]!);
    expect(titles('skill-card')[0]).toBe('Spark');
    expect(titles('constellation-card')[0]).toBe('Bolt c1');
    expect(f.character.element).toBe('Electro');
  });

  it('starts at the first element again for every newly selected character', () => {
    const first = traveler();
    // The second traveler has the same variants as the first, so seeing 'Gust' again below can
    // only come from the choice going back to the first element, not from different data.
    const second = traveler({ name: 'Sibling' });
    const f = open(first);
    fireEvent.click(screen.getAllByTestId('element-selector')[1]!);
    expect(titles('skill-card')[0]).toBe('Stone');
    act(() => f.character.selectCharacter(second));
    expect(screen.getAllByTestId('element-selector')[0]!.getAttribute('aria-pressed')).toBe('true');
    expect(titles('skill-card')[0]).toBe('Gust');
  });

  it('shows only the heading of its constellations when it has fewer of them than talents', () => {
    // One constellation set against three talents: the second element has a talent, Stone, but no
    // set at its position. The skills must still switch.
    open(traveler({ constellationTravelers: [constellations('Wind')] }));
    fireEvent.click(screen.getAllByTestId('element-selector')[1]!);
    expect(titles('skill-card')[0]).toBe('Stone');
    expect(screen.getByRole('heading', { name: 'Constellation' })).toBeTruthy();
    expect(screen.queryAllByTestId('constellation-card')).toHaveLength(0);
  });

  it.each([
    ['without constellation variants', { constellationTravelers: undefined }],
    ['when not the main actor', { association: 'GUILD' }],
  ])('falls back to the plain skill view %s, which without a talent is only the heading', (_, over) => {
    // Each case breaks one condition of the traveler view and keeps the other. As the record has
    // no plain talent, the ordinary skill view is not drawn either and the heading is left by
    // itself.
    open(traveler(over));
    expect(screen.queryByTestId('traveler-view')).toBeNull();
    expect(screen.queryByTestId('skill-view')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Skill' })).toBeTruthy();
  });
});

describe('the skill stats sheet', () => {
  it('is a dialog named by its title with a fixed level column and one column per attribute', async () => {
    // The two attributes differ in length on purpose: 15 values, '1%' to '15%', against 2. The
    // table has to run to the last level and leave the shorter column blank after its second
    // value.
    const attrs = [
      new Attribute({ label: 'Hit DMG', params: Array.from({ length: 15 }, (_, i) => `${i + 1}%`) }),
      new Attribute({ label: 'Cooldown', params: ['6s', '6s'] }),
    ];
    const f = open(character({ name: 'Aldo', talent: withCombats(talent(), { combat1: combat('Cut', attrs) }) }));
    fireEvent.click(screen.getByRole('button', { name: 'Skill stats: Cut' }));
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'Skill stats' });
    const rows = [...dialog.querySelectorAll('tr')];
    // One header row and 15 levels. Row 0 is the header, so the index of a later row equals its
    // level: row 2 reads '2', '2%', '6s', and row 15 ends with an empty cell.
    expect(rows).toHaveLength(16);
    expect([...rows[0]!.children].map((c) => c.textContent)).toEqual(['Level', 'Hit DMG', 'Cooldown']);
    expect([...rows[15]!.children].map((c) => c.textContent)).toEqual(['15', '15%', '']);
    expect([...rows[2]!.children].map((c) => c.textContent)).toEqual(['2', '2%', '6s']);
    expect(rows[1]!.firstElementChild!.classList.contains('lw-talent-level')).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The sheet opens and closes without leaving a route behind; the stack is the same as before
    // the tap.
    expect(f.stack()).toEqual(['/home']);
  });

  it('has only the level column for a skill without attributes', async () => {
    open(character({ name: 'Aldo', talent: talent() }));
    fireEvent.click(screen.getByRole('button', { name: 'Skill stats: c1' }));
    await flush();
    const rows = [...screen.getByRole('dialog').querySelectorAll('tr')];
    // The 15 levels and the header are drawn even with nothing to list, each row with its level
    // cell alone.
    expect(rows.map((r) => r.children.length)).toEqual(Array(16).fill(1));
  });
});

describe('the character list', () => {
  it('shows the empty notice without characters', () => {
    stage(() => <CharacterPage />);
    expect(screen.getByText('No characters')).toBeTruthy();
  });

  it('selects a tapped character and brings its detail in', () => {
    const aldo = character({ name: 'Aldo', element: 'Pyro' });
    const f = stage(() => <CharacterPage />, {
      characters: [aldo, character({ name: 'Bea', element: 'None' })],
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Character');
    const tiles = screen.getAllByTestId('item-character');
    // The element badge only where the element has a picture.
    expect(tiles.map((t) => t.querySelectorAll('img[src*="element_"]').length)).toEqual([1, 0]);
    // The spy must be in place before the tap, or the call would go uncounted. The list brings the
    // detail in through the home controller and not by pushing a route.
    const pageCenter = vi.spyOn(f.home, 'pageCenter');
    fireEvent.click(screen.getByRole('button', { name: 'Aldo' }));
    expect(f.character.character).toBe(aldo);
    expect(pageCenter).toHaveBeenCalledOnce();
  });

  it('opens the character filter sheet', async () => {
    stage(() => <CharacterPage />, { characters: [character({ name: 'Aldo' })] });
    fireEvent.click(screen.getByRole('button', { name: 'Filter Character' }));
    // The sheet is opened asynchronously, so it can be looked up only after the flush.
    await flush();
    expect(screen.getByTestId('filter-sheet-character')).toBeTruthy();
  });
});
