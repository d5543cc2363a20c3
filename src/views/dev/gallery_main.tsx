// A stand-alone page for the gallery in the development server (open /src/views/dev/gallery.html):
// the kit's navigator with the gallery as its only route, without the start sequence or any data.
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { ControllerRegistry, Navigator } from '../../kit/index.ts';
import { NavigatorView, observer } from '../../kit/react/index.ts';
import { LocalStorageSettings } from '../../platform/browser/local_storage_settings.ts';
import { Localization } from '../../resources/utils/localization.ts';
import { ThemeApp } from '../../resources/utils/theme.ts';
import { applyLook } from '../shared/theme_css.ts';
import { GALLERY_ROUTE, galleryRoute } from './gallery_route.ts';

const settings = new LocalStorageSettings(localStorage);
Localization.init(settings, navigator.languages);
Localization.initLocale();
ThemeApp.init(settings);

const nav = new Navigator<ReactNode>([galleryRoute], {
  initialRoute: GALLERY_ROUTE,
  registry: new ControllerRegistry(),
});
nav.start();

const Root = observer(function Root() {
  const theme = ThemeApp.current;
  useLayoutEffect(() => applyLook(document, theme), [theme]);
  return (
    <div style={{ height: '100%' }}>
      <NavigatorView navigator={nav} />
    </div>
  );
});

createRoot(document.getElementById('root')!).render(<Root />);
