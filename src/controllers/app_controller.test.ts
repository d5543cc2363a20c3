/*
 * Exercises AppController on an in-memory platform: loading and sorting catalogs, connectivity,
 * the look, switching language, messages between tabs, and signing in and out. A test writes
 * settings or catalog files first, builds a controller over them, calls one of its methods and
 * then reads the controller's fields, the log or the screen stack. The platform is replaced before
 * each test, but Localization is shared by the whole module, so the tests that depend on it
 * initialise it themselves. Tests of connectivity, the look and incoming tab messages await onInit
 * before they check or send anything.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform.ts';
import { ControllerRegistry, Navigator } from '../kit/index.ts';
import { Localization } from '../resources/utils/localization.ts';
import { catalogReaders } from '../services/catalog_readers.ts';
import { UserApp } from '../objects/app/user.ts';
import type { SignIn } from '../services/app_service.ts';
import { AppController, type AppNavigation } from './app_controller.ts';
import { recordingDialogs } from './testing/dialogs.ts';
import { MemoryTabs, type TabChannel } from '../platform/tabs.ts';

/**
 * Six levels, each with its own empty list. The one object is shared by all characters, which does
 * no harm because the catalogs are written out as JSON text.
 */
const costs = Object.fromEntries(
  ['ascend1', 'ascend2', 'ascend3', 'ascend4', 'ascend5', 'ascend6'].map((k) => [k, []]),
);
/**
 * A full record of which only the name and rarity vary, the two values the sorting test depends
 * on. The remaining fields are fillers.
 */
const character = (name: string, rarity: string) => ({
  name,
  fullname: name,
  title: 't',
  description: 'd',
  rarity,
  element: 'Pyro',
  weapontype: 'Sword',
  substat: 's',
  gender: 'g',
  body: 'b',
  association: 'a',
  region: 'r',
  affiliation: 'f',
  birthdaymmdd: '01/01',
  birthday: 'Jan 1',
  constellation: 'c',
  cv: { english: 'e', chinese: 'c', japanese: 'j', korean: 'k' },
  costs,
});
const weapon = (name: string, rarity: string) => ({
  name,
  description: 'd',
  weapontype: 'Sword',
  rarity,
  story: 's',
  baseatk: 40,
  substat: 'ATK',
  subvalue: '9',
  effectname: 'e',
  effect: 'x',
  r1: [],
  r2: [],
  r3: [],
  r4: [],
  r5: [],
  weaponmaterialtype: 'w',
});
const resource = (name: string, sortorder: number) => ({
  name,
  description: 'd',
  sortorder,
  category: 'c',
  materialtype: 'm',
  source: [],
});
const piece = { name: 'p', relictype: 'circlet', description: 'd' };
/**
 * Rarity is a list here, unlike the single text of characters and weapons, so one artifact can
 * span several rarities.
 */
const artifact = (name: string, rarity: string[]) => ({ name, rarity, circlet: piece });
const domain = (name: string) => ({ name, region: 'r', description: 'd', domaintype: 't' });
const enemy = (name: string) => ({
  name,
  specialname: 's',
  enemytype: 'e',
  category: 'c',
  description: 'd',
  rewardpreview: [],
});

/**
 * Read when controller() runs, so a test that wants another platform must assign it before
 * building the controller.
 */
let p: MemoryPlatform;
let language = 'Vietnamese';

/**
 * For tests where no screen matters: closing and restarting do nothing.
 */
const nowhere: AppNavigation = { closeTop: () => undefined, restart: () => undefined };

function controller(navigation = nowhere): AppController {
  return new AppController({
    settings: p.settings,
    connectivity: p.connectivity,
    log: p.log,
    catalogs: catalogReaders({ dataDirectory: () => p.dataDirectory() }),
    navigation,
    // Passed as a function, so the language is looked up when a catalog is read, not when the
    // controller is built. It is separate from Localization.language: switching that one does not
    // change the folder read here.
    language: () => language,
  });
}

async function writeCatalogs(files: Partial<Record<string, unknown[]>>, lang = 'Vietnamese'): Promise<void> {
  for (const [file, list] of Object.entries(files))
    await p.directory!.writeText(`${lang}/${file}`, JSON.stringify(list));
}

const names = (list: readonly { name: string }[]): string[] => list.map((r) => r.name);

// Gives each test empty settings, an empty log and an empty directory, so nothing stored by one
// test reaches the next.
beforeEach(() => {
  p = memoryPlatform();
  language = 'Vietnamese';
});

describe('AppController.getData', () => {
  it('sorts each catalog by its own rule', async () => {
    await writeCatalogs({
      // Characters compare raw names by code units: "Ánh" (U+00C1) comes after "Bảo".
      'characters.json': [character('Ánh', '5'), character('Bảo', '5'), character('Cường', '4')],
      // Weapons compare names without diacritics: "Ánh" sorts as "Anh", before "Bảo".
      'weapons.json': [weapon('Bảo', '4'), weapon('Ánh', '4'), weapon('Zed', '5')],
      'materials.json': [resource('third', 30), resource('first', 1), resource('second', 2)],
      'artifacts.json': [artifact('Four only', ['3', '4']), artifact('Mixed', ['4', '5']), artifact('Five', ['5'])],
      'domains.json': [domain('Z'), domain('A')],
      'enemies.json': [enemy('Z'), enemy('A')],
    });
    const c = controller();
    expect(await c.getData()).toBe(true);
    // Rarity comes first, highest on top: "Cường" with 4 is last although its name would sort
    // before "Ánh" by code units.
    expect(names(c.characters)).toEqual(['Bảo', 'Ánh', 'Cường']);
    expect(names(c.weapons)).toEqual(['Zed', 'Ánh', 'Bảo']);
    expect(names(c.resources)).toEqual(['first', 'second', 'third']);
    // The lists ['5'], ['4', '5'] and ['3', '4'] come out in that order, so an artifact found only
    // at 5 precedes one that also exists at 4.
    expect(names(c.artifacts)).toEqual(['Five', 'Mixed', 'Four only']);
    // Domains and enemies keep the order of the file: "Z" was written before "A" and stays there.
    expect(names(c.domains)).toEqual(['Z', 'A']);
    expect(names(c.enemies)).toEqual(['Z', 'A']);
  });

  it('keeps the lists after a failed read and logs the failure', async () => {
    const c = controller();
    await writeCatalogs({
      'characters.json': [character('Old', '4')],
      'weapons.json': [weapon('Old', '4')],
      'materials.json': [],
      'artifacts.json': [],
      'domains.json': [domain('Old')],
      'enemies.json': [],
    });
    expect(await c.getData()).toBe(true);
    // Removes one file in the middle of the set, so the second load has a catalog that was read
    // before the failure and others that come after it.
    await p.directory!.delete('Vietnamese/weapons.json');
    await writeCatalogs({
      'characters.json': [character('B', '4'), character('A', '5')],
      'domains.json': [domain('New')],
    });

    expect(await c.getData()).toBe(false);
    // The characters were read before the weapons failed, so the new list is in place and sorted.
    // Weapons keep the old list, and so do the domains, although their new file was readable. A
    // failed load can therefore leave new and old catalogs side by side.
    expect(names(c.characters)).toEqual(['A', 'B']);
    expect(names(c.weapons)).toEqual(['Old']);
    expect(names(c.domains)).toEqual(['Old']);
    expect(p.log.textsOf('AppController - getData')).toHaveLength(1);
  });

  it('takes a missing data directory as empty catalogs', async () => {
    // Replaces the platform from beforeEach, and must do so before controller() picks up its
    // settings and log.
    p = memoryPlatform({ withDirectory: false });
    const c = controller();
    expect(await c.getData()).toBe(true);
    expect(c.characters).toHaveLength(0);
  });

  it('reads the language afresh for each catalog', async () => {
    // The Vietnamese folder gets only the characters. If the first answer were kept for the whole
    // load, the weapons would be looked for there and "En" would not turn up.
    await writeCatalogs({ 'characters.json': [character('Vi', '5')] });
    await writeCatalogs(
      {
        'characters.json': [character('En', '5')],
        'weapons.json': [weapon('En', '5')],
        'materials.json': [],
        'artifacts.json': [],
        'domains.json': [],
        'enemies.json': [],
      },
      'English',
    );
    let asked = 0;
    const c = new AppController({
      settings: p.settings,
      connectivity: p.connectivity,
      log: p.log,
      catalogs: catalogReaders({ dataDirectory: () => p.dataDirectory() }),
      navigation: { closeTop: () => undefined, restart: () => undefined },
      // The first call gives Vietnamese and the later ones English. Six calls in all, one per
      // catalog, with the characters asking first: hence "Vi" for them and "En" for the weapons.
      language: () => (asked++ === 0 ? 'Vietnamese' : 'English'),
    });
    expect(await c.getData()).toBe(true);
    expect(asked).toBe(6);
    expect([names(c.characters), names(c.weapons)]).toEqual([['Vi'], ['En']]);
  });
});

describe('AppController.onInit', () => {
  it('follows the connectivity events', async () => {
    const c = controller();
    await c.onInit();
    p.connectivity.emit('none');
    expect(c.isConnected).toBe(false);
    p.connectivity.emit('wifi');
    expect(c.isConnected).toBe(true);
  });

  it.each([
    ['nothing stored', undefined, 'dark'],
    ['dark stored', true, 'dark'],
    ['light stored', false, 'light'],
  ])('takes the look from the stored choice: %s', async (_name, stored, brightness) => {
    // Undefined means the key is never written, which differs from a stored false: the first gives
    // the dark look, the second the light one. The value has to be in the settings before onInit
    // runs.
    if (stored !== undefined) p.settings.set('darkMode', stored);
    const c = controller();
    await c.onInit();
    expect(c.theme.brightness).toBe(brightness);
  });
});

describe('AppController.updateLanguage', () => {
  it('only closes the confirmation and the sheet for the language on show', async () => {
    // Localization may still hold the language of an earlier test. With empty settings and "en-US"
    // as the device's locale, these two calls bring it back to English.
    Localization.init(p.settings, ['en-US']);
    Localization.initLocale();
    const page = () => null;
    const nav = new Navigator<null>(
      [
        { name: '/', page, transition: 'default' },
        { name: '/setting', page, transition: 'native' },
      ],
      { registry: new ControllerRegistry() },
    );
    // Ties the controller's two navigation calls to a real stack, so the test can check which
    // screens remain rather than which calls were made.
    const navigation: AppNavigation = { closeTop: () => void nav.pop(), restart: () => void nav.replaceAll('/') };
    nav.start();
    void nav.push('/setting');
    void nav.openSheet(() => null);
    void nav.openDialog(() => null);
    await controller(navigation).updateLanguage('en', 'US');
    // The stack held "/", "/setting", a sheet and a dialog. Choosing the language already on show
    // takes off the top two and leaves the settings screen open.
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/setting']);

    // A real change ends in a restart, so "/setting" goes too and only "/" remains. The choice is
    // stored as a pair of language and country.
    await controller(navigation).updateLanguage('vi', 'VN');
    expect(Localization.language).toBe('Vietnamese');
    expect(p.settings.get('languageApp')).toEqual(['vi', 'VN']);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('a second confirmation while the switch waits for its task starts no second one', async () => {
    Localization.init(p.settings, ['en-US']);
    Localization.initLocale();
    let restarts = 0;
    const c = controller({
      closeTop: () => undefined,
      restart: () => {
        restarts++;
      },
    });
    // Both calls start before either is awaited, so the second arrives while the first is still
    // pending. Awaiting them one after the other would not test this.
    await Promise.all([c.updateLanguage('vi', 'VN'), c.updateLanguage('vi', 'VN')]);
    expect(restarts).toBe(1);
    expect(Localization.language).toBe('Vietnamese');
  });

  // Screens that see the new language while still on the stack are all drawn again in it first,
  // only to be dropped by the restart: a long pause on a phone.
  it.each([
    ['chosen here', (c: AppController) => c.updateLanguage('vi', 'VN')],
    [
      'chosen in another tab',
      (_c: AppController, other: TabChannel) => {
        // The other tab only posts the message. The switch then has to be complete by the time the
        // awaited promise resumes the test, because the recording stops right after.
        other.post({ kind: 'language', langCode: 'vi', countryCode: 'VN' });
        return Promise.resolve();
      },
    ],
  ])('never shows the outgoing screens in the new language: %s', async (_name, choose) => {
    Localization.init(p.settings, ['en-US']);
    Localization.initLocale();
    const page = () => null;
    const nav = new Navigator<null>(
      [
        { name: '/', page },
        { name: '/setting', page },
      ],
      { registry: new ControllerRegistry() },
    );
    nav.start();
    void nav.push('/setting');
    void nav.openSheet(() => null);
    const hub = new MemoryTabs();
    const other = hub.tab();
    const c = new AppController({
      settings: p.settings,
      connectivity: p.connectivity,
      log: p.log,
      catalogs: catalogReaders({ dataDirectory: () => p.dataDirectory() }),
      navigation: { closeTop: () => void nav.pop(), restart: () => void nav.replaceAll('/') },
      language: () => language,
      tabs: hub.tab(),
    });
    await c.onInit();
    const seen: string[] = [];
    // Runs once at the start and again whenever the language or the stack changes, so each state
    // an observer could see is recorded. Exactly two entries means the language and the screens
    // change in one MobX batch. Changed separately, they would leave an entry between, such as
    // "Vietnamese /,/setting,sheet" or "English /".
    const stop = autorun(() => seen.push(`${Localization.language} ${nav.stack.map((e) => e.name).join(',')}`));
    await choose(c, other);
    // Localization outlives the test, so without this the autorun would go on reacting to later
    // tests.
    stop();
    expect(seen).toEqual(['English /,/setting,sheet', 'Vietnamese /']);
  });
});

describe('AppController and the other tabs', () => {
  /** Two tabs of one profile: this one's controller, and the other tab's end of the channel. */
  function twoTabs(starting = false) {
    Localization.init(p.settings, ['en-US']);
    Localization.initLocale();
    const hub = new MemoryTabs();
    const other = hub.tab();
    const heard: unknown[] = [];
    other.onMessage((m) => heard.push(m));
    // An array rather than a counter: the returned reference shows restarts that happen later,
    // where a number would be copied at its value on return.
    const restarts: number[] = [];
    const c = new AppController({
      settings: p.settings,
      connectivity: p.connectivity,
      log: p.log,
      catalogs: catalogReaders({ dataDirectory: () => p.dataDirectory() }),
      navigation: { closeTop: () => undefined, restart: () => restarts.push(1) },
      language: () => language,
      tabs: hub.tab(),
      starting: () => starting,
    });
    return { c, other, heard, restarts };
  }

  it('tells the other tabs the language it switched to', async () => {
    const t = twoTabs();
    await t.c.onInit();
    await t.c.updateLanguage('zh', 'TW');
    // Comparing the whole list also proves that a single switch sends one message and no more.
    expect(t.heard).toEqual([{ kind: 'language', langCode: 'zh', countryCode: 'TW' }]);
  });

  it('switches to the language another tab chose, and restarts to load its catalogs', async () => {
    const t = twoTabs();
    await t.c.onInit();
    t.other.post({ kind: 'language', langCode: 'vi', countryCode: 'VN' });
    // Gives the switch one turn of the microtask queue to finish before the checks.
    await Promise.resolve();
    expect(Localization.language).toBe('Vietnamese');
    expect(t.restarts).toHaveLength(1);
    // The language on show already: nothing to do.
    t.other.post({ kind: 'language', langCode: 'vi', countryCode: 'VN' });
    await Promise.resolve();
    expect(t.restarts).toHaveLength(1);
  });

  it.each([
    ['at home', false, 1],
    ['on the start screen, which loads them itself', true, 0],
  ])('reloads the catalogs another tab made %s', async (_, starting, restarts) => {
    const t = twoTabs(starting);
    await t.c.onInit();
    // Nothing is awaited here, so the restart is expected to happen within post itself. On the
    // start screen the same message must cause none.
    t.other.post({ kind: 'catalogs' });
    expect(t.restarts).toHaveLength(restarts);
  });

  it('ignores what it cannot read', async () => {
    const t = twoTabs();
    await t.c.onInit();
    // Null, bare text, a language without its country, an unknown kind and an array. Handling must
    // check the shape before reading any field, since reading one from null would throw.
    for (const m of [null, 'catalogs', { kind: 'language', langCode: 'vi' }, { kind: 'other' }, [1]]) t.other.post(m);
    await Promise.resolve();
    expect(t.restarts).toEqual([]);
    expect(Localization.language).toBe('English');
  });
});

describe('AppController.login and logout', () => {
  const account = { uid: 'u1', displayName: 'Mira', email: null, photoURL: null };
  // The last argument is the role, here 10.
  const member = new UserApp('u1', 'Mira', undefined, undefined, 10);

  // Passing undefined stands for a sign-in the user cancelled.
  function accountController(signIn: SignIn | undefined) {
    const dialogs = recordingDialogs();
    const c = new AppController({
      settings: p.settings,
      connectivity: p.connectivity,
      log: p.log,
      catalogs: catalogReaders({ dataDirectory: () => p.dataDirectory() }),
      navigation: nowhere,
      language: () => language,
      signInWithGoogle: () => Promise.resolve(signIn),
      logout: () => {
        // Recorded in the same list as the dialog events, so one comparison shows the order of the
        // confirmation, the sign-out and the closing.
        dialogs.events.push('logout');
        return Promise.resolve();
      },
      dialogs,
    });
    return { c, dialogs };
  }

  it('makes the account and its record current after a sign-in', async () => {
    const { c } = accountController({ credential: { user: account, accessToken: 'a', idToken: 'i' }, userApp: member });
    await c.login();
    expect([c.user, c.userApp, c.role]).toEqual([account, member, 10]);
  });

  it('changes nothing after a cancelled sign-in', async () => {
    const { c } = accountController(undefined);
    await c.login();
    expect([c.user, c.userApp]).toEqual([undefined, undefined]);
  });

  it('signs out only after the confirmation, and forgets both', async () => {
    const { c, dialogs } = accountController({
      credential: { user: account, accessToken: 'a', idToken: 'i' },
      userApp: member,
    });
    await c.login();
    dialogs.answer = 'cancel';
    await c.logout();
    // Compares identity, not content: the controller has to hold the very account object it was
    // given, not an observable copy.
    expect(c.user).toBe(account);
    dialogs.answer = 'ok';
    await c.logout();
    // The first attempt ends at "cancel" with no "logout" after it. In the second, the sign-out
    // runs before the confirmation is closed.
    expect(dialogs.events).toEqual([
      'confirm confirm: logout_question',
      'cancel',
      'confirm confirm: logout_question',
      'logout',
      'close confirm',
    ]);
    expect([c.user, c.userApp]).toEqual([undefined, undefined]);
  });

  it("counts the role as 10 without a record, and as the record's otherwise", async () => {
    const { c } = accountController({
      credential: { user: account, accessToken: 'a', idToken: 'i' },
      userApp: new UserApp('u1', 'Ada', undefined, undefined, 3),
    });
    expect(c.role).toBe(10);
    await c.login();
    expect(c.role).toBe(3);
  });
});
