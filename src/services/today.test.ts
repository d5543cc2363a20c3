/*
 * Checks the queries for what can be farmed today and whose birthday it is, mostly in the way the
 * home screen calls them. Each case builds small catalogs, starts a real home controller on a
 * fixed date, and feeds the date parts and open domains it holds to the queries. The catalogs and
 * the controller are shared module variables, so a case has to call the start helper before it
 * queries. The app's language is global as well: it must be set before the start, because domains
 * are matched by the translated name of the weekday.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeController } from '../controllers/home_controller.ts';
import { ResourceController } from '../controllers/resource_controller.ts';
import {
  artifact,
  character,
  domain,
  domainLevel,
  names,
  resource,
  talent,
  weapon,
  weaponCosts,
} from '../controllers/testing/records.ts';
import { Traffic } from '../objects/app/traffic.ts';
import type { Artifact, Character, Domain, Resource, Weapon } from '../objects/index.ts';
import { MemoryLog } from '../platform/logger.ts';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import { Localization, tr } from '../resources/utils/localization.ts';
import {
  getCharacterBirthdayInMonth,
  getCharacterBirthdayToday,
  getCharacterUpToday,
  getDomainToday,
  getWeaponUpToday,
  parseBirthday,
} from './today.ts';

/**
 * The queries take single lists, while the home controller takes them all as one object. The
 * enemies have the element type never, so that list can only be empty.
 */
interface Catalogs {
  characters: Character[];
  weapons: Weapon[];
  resources: Resource[];
  artifacts: Artifact[];
  domains: Domain[];
  enemies: never[];
}

/**
 * Replaced by each start(). The query helpers below read both variables when called, not when
 * defined, so they see the latest start.
 */
let app: Catalogs;
let home: HomeController;

/** The catalogs and a home controller started on `now`. */
function start(catalogs: Partial<Catalogs>, now = new Date(2026, 11, 21, 9, 0)): void {
  // The given catalogs are spread last, so they override the empty lists and a case names only
  // what it needs.
  app = { characters: [], weapons: [], resources: [], artifacts: [], domains: [], enemies: [], ...catalogs };
  home = new HomeController({
    app,
    checkUpdateData: () => Promise.resolve([false] as const),
    getTraffic: () => Promise.resolve(Traffic.zero()),
    // A fixed clock. Months count from zero, so the default, (2026, 11, 21), is 21 December 2026,
    // a Monday.
    now: () => now,
    onPageVisible: () => () => undefined,
    urlOpener: { open: () => Promise.resolve(true) },
    log: new MemoryLog(),
    mapUrl: '',
    // The same translation key as todayName() uses, so the controller and a direct query look for
    // the same text in "daysofweek".
    dayName: (weekday) => tr(`day${weekday}`),
  });
  // The cases read the date and domains as soon as start() returns, without awaiting anything, so
  // they must be in place by the end of this call.
  home.onInit();
}

// The home screen's calls: the catalogs and the home controller's date and domains.
const upToday = (): Character[] => getCharacterUpToday(app.characters, home.domainsToday, app.resources);
const weaponsToday = (): Weapon[] => getWeaponUpToday(app.weapons, home.domainsToday, app.resources);
const bornToday = (): Character[] => getCharacterBirthdayToday(app.characters, home.month, home.day);
const bornThisMonth = (): Character[] => getCharacterBirthdayInMonth(app.characters, home.month);

const todayName = (): string => tr(`day${home.weekday}`);

/**
 * Gives the localization a new settings store, then switches it. Callers await this before
 * start(), otherwise the weekday could still be named in the previous language.
 */
async function useLanguage(lang: 'en' | 'vi'): Promise<void> {
  Localization.init(new MemorySettings(), []);
  await Localization.changeLocale(lang, lang === 'en' ? 'US' : 'VN');
}

// An invented week: the talent book drops on Mondays, the weapon relic on Tuesdays. Both are of
// the category the queries look for; the fish is not.
const materials = (): Resource[] => [
  resource({ name: 'Book of Ember', category: 'AVATAR_MATERIAL', materialtype: 'Talent' }),
  resource({ name: 'Relic of Rain', category: 'AVATAR_MATERIAL', materialtype: 'Ascension' }),
  resource({ name: 'Crown of Dew', category: 'AVATAR_MATERIAL', materialtype: 'Talent' }),
  resource({ name: 'Fish', category: 'COOKING_INGREDIENT', materialtype: 'Food' }),
];
/**
 * The day names are parameters because they are compared with the translated ones. "Empty Halls"
 * is open on the first day but is given no levels: it counts as an open domain and contributes no
 * reward.
 */
const week = (monday: string, tuesday: string): Domain[] => [
  domain({ name: 'Ember Halls', daysofweek: [monday], domainLvs: [domainLevel(['Wisp Set', 'Book of Ember'])] }),
  domain({ name: 'Rain Halls', daysofweek: [tuesday], domainLvs: [domainLevel(['Relic of Rain'])] }),
  domain({ name: 'Closed Halls' }),
  domain({ name: 'Empty Halls', daysofweek: [monday] }),
];

// Undoes a switch to Vietnamese by an earlier case, after which domains marked "Monday" would no
// longer open.
beforeEach(async () => {
  await useLanguage('en');
});

describe('getDomainToday', () => {
  it.each([
    ['en', 'Monday', 'Tuesday', ['Ember Halls', 'Empty Halls']],
    ['vi', 'Thứ 2', 'Thứ 3', ['Ember Halls', 'Empty Halls']],
    // A package whose day names differ from the translations opens nothing.
    ['vi', 'Monday', 'Tuesday', []],
  ] as const)('on a Monday in %s with days named %s', async (lang, monday, tuesday, expected) => {
    await useLanguage(lang);
    start({ domains: week(monday, tuesday), resources: materials() });
    const found = getDomainToday(app.domains, todayName());
    expect(names(found)).toEqual(expected);
    expect(names(home.domainsToday)).toEqual(expected);
  });

  // One name differs in case, the other by a trailing space; neither is trimmed or folded before
  // the comparison.
  it('compares day names exactly', () => {
    start({ domains: [domain({ name: 'A', daysofweek: ['monday', 'Monday '] })] });
    expect(getDomainToday(app.domains, 'Monday')).toEqual([]);
  });
});

describe("today's characters and weapons", () => {
  // "Five" qualifies only through its level 9 cost, "AlsoFour" through level 3. "Traveler" needs
  // the Monday book too but is left out by association, and "Idle" needs a material that drops on
  // Tuesday.
  const characters = (): Character[] => [
    character({ name: 'Four', rarity: '4', talent: talent({ lvl2: ['Book of Ember'] }) }),
    character({ name: 'Five', rarity: '5', talent: talent({ lvl2: ['Other'], lvl9: ['Crown of Dew'] }) }),
    character({ name: 'Traveler', association: 'MAINACTOR', rarity: '5', talent: talent({ lvl2: ['Book of Ember'] }) }),
    character({ name: 'NoTalent', rarity: '5' }),
    character({ name: 'AlsoFour', rarity: '4', talent: talent({ lvl3: ['Book of Ember'] }) }),
    character({ name: 'Idle', rarity: '5', talent: talent({ lvl2: ['Relic of Rain'] }) }),
  ];

  it('lists the characters whose talents use a material dropped today, highest rarity first', () => {
    const domains = week('Monday', 'Tuesday');
    // A second domain dropping the same book: its name counts twice, each character once.
    domains.push(domain({ name: 'Twin', daysofweek: ['Monday'], domainLvs: [domainLevel(['Book of Ember'])] }));
    // Brings in "Five", whose other cost is no reward. Its rarity "5" puts it ahead of the two of
    // rarity "4", which stay in catalog order.
    domains.push(domain({ name: 'Dew', daysofweek: ['Monday'], domainLvs: [domainLevel(['Crown of Dew'])] }));
    start({ characters: characters(), domains, resources: materials(), artifacts: [artifact({ name: 'Wisp Set' })] });
    // Started on a Monday: the home controller has computed today's domains itself.
    expect(names(upToday())).toEqual(['Five', 'Four', 'AlsoFour']);
  });

  // The character's costs name both rewards, so only the category check keeps it out: "Wisp Set"
  // has no record among the materials, and "Fish" has one of another category.
  it('adds nothing for an artifact reward or a material of another category', () => {
    start({
      characters: [character({ name: 'Wisp', talent: talent({ lvl2: ['Wisp Set', 'Fish'] }) })],
      domains: [domain({ name: 'D', daysofweek: ['Monday'], domainLvs: [domainLevel(['Wisp Set', 'Fish'])] })],
      resources: materials(),
      artifacts: [artifact({ name: 'Wisp Set' })],
    });
    expect(upToday()).toEqual([]);
  });

  it.each([
    ['a talent material', ['AVATAR_MATERIAL', 'COOKING_INGREDIENT'], ['Wisp']],
    ['another kind of material', ['COOKING_INGREDIENT', 'AVATAR_MATERIAL'], []],
  ])('reads a reward named twice in the catalog as its first record, %s', (_case, [first, second], listed) => {
    start({
      characters: [character({ name: 'Wisp', talent: talent({ lvl2: ['Twin Leaf'] }) })],
      domains: [domain({ name: 'D', daysofweek: ['Monday'], domainLvs: [domainLevel(['Twin Leaf'])] })],
      resources: [resource({ name: 'Twin Leaf', category: first }), resource({ name: 'Twin Leaf', category: second })],
    });
    expect(names(upToday())).toEqual(listed);
  });

  // No domain of this week opens on Sunday, so the replaced list is empty and yields no material,
  // although the clock still says Monday.
  it('reads the domains last made today, not the date', () => {
    start({ characters: characters(), domains: week('Monday', 'Tuesday'), resources: materials() });
    home.setDomainsToday(getDomainToday(app.domains, 'Sunday'));
    expect(upToday()).toEqual([]);
  });

  it('ignores a filter on the material page', () => {
    start({ characters: characters(), domains: week('Monday', 'Tuesday'), resources: materials() });
    // The page gets the same catalogs object as the home controller, so a filter that altered the
    // catalog itself would show in the query.
    const page = new ResourceController({ app, settings: new MemorySettings() });
    page.onInit();
    page.checkSubstatFilter(0);
    page.filter();
    expect(names(page.listResource)).toEqual(['Fish', 'Relic of Rain']);
    // "Book of Ember" is gone from the page's list, yet both characters that need it are found.
    // "Five" is missing because no domain here drops "Crown of Dew".
    expect(names(upToday())).toEqual(['Four', 'AlsoFour']);
  });

  it.each([
    ['a weapon using the relic in phase 1', [['Relic of Rain']], true],
    ['a weapon using it in phase 6', [[], [], [], [], ['x'], ['Relic of Rain']], true],
    ['a weapon without phases 5 and 6', [[], [], [], ['x']], false],
    ['a weapon without costs', undefined, false],
  ] as const)('on a Tuesday, %s', (_name, phases, listed) => {
    const w = weapon({ name: 'W', costs: phases === undefined ? undefined : weaponCosts(phases) });
    start({ weapons: [w], domains: week('Monday', 'Tuesday'), resources: materials() }, new Date(2026, 11, 22));
    expect(weaponsToday()).toEqual(listed ? [w] : []);
  });

  it('orders weapons by rarity as text, highest first, equal ones in catalog order', () => {
    // All five weapons share these costs and so all qualify, leaving rarity and catalog position
    // to decide the order.
    const costs = weaponCosts([['Relic of Rain']]);
    const weapons = ['3:a', '5:b', '4:c', '5:d', '3:e'].map((s) => {
      const [rarity, name] = s.split(':') as [string, string];
      return weapon({ name, rarity, costs });
    });
    start({ weapons, domains: week('Monday', 'Tuesday'), resources: materials() }, new Date(2026, 11, 22));
    expect(names(weaponsToday())).toEqual(['b', 'd', 'c', 'a', 'e']);
  });
});

describe('birthdays', () => {
  // The default association is simply one that is not the travelers' "MAINACTOR".
  const born = (name: string, birthdaymmdd: string, association = 'GUILD'): Character =>
    character({ name, birthdaymmdd, association });
  const catalog = (): Character[] => [
    born('Nine', '10/9'),
    born('Ten', '10/10'),
    born('Traveler', '10/9', 'MAINACTOR'),
    born('First', '10/1'),
    born('Other month', '9/9'),
    born('None', ''),
    born('Dash', '10-9'),
    born('Word', 'Oct/9'),
    born('No day', '10/'),
    born('Extra', '10/9/2'),
    born('Padded', '10/09'),
  ];

  // Month 9 of the date is October, while birthdays are written with 10, so the controller's month
  // has to count from one. "10/09" also reads as day 9, and sorts first because "/09" comes before
  // "/9" as text.
  it('on 9 October lists those born that day, travelers too', () => {
    start({ characters: catalog() }, new Date(2026, 9, 9, 12, 0));
    expect(names(bornToday())).toEqual(['Padded', 'Nine', 'Traveler']);
  });

  it("lists the month's birthdays by the day's text: 10/10 before 10/9", () => {
    start({ characters: catalog() }, new Date(2026, 9, 9, 12, 0));
    // "/09" < "/1" < "/10" < "/9"; the two born on "10/9" keep catalog order.
    expect(names(bornThisMonth())).toEqual(['Padded', 'First', 'Ten', 'Nine', 'Traveler']);
  });

  // The text is split at the first slash and both sides must be digits only. "10/9/2" therefore
  // fails on the day "9/2", and "10/+9" fails although a plain number conversion would accept
  // "+9".
  it.each([
    ['10/9', { month: 10, day: 9, dayPart: '/9' }],
    ['1/31', { month: 1, day: 31, dayPart: '/31' }],
    ['', undefined],
    ['10-9', undefined],
    ['/9', undefined],
    ['10/', undefined],
    [' 10/9', undefined],
    ['10/9/2', undefined],
    ['10/+9', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(parseBirthday(text)).toEqual(expected);
  });
});
