// The root component. Built once: registers the application controller (it belongs to no route and
// lives for the run), makes the navigator with the route table and enters the start route. The
// shell redraws when the application controller's theme or the locale changes.
import { useLayoutEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AppController } from './controllers/app_controller.ts';
import { Navigator, installNavigator, register } from './kit/index.ts';
import { NavigatorView, observer } from './kit/react/index.ts';
import { platform } from './platform/index.ts';
import { Localization } from './resources/utils/localization.ts';
import { ThemeApp, cssColor, themeCssVariables } from './resources/utils/theme.ts';
import type { Theme } from './resources/utils/theme.ts';
import { INITIAL_ROUTE, routes } from './routes.ts';
import { initialRouteFor } from './views/dev/gallery_route.ts';

interface Shell {
  readonly appController: AppController;
  readonly navigator: Navigator<ReactNode>;
}

function buildShell(): Shell {
  const p = platform();
  // The account and the user check join here when sign-in exists; until then nobody is signed in.
  const appController = register(
    AppController,
    new AppController({
      settings: p.settings,
      connectivity: p.connectivity,
      log: p.log,
      language: () => Localization.language,
    }),
  );
  Localization.initLocale();
  const navigator = new Navigator<ReactNode>(routes, {
    initialRoute: initialRouteFor(window.location.pathname, INITIAL_ROUTE),
  });
  installNavigator(navigator);
  navigator.start();
  return { appController, navigator };
}

/** Puts the look on the root element, so the page behind the routes and the browser bar follow it. */
function applyTheme(theme: Theme): void {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset.theme = theme.brightness;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(theme.scaffoldBackgroundColor));
}

export const App = observer(function App() {
  const [{ appController, navigator }] = useState(buildShell);
  // The light look is the controller's; the dark mode always uses the dark look. Both are read on
  // every render: the mode alone (the settings store) is not observable, and skipping the
  // controller's theme while dark would leave a switch to light unseen.
  const lightTheme = appController.theme;
  const theme = ThemeApp.currentMode === 'dark' ? ThemeApp.dark : lightTheme;
  const locale = Localization.currentLocale;
  const lang = locale === null ? 'en-US' : [locale.languageCode, locale.countryCode].filter(Boolean).join('-');
  useLayoutEffect(() => applyTheme(theme), [theme]);
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  return <NavigatorView navigator={navigator} />;
});
