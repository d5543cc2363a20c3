// The one controller that lives as long as the app: the six in-memory catalogs, the theme, the
// signed-in account and the connectivity flag.
import { makeObservable, observable, observableRef, action, runInAction } from 'mobx';
import type { Artifact, Character, Domain, Enemy, Resource, Weapon } from '../objects/index.ts';
import { roleMember, type UserApp } from '../objects/app/user.ts';
import type { AuthUser } from '../online/auth.ts';
import type { ConnectivityMonitor } from '../platform/connectivity.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import type { SettingsStore } from '../platform/settings.ts';
import { ThemeApp, isDarkIn, storeTheme, type Theme, type ThemeSource } from '../resources/utils/theme.ts';
import { Tools } from '../resources/utils/tools.ts';
import type { Controller } from '../kit/index.ts';
import type { CatalogReaders } from '../services/catalog_readers.ts';
import { Localization } from '../resources/utils/localization.ts';
import type { Locale } from '../objects/app/language.ts';
import type { SignIn } from '../services/app_service.ts';
import { pause, type Dialogs } from './dialogs.ts';
import type { TabChannel } from '../platform/tabs.ts';
import { readTabNews, type TabNews } from './tab_news.ts';

/** The navigation the controller does itself: after a language change it restarts at "/". */
export interface AppNavigation {
  /** Closes the top-most route (a sheet, a dialog or a page). */
  closeTop(): void;
  /** Replaces the whole stack by the start route. */
  restart(): void;
}

export interface AppControllerDeps {
  readonly settings: SettingsStore;
  readonly connectivity: ConnectivityMonitor;
  readonly log: DebugLog;
  readonly catalogs: CatalogReaders;
  readonly navigation: AppNavigation;
  /** The folder name of the current language ("English", "Vietnamese", ...), asked afresh each time. */
  readonly language: () => string;
  /** The signed-in account, absent when nobody is signed in. */
  readonly currentUser?: () => AuthUser | undefined;
  /** The user check: the app's record of the signed-in account, absent when there is none. */
  readonly checkAndInitUser?: () => Promise<UserApp | undefined>;
  /**
   * Opens the account chooser (within the tap) and reads the account's record; nothing on failure.
   * `returnRoute`: the screen to come back to when the page has to leave for the chooser.
   */
  readonly signInWithGoogle?: (returnRoute?: string) => Promise<SignIn | undefined>;
  /** Signs out everywhere. */
  readonly logout?: () => Promise<void>;
  /** The confirmation before signing out. */
  readonly dialogs?: Pick<Dialogs, 'confirm'>;
  /** The app's other tabs: a language chosen or catalogs made in one are taken up by the rest. */
  readonly tabs?: TabChannel;
  /** Whether the start screen is up: it loads the catalogs itself. */
  readonly starting?: () => boolean;
}

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class AppController implements Controller, ThemeSource {
  theme: Theme = ThemeApp.dark;
  user: AuthUser | undefined = undefined;
  userApp: UserApp | undefined = undefined;
  readonly connectivity: ConnectivityMonitor;
  isConnected = false;
  readonly characters = observable.array<Character>([], { deep: false });
  readonly weapons = observable.array<Weapon>([], { deep: false });
  readonly resources = observable.array<Resource>([], { deep: false });
  readonly artifacts = observable.array<Artifact>([], { deep: false });
  readonly domains = observable.array<Domain>([], { deep: false });
  readonly enemies = observable.array<Enemy>([], { deep: false });

  private unsubscribeConnectivity: (() => void) | undefined;
  private unsubscribeTabs: (() => void) | undefined;
  /** A language switch is waiting for its task. */
  private switching = false;

  constructor(private readonly deps: AppControllerDeps) {
    this.connectivity = deps.connectivity;
    makeObservable<AppController, 'setConnected' | 'setAccount'>(this, {
      theme: observableRef,
      user: observableRef,
      userApp: observableRef,
      isConnected: observable,
      updateTheme: action,
      setConnected: action,
      setAccount: action,
    });
  }

  async onInit(): Promise<void> {
    const theme = isDarkIn(this.deps.settings) ? ThemeApp.dark : ThemeApp.light;
    const user = this.deps.currentUser?.();
    runInAction(() => {
      this.theme = theme;
      this.user = user;
    });
    // The connectivity subscription starts before the user check so that no change is missed
    // while the check waits on the network.
    this.unsubscribeConnectivity ??= this.connectivity.onChange((result) => {
      this.setConnected(result !== 'none');
    });
    this.unsubscribeTabs ??= this.deps.tabs?.onMessage((m) => this.hear(readTabNews(m)));
    void this.connectivity.check().then((result) => {
      this.setConnected(result !== 'none');
    });
    const userApp = await this.deps.checkAndInitUser?.();
    runInAction(() => {
      this.userApp = userApp;
    });
  }

  /**
   * What another tab changed: its language becomes this one's, and its new catalogs replace the
   * ones in memory; both by the start sequence, as after a change made here.
   */
  private hear(news: TabNews | undefined): void {
    const { navigation } = this.deps;
    if (news?.kind === 'language') {
      if (Localization.isCurrentLocale(news.langCode, news.countryCode)) return;
      void this.switchAndRestart(news.langCode, news.countryCode);
    } else if (news?.kind === 'catalogs' && this.deps.starting?.() !== true) navigation.restart();
  }

  private setConnected(connected: boolean): void {
    this.isConnected = connected;
  }

  /** Loads the six catalogs of the current language; false (logged) when any of them fails. */
  async getData(): Promise<boolean> {
    try {
      const characters = (await this.deps.catalogs.getCharacters(this.deps.language())) ?? [];
      runInAction(() =>
        this.characters.replace(characters.sort((a, b) => byText(b.rarity, a.rarity) || byText(a.name, b.name))),
      );

      const weapons = (await this.deps.catalogs.getWeapons(this.deps.language())) ?? [];
      runInAction(() => this.weapons.replace(sortByRarityThenPlainName(weapons, (w) => w.rarity)));

      const resources = (await this.deps.catalogs.getResources(this.deps.language())) ?? [];
      runInAction(() => this.resources.replace(resources.sort((a, b) => a.sortorder - b.sortorder)));

      const artifacts = (await this.deps.catalogs.getArtifacts(this.deps.language())) ?? [];
      runInAction(() => this.artifacts.replace(sortByRarityThenPlainName(artifacts, (a) => a.rarity.at(-1) ?? '')));

      const domains = (await this.deps.catalogs.getDomains(this.deps.language())) ?? [];
      runInAction(() => this.domains.replace(domains));

      const enemies = (await this.deps.catalogs.getEnemies(this.deps.language())) ?? [];
      runInAction(() => this.enemies.replace(enemies));
      return true;
    } catch (e) {
      this.deps.log.log('AppController - getData', errorText(e));
      return false;
    }
  }

  /**
   * Switches the interface language; the start sequence then loads (or builds) the new language's
   * catalogs. Choosing the language already on show only closes the confirmation and the sheet.
   */
  async updateLanguage(langCode: string, countryCode: string): Promise<void> {
    const { navigation } = this.deps;
    if (Localization.isCurrentLocale(langCode, countryCode)) {
      navigation.closeTop();
      navigation.closeTop();
      return;
    }
    // A second tap on the confirmation while the switch waits for its task changes nothing.
    if (this.switching) return;
    this.switching = true;
    let locale: Locale;
    try {
      // The confirmation's tap ends here: the switch (the new texts, the old screens dropped, the
      // start screen drawn) is a task of its own, not one long task with the tap's.
      await pause(0);
      locale = await this.switchAndRestart(langCode, countryCode);
    } finally {
      this.switching = false;
    }
    this.deps.tabs?.post({
      kind: 'language',
      langCode: locale.languageCode,
      countryCode: locale.countryCode ?? '',
    } satisfies TabNews);
  }

  /**
   * One batch: the outgoing screens are dropped in the same render that would otherwise first redraw
   * them all in the new language. The locale is set before the start route comes in, as its
   * controller reads texts when it is made.
   */
  private switchAndRestart(langCode: string, countryCode: string): Promise<Locale> {
    let switched!: Promise<Locale>;
    runInAction(() => {
      switched = Localization.changeLocale(langCode, countryCode);
      this.deps.navigation.restart();
    });
    return switched;
  }

  /**
   * Signs in: the account chooser opens at once (call this within the tap), then the account and
   * its record become current. A cancelled or failed sign-in changes nothing. Where the page has
   * to leave for the chooser, the app comes back on `returnRoute` (above home).
   */
  async login(returnRoute?: string): Promise<void> {
    const signIn = await this.deps.signInWithGoogle?.(returnRoute);
    if (signIn === undefined) return;
    this.setAccount(signIn.credential.user, signIn.userApp);
  }

  /** Asks first, then signs out and forgets the account and its record. */
  async logout(): Promise<void> {
    await this.deps.dialogs?.confirm('confirm', 'logout_question', async () => {
      this.setAccount(this.user, undefined);
      await this.deps.logout?.();
      this.setAccount(undefined, undefined);
    });
  }

  /** The role that decides what this user may see: the record's, or 10 without one. */
  get role(): number {
    return this.userApp?.role ?? roleMember;
  }

  private setAccount(user: AuthUser | undefined, userApp: UserApp | undefined): void {
    this.user = user;
    this.userApp = userApp;
  }

  /** The one place the look changes: the shell and every static lookup read `theme`. */
  updateTheme(dark: boolean): void {
    this.theme = storeTheme(this.deps.settings, dark);
  }
}

/** Rarity descending (as text), then name ascending with diacritics removed. */
function sortByRarityThenPlainName<T extends { name: string }>(list: T[], rarity: (item: T) => string): T[] {
  const keyed = list.map((item) => ({ item, rarity: rarity(item), name: Tools.removeDiacritics(item.name) }));
  keyed.sort((a, b) => byText(b.rarity, a.rarity) || byText(a.name, b.name));
  return keyed.map((k) => k.item);
}
