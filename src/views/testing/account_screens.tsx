// A stage for the component tests of the settings, contribution and administration screens: a
// real application controller over the given catalogs, a real navigator with the app's dialogs,
// and services answering from an in-memory database. Pictures never finish loading.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { AppRoot } from '../../app_root.ts';
import { AppController } from '../../controllers/app_controller.ts';
import { CharacterBuildingController } from '../../controllers/character_building_controller.ts';
import { CharacterController } from '../../controllers/character_controller.ts';
import { ContributeCharacterController } from '../../controllers/contribute_character_controller.ts';
import type { Dialogs } from '../../controllers/dialogs.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import { ManageUserController } from '../../controllers/manage_user_controller.ts';
import { ManagementContributeCharacterController } from '../../controllers/management_contribute_character_controller.ts';
import { SettingController } from '../../controllers/setting_controller.ts';
import { PictureController } from '../../controllers/picture_controller.ts';
import { MemoryPictureCache } from '../../platform/picture_cache.ts';
import { emptyPictureMap, type PictureMap } from '../../services/picture_service.ts';
import { ControllerRegistry, Navigator } from '../../kit/index.ts';
import { NavigatorView } from '../../kit/react/index.ts';
import type { Traffic } from '../../objects/app/traffic.ts';
import type { UserApp } from '../../objects/app/user.ts';
import type { Artifact, Character, Weapon } from '../../objects/index.ts';
import type { AuthUser } from '../../online/auth.ts';
import { MemoryDatabase } from '../../online/testing/memory_database.ts';
import { ManualConnectivity } from '../../platform/connectivity.ts';
import { MemoryLog } from '../../platform/logger.ts';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { Localization, tr } from '../../resources/utils/localization.ts';
import { catalogLookups } from '../../resources/utils/lookups.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { ContributeCharacterService } from '../../services/contribute_service.ts';
import { ManageService } from '../../services/manage_service.ts';
import { dialogConfirm, dialogInfo, dialogProgress } from '../shared/dialogs.tsx';
import { RootContext } from '../root_context.ts';

/**
 * What a test holds after the stage is drawn: the live controllers and database to act on, and two
 * arrays that grow as the screens show toasts or open links.
 */
export interface AccountStage {
  readonly nav: Navigator<ReactNode>;
  readonly app: AppController;
  readonly home: HomeController;
  readonly db: MemoryDatabase;
  readonly toasts: string[];
  readonly opened: string[];
  readonly pictures: PictureController;
  readonly pictureCache: MemoryPictureCache;
  stack(): string[];
}

/**
 * Everything but `pages` is optional. A catalog left out is an empty list, and without `user` the
 * stage is signed out.
 */
export interface AccountStageOptions {
  characters?: Character[];
  weapons?: Weapon[];
  artifacts?: Artifact[];
  user?: AuthUser;
  userApp?: UserApp;
  traffic?: Traffic;
  database?: Record<string, unknown>;
  /** The character selected on the detail screen (the list of builds). */
  selected?: Character;
  /** The first page over "/home"; "/home" alone when absent. */
  page?: string;
  /**
   * Keyed by route name. Only names in the stage's own route list are looked up, so a page under
   * another name is never drawn; a listed route without an entry shows a paragraph with its name.
   */
  pages: Partial<Record<string, () => ReactNode>>;
  /** The picture map and the network the settings' picture row sees. */
  pictureMap?: PictureMap;
  /**
   * Used by the picture controller only. When absent, its downloads reject at once, unlike the
   * global `fetch` stubbed by `resetAccountLook`, which never settles.
   */
  fetch?: typeof globalThis.fetch;
}

/** English, light look; call from `beforeEach`. */
export async function resetAccountLook(): Promise<MemorySettings> {
  const settings = new MemorySettings();
  Localization.init(settings, []);
  await Localization.changeLocale('en', 'US');
  Localization.initLocale();
  // Code that looks for the browser's cache storage finds it undefined, whatever the test
  // environment offers.
  vi.stubGlobal('caches', undefined);
  // A promise that never settles keeps a request pending for the whole test, so neither a success
  // nor a failure can change the screen midway.
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
  return settings;
}

/**
 * Builds from the inside out: the application controller and its data, the other controllers and
 * services, the root object, the navigator, then the drawing. The order matters, because later
 * parts take earlier ones as arguments, and the first draw must already find the catalogs, the
 * user and the selection in place.
 */
export function accountStage(options: AccountStageOptions): AccountStage {
  const settings = new MemorySettings();
  const registry = new ControllerRegistry();
  const toasts: string[] = [];
  const opened: string[] = [];
  const log = new MemoryLog();
  const db = new MemoryDatabase(options.database ?? {});
  // The closures below read the navigator only once it exists.
  const ref: { nav?: Navigator<ReactNode> } = {};
  // The assertion holds only after `ref.nav` is set near the end. Calling this while the
  // controllers are still being built would return undefined, and the `pop` or `push` on it would
  // throw.
  const nav = (): Navigator<ReactNode> => ref.nav!;
  const navigation = { closeTop: () => void nav().pop(), restart: () => void nav().replaceAll('/home') };
  const dialogs: Dialogs = {
    // Controllers pass translation keys, which are translated here before the dialog opens.
    confirm: (title, content, action) => dialogConfirm(nav(), tr(title), tr(content), action),
    info: (content) => dialogInfo(nav(), tr(content)),
    progress: (title) => void dialogProgress(nav(), tr(title)),
    closeTop: navigation.closeTop,
    // Recorded after translation and not drawn, so tests compare with the wording of the current
    // language, not with the key.
    toast: (text) => void toasts.push(tr(text)),
  };
  const app = registry.register(
    AppController,
    new AppController({
      settings,
      connectivity: new ManualConnectivity('wifi'),
      log,
      catalogs: {} as never,
      navigation,
      language: () => 'English',
      dialogs,
      logout: () => Promise.resolve(),
      // Reads `options` at each call, whereas `app.user` below is set once. A test that changes
      // `options.user` later changes this answer but not `app.user`.
      currentUser: () => options.user,
      checkAndInitUser: () => Promise.resolve(options.userApp),
    }),
  );
  // The theme is global, so each stage points it at its own settings and controller, then selects
  // the light look.
  ThemeApp.init(settings, app);
  ThemeApp.changeTheme(false);
  act(() => {
    app.characters.replace(options.characters ?? []);
    app.weapons.replace(options.weapons ?? []);
    app.artifacts.replace(options.artifacts ?? []);
    app.user = options.user;
    app.userApp = options.userApp;
  });
  const home = registry.register(
    HomeController,
    new HomeController({
      app,
      checkUpdateData: () => Promise.resolve([false]),
      // Without `traffic` the request stays pending, which leaves the home controller waiting
      // instead of failing.
      getTraffic: () => (options.traffic ? Promise.resolve(options.traffic) : new Promise<Traffic>(() => {})),
      // Months count from 0, so 11 is December: a fixed Monday, 21 December 2026, 9:00 local time.
      // Results don't depend on the day the tests run.
      now: () => new Date(2026, 11, 21, 9, 0),
      onPageVisible: () => () => {},
      urlOpener: { open: () => Promise.resolve(true) },
      log,
      mapUrl: 'https://map.example.org',
      dayName: (weekday) => tr(`day${weekday}`),
    }),
  );
  const characterController = registry.register(CharacterController, new CharacterController({ app, settings }));
  // Selected before the drawing, so a builds page has its character from the first draw.
  if (options.selected) characterController.selectCharacter(options.selected);
  const contribute = new ContributeCharacterService({
    database: db,
    log,
    toast: (k) => toasts.push(tr(k)),
  });
  const manage = new ManageService({ database: db, log });
  const pictureCache = new MemoryPictureCache();
  const pictures = new PictureController({
    service: {
      loadKept: () => Promise.resolve(options.pictureMap ?? emptyPictureMap),
      fetchMap: () => Promise.resolve(undefined),
      mapUrl: () => 'https://app.example/data/pictures/map.json',
    },
    cache: pictureCache,
    fetch: options.fetch ?? (() => Promise.reject(new TypeError('no network in this test'))),
    settings,
    log,
    // Builds the list anew at each call from the application controller's collections, so catalogs
    // replaced later are seen.
    catalogs: () => [app.characters, app.weapons, app.artifacts],
    drawWidths: () => [100],
    pixelRatio: () => 1,
    canFetch: (url) => url.startsWith('https://app.example/'),
    origin: 'https://app.example',
    persistStorage: () => Promise.resolve(true),
  });
  // Only the members these screens need. The cast below silences the type check, so a page reading
  // any other member gets undefined at run time; add it here when a screen starts to use it.
  const root = {
    registry,
    appController: app,
    pictures,
    lookups: catalogLookups(app),
    createSettingController: () =>
      new SettingController({
        app,
        home,
        remoteConfig: {
          fetchAndActivate: () => Promise.resolve(true),
          getString: (key) => `https://links.example/${key}`,
        },
        urlOpener: {
          open: (url) => {
            opened.push(url);
            return Promise.resolve(true);
          },
        },
        mailComposer: { compose: () => Promise.resolve(true) },
        feedbackEmail: 'feedback@example.org',
        appOrigin: 'https://app.example',
        checkUpdateData: () => Promise.resolve([false]),
        deleteFileData: () => Promise.resolve(true),
        restart: navigation.restart,
        openContribute: () => void nav().push('/contribute_character_building'),
        dialogs,
        log,
        pauseMillis: 0,
      }),
    // Each call makes a new controller, but the contribution screens share one service over one
    // database, so what one screen stores is there for another to read.
    createContributeCharacterController: () =>
      new ContributeCharacterController({ app, service: contribute, dialogs, close: navigation.closeTop }),
    createCharacterBuildingController: () =>
      new CharacterBuildingController({
        // A function, so the id follows the current selection; with no character selected it gives
        // an empty string.
        characterId: () => characterController.character?.id ?? '',
        app,
        service: contribute,
        dialogs,
      }),
    createManageUserController: () => new ManageUserController({ app, service: manage, dialogs }),
    createManagementContributeCharacterController: () =>
      new ManagementContributeCharacterController({ service: contribute, dialogs }),
  } as unknown as AppRoot;
  const routes = [
    '/home',
    '/setting',
    '/admin',
    '/contribute_character_building',
    '/character_building',
    '/manage_user',
    '/manage_user_character_contribution',
  ].map((name) => ({ name, page: options.pages[name] ?? (() => <p data-testid="route-page">{name}</p>) }));
  const navigator = new Navigator<ReactNode>(routes, { initialRoute: '/home', registry });
  // From here on the dialogs and navigation closures work. The navigator can't be made earlier,
  // since it takes the filled registry.
  ref.nav = navigator;
  // The root existed before the navigator, so it is added now, ahead of the drawing in which pages
  // read the root from the context.
  Object.assign(root, { navigator });
  navigator.start();
  // Pushed after the start, so "/home" lies underneath and closing the page has somewhere to
  // return to. The result isn't awaited.
  if (options.page !== undefined) void navigator.push(options.page);
  act(() => {
    render(
      <RootContext.Provider value={root}>
        <NavigatorView navigator={navigator} historyWindow={null} />
      </RootContext.Provider>,
    );
  });
  return {
    nav: navigator,
    app,
    home,
    db,
    toasts,
    opened,
    pictures,
    pictureCache,
    // Reads the stack at each call, so a test can ask again after every navigation.
    stack: () => navigator.stack.map((e) => e.name),
  };
}

/** Lets pending promises and timers of zero delay run. */
export const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
