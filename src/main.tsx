// The entry: the platform, the online back end, the start-up steps in their order, then the interface.
import { createRoot } from 'react-dom/client';
import { App } from './App.tsx';
import { selfHostedOnline } from './online/selfhosted/index.ts';
import { installOnline, online } from './online/services.ts';
import { browserPlatform } from './platform/browser/browser_platform.ts';
import { installPlatform, platform } from './platform/index.ts';
import { Config } from './resources/utils/config.ts';
import { init } from './resources/utils/init.ts';
import { extractInWorker } from './services/extract_client.ts';
import { configureStartService } from './wiring.ts';
import { registerServiceWorker } from './service_worker_registration.ts';
import { installDevHooks } from './dev_hooks.ts';
import './styles.css';

/** Portrait only; browsers allow the lock only for installed or full-screen apps, so a refusal is fine. */
function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation.lock?.('portrait').catch(() => undefined);
}

async function main(): Promise<void> {
  // 1. The platform binding.
  installPlatform(browserPlatform());
  const p = platform();
  installOnline(selfHostedOnline(window.location.origin, p.fetch, p.settings));
  configureStartService({ extract: (language, progress) => extractInWorker(language, progress) });
  // The image server: a build setting, by default the Lorewell server the app came from.
  Config.setImageBase(import.meta.env.VITE_IMAGE_BASE ?? window.location.origin);
  // 2. The online back end's app (nothing to do for the self-hosted one).
  await online().initializeApp();
  // 3. Portrait orientations only.
  lockPortrait();
  // 4. The status bar follows the theme through the theme-color meta the shell keeps.
  // 5. Settings store and remote configuration.
  await init({
    settings: p.settings,
    deviceLanguages: p.deviceLanguages(),
    remoteConfig: online().remoteConfig,
    serverBase: window.location.origin,
  });
  // Test and benchmark hooks; the condition is a build-time constant, so a plain build drops them.
  if (import.meta.env.DEV || import.meta.env.VITE_DEV_TOOLS === '1') installDevHooks();
  // 6. The interface.
  createRoot(document.getElementById('root')!).render(<App />);
  registerServiceWorker();
}

void main();
