/*
 * Runs `init` once against an in-memory settings store and a recording remote configuration, then
 * checks what each was left holding. The recorder logs the order of the two setter calls and keeps
 * their arguments, while the settings store is checked through the theme and locale that read from
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteConfig, RemoteConfigSettings } from '../../online/remote_config.ts';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import { init } from './init.ts';
import { Localization } from './localization.ts';
import { ThemeApp } from './theme.ts';

/** Records the calls in order; getString answers from the defaults, as before any fetch. */
function recordingRemoteConfig() {
  const calls: string[] = [];
  let settings: RemoteConfigSettings | undefined;
  let defaults: Readonly<Record<string, string>> = {};
  const remote: RemoteConfig = {
    setConfigSettings: (s) => {
      calls.push('settings');
      settings = s;
      return Promise.resolve();
    },
    setDefaults: (d) => {
      calls.push('defaults');
      defaults = d;
      return Promise.resolve();
    },
    // Rejects so that a start-up which awaited a fetch would fail the test instead of passing
    // unnoticed.
    fetchAndActivate: () => Promise.reject(new Error('no fetch at start')),
    getString: (key) => defaults[key] ?? '',
  };
  // Getters rather than values, because `init` reassigns both variables after this object has been
  // built.
  return { remote, calls, settings: () => settings, defaults: () => defaults };
}

describe('init', () => {
  it('wires the settings store, then sets the remote configuration settings and its four defaults', async () => {
    const box = new MemorySettings();
    box.set('darkMode', false);
    const r = recordingRemoteConfig();
    await init({
      settings: box,
      deviceLanguages: ['vi-VN'],
      remoteConfig: r.remote,
      serverBase: 'http://192.168.1.20:4173/app/',
    });

    expect(r.calls).toEqual(['settings', 'defaults']);
    expect(r.settings()).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 7_200_000 });
    // The base ends in "/app/", but the server paths start with "/", so resolving them keeps only
    // the origin.
    expect(r.defaults()).toEqual({
      link_discord: 'http://192.168.1.20:4173/links/discord',
      link_contribute_translation: 'http://192.168.1.20:4173/links/translation',
      urlData: 'http://192.168.1.20:4173/data/data.gzip',
      apiData: 'http://192.168.1.20:4173/data/meta.json',
    });
    // The settings store is in use from here on.
    expect(ThemeApp.isDark).toBe(false);
    expect(Localization.locale).toEqual({ languageCode: 'vi', countryCode: 'VN' });
    // Reading the locale just above is what stored this pair; `init` alone chooses no locale.
    expect(box.get('languageApp')).toEqual(['vi', 'VN']);
  });
});
