// The entry: install the platform and the online services, initialise, then start the interface.
import { createRoot } from 'react-dom/client';
import { App } from './App.tsx';
import { installOnline } from './online/services.ts';
import { noopOnline } from './online/noop.ts';
import { browserPlatform } from './platform/browser/browser_platform.ts';
import { platform, installPlatform } from './platform/index.ts';
import { Localization } from './resources/utils/localization.ts';
import { ThemeApp } from './resources/utils/theme.ts';
import './styles.css';

installPlatform(browserPlatform());
installOnline(noopOnline());
// TODO(lead): the init steps (settings store, remote configuration) go here; the two lines below
// are what the shell needs until then.
Localization.init(platform().settings, platform().deviceLanguages());
ThemeApp.init(platform().settings);

createRoot(document.getElementById('root')!).render(<App />);
