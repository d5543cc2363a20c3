// The composition root: builds the services once from the installed platform and online services,
// and the controllers' dependencies from them. Screens ask here instead of building services.
import { AppController } from './controllers/app_controller.ts';
import type { StartControllerDeps } from './controllers/start_controller.ts';
import { StartController } from './controllers/start_controller.ts';
import { find, getNavigator } from './kit/index.ts';
import { online } from './online/services.ts';
import { platform } from './platform/platform.ts';
import { Localization, tr } from './resources/utils/localization.ts';
import { AppService } from './services/app_service.ts';
import { StartService, type ProgressSink, type StartServiceOptions } from './services/start_service.ts';
import { showToast } from './views/shared/toast.tsx';

let appService: AppService | undefined;
let startOptions: StartServiceOptions = {};

/** How the start service extracts on this platform (in the browser: in a worker). */
export function configureStartService(options: StartServiceOptions): void {
  startOptions = options;
}

export function getAppService(): AppService {
  if (appService) return appService;
  const p = platform();
  const o = online();
  appService = new AppService({
    settings: p.settings,
    log: p.log,
    dataDirectory: () => p.dataDirectory(),
    connectivity: () => p.connectivity,
    remoteConfig: o.remoteConfig,
    database: o.database,
    fetch: p.fetch,
    toast: (key) => showToast(tr(key)),
  });
  return appService;
}

export function startControllerDeps(): StartControllerDeps {
  return {
    app: find(AppController),
    createService: (sink: ProgressSink) =>
      new StartService(sink, { ...startOptions, remoteConfig: online().remoteConfig }),
    translate: (key, params) => tr(key, params),
    language: () => Localization.language,
    setTraffic: () => getAppService().setTraffic(),
    goHome: () => {
      void getNavigator().replaceAll('/home');
    },
  };
}

export function createStartController(): StartController {
  return new StartController(startControllerDeps());
}
