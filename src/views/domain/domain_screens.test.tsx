// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { artifact, domain, domainLevel, enemy, resource } from '../../controllers/testing/records.ts';
import { DomainLv, ImageArtifact, ImageResource, Rewardpreview } from '../../objects/index.ts';
import type { Domain } from '../../objects/index.ts';
import { resetLook, stage, type Catalogs } from '../testing/catalog_screens.tsx';
import { DomainPage } from './domain_page.tsx';
import { DomainScreen } from './domain_screen.tsx';

beforeEach(resetLook);
afterEach(() => {
  // Unmounts what the last case rendered; otherwise the queries on screen would also find its
  // tiles.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Rarity 2 is what the icon background falls back to when the reward itself carries no rarity.
 */
const ore = resource({ name: 'Ore', rarity: '2', images: new ImageResource({ redirect: 'r', nameicon: 'Spr_Ore' }) });
const gem = resource({ name: 'Gem', rarity: '4' });
// "Twin" names both a material and a set: the material wins.
const twinMaterial = resource({ name: 'Twin', rarity: '3' });
/**
 * resolveReward takes a rarity from the reward or the material, not from a set, so a reward naming
 * this one without its own rarity has none.
 */
const shell = artifact({
  name: 'Shell',
  images: new ImageArtifact({ flower: '/shell_f.png', circlet: '/shell_c.png' }),
});
const twinSet = artifact({ name: 'Twin' });

/**
 * Ghost and Mystery are absent on purpose: the cases about unknown names depend on that. Domains
 * are left out too, and each case adds its own.
 */
const catalogs: Partial<Catalogs> = {
  resources: [ore, gem, twinMaterial],
  artifacts: [shell, twinSet],
  enemies: [enemy({ name: 'Slime' }), enemy({ name: 'Wisp' })],
};

/**
 * rewards is a shorthand that takes names alone. Object.assign then copies the overrides onto the
 * built level, so it stays the same object, and a rewardpreview given in them replaces the one
 * made from the names.
 */
function level(over: Partial<ConstructorParameters<typeof DomainLv>[0]> & { rewards?: string[] } = {}): DomainLv {
  const base = domainLevel(over.rewards ?? []);
  return Object.assign(base, over);
}

/**
 * The two levels have different rewards, so a tile that read the first level instead of the last
 * would show Ore alone.
 */
const halls = domain({
  name: 'Echo Halls',
  domainentrance: 'Old Gate',
  daysofweek: ['Monday', 'Thursday'],
  domainLvs: [
    level({ name: 'Echo Halls I', rewards: ['Ore'] }),
    level({ name: 'Echo Halls II', rewards: ['Ore', 'Gem', 'Shell'] }),
  ],
});

/**
 * The tiles of the detail carry their name as aria-label, the small icons of the domain tile as
 * title, hence the two reads. With no match the result is an empty list, not an error.
 */
const names = (root: HTMLElement, testId: string) =>
  within(root)
    .queryAllByTestId(testId)
    .map((t) => t.getAttribute('aria-label') ?? t.getAttribute('title'));

/**
 * The screen is mounted with nothing selected and the domain is chosen afterwards. The act call
 * lets React finish the resulting updates before the case looks at the page.
 */
function showDetail(d: Domain) {
  const s = stage(() => <DomainScreen />, { ...catalogs, domains: [d] });
  act(() => s.domain.selectDomain(d));
  return s;
}

describe('the domain tile', () => {
  it('shows the rewards of the last level, last entry first', () => {
    stage(() => <DomainPage />, { ...catalogs, domains: [halls] });
    // The search climbs from the button to the whole tile because the reward strip lies beside the
    // button, not inside it.
    const tile = screen.getByRole('button', { name: 'Echo Halls' }).closest<HTMLElement>('.domain-tile')!;
    expect(names(tile, 'domain-reward-icon')).toEqual(['Shell', 'Gem', 'Ore']);
  });

  // Each row gives the reward name, the rarity on the reward, the expected background and the
  // expected picture. Ore alone falls back to its own 2, a 5 on the reward wins over that 2, and
  // the set, with no rarity at all, gets the background of 1.
  it.each([
    [
      'a material: its sprite on the square background of the reward rarity, else its own',
      'Ore',
      undefined,
      /bg2s_square/,
      /Spr_Ore\.png$/,
    ],
    ['a material with a rarity on the reward', 'Ore', '5', /bg5s_square/, /Spr_Ore\.png$/],
    ['an artifact set: its flower picture', 'Shell', undefined, /bg1s_square/, /^\/shell_f\.png$/],
  ])('draws a reward icon of %s', (_case, name, rarity, background, picture) => {
    // The reward is built by hand because the names shorthand has no place for a rarity.
    const d = domain({ name: 'D', domainLvs: [level({ rewardpreview: [new Rewardpreview({ name, rarity })] })] });
    stage(() => <DomainPage />, { ...catalogs, domains: [d] });
    const icon = screen.getByTestId('domain-reward-icon');
    expect(icon.style.backgroundImage).toMatch(background);
    const pictures = [...icon.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Comparing the whole list also proves that the icon holds exactly one picture.
    expect(pictures).toEqual([expect.stringMatching(picture)]);
  });

  it('shows no reward row for a domain without levels; an empty catalog shows the notice', () => {
    stage(() => <DomainPage />, { ...catalogs, domains: [domain({ name: 'Bare Halls' })] });
    expect(screen.queryAllByTestId('domain-reward-icon')).toEqual([]);
    // The first page has to go before the second is staged, or both would be in the document
    // together.
    cleanup();
    stage(() => <DomainPage />);
    expect(screen.getByTestId('list-empty').textContent).toBe('No Domain');
  });

  it('selects the tapped domain and brings the detail panel in', () => {
    const s = stage(() => <DomainPage />, { ...catalogs, domains: [halls] });
    // The spy still runs the real method. It can be set after rendering because the tile's handler
    // looks pageCenter up on the controller at the moment of the tap.
    const pageCenter = vi.spyOn(s.home, 'pageCenter');
    fireEvent.click(screen.getByRole('button', { name: 'Echo Halls' }));
    expect(s.domain.domain).toBe(halls);
    expect(pageCenter).toHaveBeenCalledOnce();
  });
});

describe('the domain detail', () => {
  it('shows the information rows and a card per level', () => {
    showDetail(halls);
    expect(screen.getAllByTestId('info-label').map((l) => l.textContent)).toEqual([
      'Region: ',
      'Entrance: ',
      'Day of Week: ',
    ]);
    expect(screen.getAllByTestId('domain-level').map((c) => c.querySelector('h3')?.textContent)).toEqual([
      'Echo Halls I',
      'Echo Halls II',
    ]);
  });

  it('shows no level card for a domain without levels, and no entrance or days rows when absent', () => {
    // The region row stays although the entrance and days rows go.
    showDetail(domain({ name: 'Bare Halls' }));
    expect(screen.queryAllByTestId('domain-level')).toEqual([]);
    expect(screen.getAllByTestId('info-label').map((l) => l.textContent)).toEqual(['Region: ']);
  });

  it('lists the rewards of each card last entry first', () => {
    showDetail(halls);
    const cards = screen.getAllByTestId('domain-level');
    // Names are gathered card by card, so a reward that landed in the wrong level would show up
    // here.
    expect(cards.map((c) => names(c, 'item-reward'))).toEqual([['Ore'], ['Shell', 'Gem', 'Ore']]);
  });

  // The function in each row picks the controller whose selection is checked. Twin exists in both
  // catalogs, so its row proves that the material is the one opened.
  it.each([
    ['a material', 'Ore', '/resource_info', (s: ReturnType<typeof stage>) => s.resource.resource, ore],
    [
      'both a material and a set, as the material',
      'Twin',
      '/resource_info',
      (s: ReturnType<typeof stage>) => s.resource.resource,
      twinMaterial,
    ],
    ['an artifact set', 'Shell', '/artifact_info', (s: ReturnType<typeof stage>) => s.artifact.artifact, shell],
  ] as const)('opens the detail of a reward that names %s', (_case, name, route, selected, record) => {
    const s = showDetail(domain({ name: 'D', domainLvs: [level({ rewards: [name] })] }));
    fireEvent.click(within(screen.getByTestId('domain-rewards')).getByRole('button', { name }));
    expect(s.stack()).toEqual(['/home', route]);
    // Identity, not equality: the selection must be the catalog's own record.
    expect(selected(s)).toBe(record);
  });

  it('shows an unknown reward by its name with a failed picture and no tap', () => {
    // With neither record found, ItemReward leaves onPress undefined, and the tile is then a
    // figure and not a button.
    const s = showDetail(domain({ name: 'D', domainLvs: [level({ rewards: ['Mystery'] })] }));
    const tile = screen.getByTestId('item-reward');
    expect(tile.tagName).toBe('FIGURE');
    expect(tile.getAttribute('aria-label')).toBe('Mystery');
    expect(within(tile).getByTestId('tile-caption').textContent).toBe('Mystery');
    expect(tile.querySelector('[data-image-state="failed"]')).not.toBeNull();
    fireEvent.click(tile);
    expect(s.stack()).toEqual(['/home']);
  });

  it('skips monsters the enemy catalog lacks, without a gap, and their tiles take no tap', () => {
    // Ghost stands between two known names, so an empty place left for it would be noticed, and
    // the order of the other two is checked as well.
    const s = showDetail(domain({ name: 'D', domainLvs: [level({ monsterlist: ['Wisp', 'Ghost', 'Slime'] })] }));
    const strip = screen.getByTestId('domain-monsters');
    expect(within(strip).getAllByRole('listitem')).toHaveLength(2);
    expect(names(strip, 'item-enemy')).toEqual(['Wisp', 'Slime']);
    expect(within(strip).queryAllByRole('button')).toEqual([]);
    fireEvent.click(within(strip).getAllByTestId('item-enemy')[0]!);
    expect(s.enemy.enemy).toBeUndefined();
    expect(s.stack()).toEqual(['/home']);
  });

  // The expected text has no separator between entries because textContent simply joins the label
  // and the lines: "Disorder: ", "- Floor is lava" and "- Fog".
  it.each([
    ['no recommended elements and no disorder', [], [], false, 'Disorder: '],
    ['elements and disorders', ['Pyro', 'Hydro'], ['Floor is lava', 'Fog'], true, 'Disorder: - Floor is lava- Fog'],
  ])('for a level with %s shows the element row only with elements', (_case, elements, disorder, hasRow, text) => {
    showDetail(domain({ name: 'D', domainLvs: [level({ recommendedelements: elements, disorder })] }));
    const row = screen.queryByTestId('domain-elements');
    expect(row !== null).toBe(hasRow);
    // One picture for each of the two elements.
    if (row !== null) expect(row.querySelectorAll('img')).toHaveLength(2);
    expect(screen.getByTestId('domain-disorder').textContent).toBe(text);
    // Neither number is set by this case; both 1s come from the record that domainLevel builds.
    expect(screen.getByTestId('domain-recommendedlevel').textContent).toBe('Recommended level: 1');
    expect(screen.getByTestId('domain-unlockrank').textContent).toBe('Unlock rank: 1');
  });
});
