// The root component: the navigator's view under the app root, on a page whose look follows the
// application controller's theme and whose language follows the locale.
import { useLayoutEffect, useState } from 'react';
import type { AppRoot } from './app_root.ts';
import { NavigatorView, observer } from './kit/react/index.ts';
import { toLanguageTag } from './objects/app/language.ts';
import { Localization } from './resources/utils/localization.ts';
import { RootContext } from './views/root_context.ts';
import { PictureResolverContext } from './views/shared/picture_context.ts';
import { applyLook } from './views/shared/theme_css.ts';

export const App = observer(function App({ root }: { root: AppRoot }) {
  const [resolvePicture] = useState(() => (address: string, width: number) => root.pictures.resolve(address, width));
  const theme = root.appController.theme;
  const locale = Localization.currentLocale;
  const lang = locale === null ? 'en-US' : toLanguageTag(locale);
  useLayoutEffect(() => applyLook(document, theme), [theme]);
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
