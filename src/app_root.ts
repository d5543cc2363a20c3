// The composition root: the one place that builds the app. It takes the platform and the online
// back end the entry chose, initialises the settings-backed statics, builds every service once,
// the controller registry and the navigator, and hands each controller what it needs. Nothing below
// this file installs or builds a service of its own; screens get their controllers' factories here.
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { AppController } from './controllers/app_controller.ts';
import { catalogReaders, type CatalogReaders } from './services/catalog_readers.ts';
import { ArtifactController } from './controllers/artifact_controller.ts';
import { CharacterController } from './controllers/character_controller.ts';
import { DomainController } from './controllers/domain_controller.ts';
import { EnemyController } from './controllers/enemy_controller.ts';
import { ResourceController } from './controllers/resource_controller.ts';
import { HomeController } from './controllers/home_controller.ts';
import { StartController } from './controllers/start_controller.ts';
import { startLockName } from './controllers/tab_news.ts';
import { WeaponController } from './controllers/weapon_controller.ts';
import { CatalogIndexController, type IdleScheduler } from './controllers/catalog_index_controller.ts';
import { DetailOpener } from './controllers/detail_opener.ts';
import { SearchController } from './controllers/search_controller.ts';
import { PlanController } from './controllers/plan_controller.ts';
import { PictureController } from './controllers/picture_controller.ts';
import { PictureService } from './services/picture_service.ts';
import type { CatalogCategory, RecordTarget } from './services/record_target.ts';
import { openQuery, parseOpenRequest, resolveShareTarget, type OpenRequest } from './services/share_service.ts';
import type { CategoryControllers } from './controllers/app_binding.ts';
import { ControllerRegistry, Navigator } from './kit/index.ts';
import type { OnlineServices } from './online/services.ts';
import type { Platform } from './platform/platform.ts';
import { Config } from './resources/utils/config.ts';
import { init } from './resources/utils/init.ts';
import { Localization, tr } from './resources/utils/localization.ts';
import { catalogLookups, type CatalogLookups } from './resources/utils/lookups.ts';
import { ThemeApp } from './resources/utils/theme.ts';
import { AppService } from './services/app_service.ts';
import { ContributeCharacterService } from './services/contribute_service.ts';
import { ManageService } from './services/manage_service.ts';
import { CharacterBuildingController } from './controllers/character_building_controller.ts';
import { ContributeCharacterController } from './controllers/contribute_character_controller.ts';
import type { Dialogs } from './controllers/dialogs.ts';
import { ManageUserController } from './controllers/manage_user_controller.ts';
import { ManagementContributeCharacterController } from './controllers/management_contribute_character_controller.ts';
import { SettingController } from './controllers/setting_controller.ts';
import { errorText } from './platform/logger.ts';
import { dialogConfirm, dialogInfo, dialogProgress } from './views/shared/dialogs.tsx';
import { StartService, type ProgressSink, type StartServiceOptions } from './services/start_service.ts';
import { INITIAL_ROUTE, Routes, createRoutes } from './routes.ts';

export interface AppRootOptions {
  readonly platform: Platform;
  readonly online: OnlineServices;
  /** The address of the server the app came from: the remote configuration's defaults point there. */
  readonly serverBase: string;
  /** The image server's scheme and host; "" for the app's own origin. */
  readonly imageBase: string;
  /** How this platform extracts (in the browser: in a worker). */
  readonly startOptions?: StartServiceOptions;
  /** Shows a short message (the views' toast facility). */
  readonly toast: (text: string) => void;
  /** The route to start with; default "/". */
  readonly initialRoute?: string;
  /** The address of the game's interactive map (a build setting). */
  readonly mapUrl: string;
  /** The feedback mailbox (a build setting); "" leaves the recipient to the user. */
  readonly feedbackEmail?: string;
  /** The app's own origin, which relative link addresses resolve against; default `serverBase`. */
  readonly appOrigin?: string;
  /** The query part of the address the app was opened at: "?open=character/<id>" opens that record. */
  readonly openSearch?: string;
  /** Runs work in idle time (the search index); default: on a zero timer. */
  readonly idle?: IdleScheduler;
  /** Whether the page may fetch an absolute address (its connect-src); default: its own origin only. */
  readonly canFetch?: (url: string) => boolean;
}

/** What the views and the entry get from the root. */
export interface AppRoot {
  readonly registry: ControllerRegistry;
  readonly navigator: Navigator<ReactNode>;
  readonly appController: AppController;
  readonly appService: AppService;
  /** Records by name or key, in the application controller's catalogs as they are at each call. */
  readonly lookups: CatalogLookups;
  readonly createStartController: () => StartController;
  readonly createHomeController: () => HomeController;
  readonly createSettingController: () => SettingController;
  readonly createContributeCharacterController: () => ContributeCharacterController;
  readonly createCharacterBuildingController: () => CharacterBuildingController;
  readonly createManageUserController: () => ManageUserController;
  readonly createManagementContributeCharacterController: () => ManagementContributeCharacterController;
  readonly createSearchController: () => SearchController;
  /** The search and "used by" indexes over the loaded catalogs. */
  readonly catalogIndexes: CatalogIndexController;
  /** Selects a record in its category's controller and opens its "_info" route. */
  readonly openDetail: (target: RecordTarget) => boolean;
  /** The player's plan, for the whole run. */
  readonly plan: PlanController;
  /** The picture map, the kept pictures and the resolution every picture goes through. */
  readonly pictures: PictureController;
  /**
   * The address of what is on screen: the top-most page's name, and "?open=<category>/<key>" while
   * a record's detail is in front, so a reload or a bookmark opens it again (observable).
   */
  readonly address: () => string;
  /** Opens the record an address of `address` names again (the browser's forward button). */
  readonly reopen: (address: string) => void;
}

const zeroTimer: IdleScheduler = (run) => {
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
};

export async function assembleApp(options: AppRootOptions): Promise<AppRoot> {
  const { platform, online } = options;

  // 1. The online back end's app (nothing to do for the self-hosted one), and a sign-in that left
  // the page for the account chooser and has come back.
  await online.initializeApp();
  const redirected = await online.auth.consumeRedirect().catch((e: unknown) => {
    platform.log.log('login', errorText(e));
    return false;
  });

  // 2. The settings store and the remote configuration's defaults; the image server.
  await init({
    settings: platform.settings,
    deviceLanguages: platform.deviceLanguages(),
    remoteConfig: online.remoteConfig,
    serverBase: options.serverBase,
  });
  Config.setImageBase(options.imageBase);
  // The grids' sizes follow the viewport: a window changes width with rotation or split screen.
  Config.setScreenWidth(platform.viewport.width);
  platform.viewport.onResize((width) => Config.setScreenWidth(width));

  // 3. The services, once each.
  const appService = new AppService({
    settings: platform.settings,
    log: platform.log,
    dataDirectory: () => platform.dataDirectory(),
    connectivity: () => platform.connectivity,
    remoteConfig: online.remoteConfig,
    database: online.database,
    auth: online.auth,
    fetch: platform.fetch,
    toast: (key) => options.toast(tr(key)),
  });
  const contributeService = new ContributeCharacterService({
    database: online.database,
    log: platform.log,
    toast: (key) => options.toast(tr(key)),
  });
  const manageService = new ManageService({ database: online.database, log: platform.log });
  const catalogs: CatalogReaders = catalogReaders({ dataDirectory: () => platform.dataDirectory() });

  // 4. The registry every binding and screen registers in.
  const registry = new ControllerRegistry();

  // 5. The application controller lives for the run and owns the look in use and the account.
  const navigation = {
    closeTop: () => void navigator.pop(),
    restart: () => void navigator.replaceAll(Routes.start),
  };
  // The shared dialogs, for controllers that ask the user something; texts are translation keys.
  const dialogs: Dialogs = {
    confirm: (title, content, action) => dialogConfirm(navigator, tr(title), tr(content), action),
    info: (content) => dialogInfo(navigator, tr(content)),
    progress: (title) => void dialogProgress(navigator, tr(title)),
    closeTop: navigation.closeTop,
    toast: (text) => options.toast(tr(text)),
  };
  const appController = registry.register(
    AppController,
    new AppController({
      settings: platform.settings,
      connectivity: platform.connectivity,
      log: platform.log,
      catalogs,
      navigation,
      language: () => Localization.language,
      currentUser: () => online.auth.currentUser ?? undefined,
      checkAndInitUser: () => appService.checkAndInitUser(),
      signInWithGoogle: (returnRoute) => appService.signInWithGoogle(returnRoute),
      logout: () => appService.logout(),
      dialogs,
      tabs: platform.tabs,
      starting: () => registry.tryFind(StartController) !== undefined,
    }),
  );
  ThemeApp.init(platform.settings, appController);
  Localization.initLocale();
  const lookups = catalogLookups(appController);
  const catalogIndexes = registry.register(
    CatalogIndexController,
    new CatalogIndexController({
      catalogs: appController,
      idle: options.idle ?? zeroTimer,
      now: () => performance.now(),
    }),
  );
  const plan = new PlanController({
    settings: platform.settings,
    remote: online.plans,
    catalogs: appController,
    uid: () => appController.user?.uid,
    isConnected: () => appController.isConnected,
    now: () => platform.clock.now().getTime(),
    log: platform.log,
    toast: (key) => options.toast(tr(key)),
  });
  const appOrigin = options.appOrigin ?? options.serverBase;
  const pictures = new PictureController({
    service: new PictureService({
      remoteConfig: online.remoteConfig,
      fetch: platform.fetch,
      dataDirectory: () => platform.dataDirectory(),
      log: platform.log,
      origin: appOrigin,
    }),
    cache: platform.pictureCache,
    fetch: platform.fetch,
    settings: platform.settings,
    log: platform.log,
    catalogs: () => [
      appController.characters,
      appController.weapons,
      appController.resources,
      appController.artifacts,
      appController.domains,
      appController.enemies,
    ],
    // Grid tiles of both sizes, the detail portraits and a detail's backdrop across the screen.
    drawWidths: () => [Config.sizeItem3, Config.sizeItem2, 150, Config.screenWidth],
    pixelRatio: () => platform.viewport.pixelRatio,
    canFetch: options.canFetch ?? ((url) => new URL(url).origin === new URL(appOrigin).origin),
    origin: appOrigin,
    persistStorage: () => platform.persistStorage(),
  });
  // The device's own copy of the map at once, for the first screens, and the server's once home
  // (the mirror may have fetched more). A device without a copy asks at once, unawaited: a first
  // start's download takes longer, so its home rarely draws an address from its host and then again
  // from the mirror; a later start asks for nothing before home.
  void pictures.loadKept().then((found) => (found ? undefined : pictures.refresh()));
  const detailOpener = new DetailOpener({
    tryFind: (type) => registry.tryFind(type),
    push: (route) => void navigator.push(route),
    routes: {
      character: Routes.characterInfo,
      weapon: Routes.weaponInfo,
      resource: Routes.resourceInfo,
      artifact: Routes.artifactInfo,
      domain: Routes.domainInfo,
      enemy: Routes.enemyInfo,
    },
  });
  const openDetail = (target: RecordTarget): boolean => detailOpener.open(target);
  const infoCategories: Readonly<Record<string, CatalogCategory>> = {
    [Routes.characterInfo]: 'character',
    [Routes.weaponInfo]: 'weapon',
    [Routes.resourceInfo]: 'resource',
    [Routes.artifactInfo]: 'artifact',
    [Routes.domainInfo]: 'domain',
    [Routes.enemyInfo]: 'enemy',
  };
  // The home controller in use, observable, so the address follows its detail panel from the start.
  const currentHome = observable.box<HomeController | undefined>(undefined, { deep: false });
  const address = (): string => {
    const name = navigator.topPage?.name ?? '/';
    const category =
      infoCategories[name] ?? (name === Routes.home ? (currentHome.get()?.detailInFront ?? undefined) : undefined);
    const target = category === undefined ? undefined : detailOpener.selected(category);
    return target === undefined ? name : name + openQuery(target);
  };
  const reopen = (at: string): void => {
    const query = at.indexOf('?');
    const request = query < 0 ? undefined : parseOpenRequest(at.slice(query));
    if (request?.kind !== 'target') return;
    const target = resolveShareTarget(appController, request.target);
    if (target !== undefined) openDetail(target);
  };
  // A shared address is followed once, after the first start reaches home; later starts (a
  // language change) go home only.
  let openRequest: OpenRequest | undefined = parseOpenRequest(options.openSearch ?? '');
  const followOpenRequest = (): void => {
    const request = openRequest;
    openRequest = undefined;
    if (request === undefined || request.kind === 'none') return;
    const target = request.kind === 'target' ? resolveShareTarget(appController, request.target) : undefined;
    if (target === undefined || !openDetail(target)) options.toast(tr('record_not_found'));
  };
  // A sign-in that left the page reopens the screen it was started from, above home, once.
  let signInReturn = appService.takeSignInReturn(redirected);
  const followSignInReturn = (): void => {
    const route = signInReturn;
    signInReturn = undefined;
    if (route === undefined || route === Routes.home || route === Routes.start || !navigator.hasRoute(route)) return;
    void navigator.push(route);
  };

  // 6. The controllers that routes and screens create, each from its factory.
  const categories: CategoryControllers = {
    character: () => new CharacterController({ app: appController, settings: platform.settings }),
    weapon: () => new WeaponController({ app: appController, settings: platform.settings }),
    resource: () => new ResourceController({ app: appController, settings: platform.settings }),
    artifact: () => new ArtifactController({ app: appController }),
    domain: () => new DomainController({ app: appController }),
    enemy: () => new EnemyController({ app: appController }),
  };
  const createStartController = (): StartController =>
    new StartController({
      app: appController,
      createService: (sink: ProgressSink) =>
        new StartService(sink, {
          dataDirectory: () => platform.dataDirectory(),
          settings: platform.settings,
          log: platform.log,
          fetch: platform.fetch,
          packageInfo: platform.packageInfo,
          remoteConfig: online.remoteConfig,
          // Without an extraction of its own (tests of the shell) the platform extracts nothing.
          extract: options.startOptions?.extract ?? (() => Promise.resolve(false)),
          digest: options.startOptions?.digest,
          storageEstimate: () => platform.storageEstimate(),
        }),
      translate: (key, params) => tr(key, params),
      language: () => Localization.language,
      setTraffic: () => appService.setTraffic(),
      goHome: () => {
        void navigator.replaceAll(Routes.home);
        followOpenRequest();
        followSignInReturn();
        catalogIndexes.scheduleBuild();
        // What other devices added to the plan since the last start.
        void plan.refresh();
        void pictures.refresh();
      },
      canKeepData: async () => platform.secureContext && (await platform.dataDirectory()) !== undefined,
      persistData: () => void platform.persistStorage(),
      locks: platform.locks,
      tabs: platform.tabs,
      onPageVisible: (listener) => platform.visibility.onVisible(listener),
    });

  const createHomeController = (): HomeController => {
    const home = new HomeController({
      app: appController,
      checkUpdateData: () => appService.checkUpdateData(),
      getTraffic: () => appService.getTraffic(),
      now: () => platform.clock.now(),
      onPageVisible: (listener) => platform.visibility.onVisible(listener),
      urlOpener: platform.urlOpener,
      log: platform.log,
      mapUrl: options.mapUrl,
      dayName: (weekday) => tr(`day${weekday}`),
    });
    runInAction(() => currentHome.set(home));
    return home;
  };

  const createSearchController = (): SearchController =>
    new SearchController({ index: () => catalogIndexes.searchIndex() });

  const createSettingController = (): SettingController =>
    new SettingController({
      app: appController,
      home: registry.tryFind(HomeController),
      remoteConfig: online.remoteConfig,
      urlOpener: platform.urlOpener,
      mailComposer: platform.mailComposer,
      feedbackEmail: options.feedbackEmail ?? '',
      appOrigin: options.appOrigin ?? options.serverBase,
      checkUpdateData: () => appService.checkUpdateData(),
      // Not while another tab extracts from the package.
      deleteFileData: () => platform.locks.run(startLockName, () => appService.deleteFileData()),
      restart: navigation.restart,
      openContribute: () => void navigator.push(Routes.contributeCharacterBuilding),
      dialogs,
      log: platform.log,
    });

  const createContributeCharacterController = (): ContributeCharacterController =>
    new ContributeCharacterController({
      app: appController,
      service: contributeService,
      dialogs,
      close: navigation.closeTop,
    });

  // The list of builds belongs to the character selected on the detail screen that opened it.
  const createCharacterBuildingController = (): CharacterBuildingController =>
    new CharacterBuildingController({
      characterId: () => registry.tryFind(CharacterController)?.character?.id ?? '',
      app: appController,
      service: contributeService,
      dialogs,
    });

  const createManageUserController = (): ManageUserController =>
    new ManageUserController({ app: appController, service: manageService, dialogs });

  const createManagementContributeCharacterController = (): ManagementContributeCharacterController =>
    new ManagementContributeCharacterController({ service: contributeService, dialogs });

  // 7. The route table and the navigator over the same registry.
  const navigator: Navigator<ReactNode> = new Navigator<ReactNode>(createRoutes({ categories }), {
    registry,
    initialRoute: options.initialRoute ?? INITIAL_ROUTE,
  });

  return {
    registry,
    navigator,
    appController,
    appService,
    lookups,
    createStartController,
    createHomeController,
    createSearchController,
    createSettingController,
    createContributeCharacterController,
    createCharacterBuildingController,
    createManageUserController,
    createManagementContributeCharacterController,
    catalogIndexes,
    openDetail,
    plan,
    pictures,
    address,
    reopen,
  };
}
