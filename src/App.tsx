// The root component: the navigator's view under the app root, on a page whose look follows the
// application controller's theme and whose language follows the locale.
import { useLayoutEffect, useState } from 'react';
import type { AppRoot } from './app_root.ts';
import { NavigatorView, observer } from './kit/react/index.ts';
import { toLanguageTag } from './objects/app/language.ts';
import { Localization } from './resources/utils/localization.ts';
import { cssColor, themeCssVariables } from './resources/utils/theme.ts';
import type { Theme } from './resources/utils/theme.ts';
import { RootContext } from './views/root_context.ts';
import { PictureResolverContext } from './views/shared/picture_context.ts';

/** Puts the look on the root element, so the page behind the routes and the browser bar follow it. */
function applyTheme(theme: Theme): void {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset.theme = theme.brightness;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cssColor(theme.scaffoldBackgroundColor));
}

export const App = observer(function App({ root }: { root: AppRoot }) {
  const [resolvePicture] = useState(() => (address: string, width: number) => root.pictures.resolve(address, width));
  const theme = root.appController.theme;
  const locale = Localization.currentLocale;
  const lang = locale === null ? 'en-US' : toLanguageTag(locale);
  useLayoutEffect(() => applyTheme(theme), [theme]);
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  return (
    <RootContext.Provider value={root}>
      <PictureResolverContext.Provider value={resolvePicture}>
        <NavigatorView navigator={root.navigator} address={root.address} reopen={root.reopen} />
      </PictureResolverContext.Provider>
    </RootContext.Provider>
  );
});
