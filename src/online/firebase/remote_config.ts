// Remote configuration on Firebase Remote Config. Where the browser cannot run it (no IndexedDB,
// as in a private window of some browsers), the defaults answer and a fetch fails.
import {
  fetchAndActivate,
  getRemoteConfig,
  getString,
  isSupported,
  type RemoteConfig as FirebaseRemoteConfigInstance,
} from 'firebase/remote-config';
import type { FirebaseApp } from 'firebase/app';
import type { RemoteConfig, RemoteConfigSettings } from '../remote_config.ts';

export class FirebaseRemoteConfig implements RemoteConfig {
  private instance: FirebaseRemoteConfigInstance | undefined;
  private settings: RemoteConfigSettings | undefined;
  private defaults: Readonly<Record<string, string>> = {};

  /** Connects to the service when this browser supports it; until then, and without it, defaults answer. */
  async connect(app: FirebaseApp): Promise<void> {
    if (!(await isSupported())) return;
    const instance = getRemoteConfig(app);
    this.instance = instance;
    if (this.settings) instance.settings = { ...this.settings };
    instance.defaultConfig = { ...this.defaults };
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    if (this.instance) this.instance.settings = { ...settings };
    return Promise.resolve();
  }

  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
    if (this.instance) this.instance.defaultConfig = { ...defaults };
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<boolean> {
    if (!this.instance) return Promise.reject(new Error('Remote Config is not supported in this browser'));
    return fetchAndActivate(this.instance);
  }

  getString(key: string): string {
    if (this.instance) return getString(this.instance, key);
    return Object.hasOwn(this.defaults, key) ? this.defaults[key]! : '';
  }
}
