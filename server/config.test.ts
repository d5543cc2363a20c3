/*
 * Feeds loadConfig plain objects in place of the process environment, with a made-up working
 * folder where paths matter, and compares the settings it returns. Accepted values are checked by
 * group, from the defaults to sign-in and HTTPS; refused ones must end in a ConfigError. Because
 * loadConfig gathers its problems and throws once at the end, a single bad variable among defaults
 * shows that it is enough to stop the start, and a separate test reads the whole list. The tests
 * share no state and can run in any order.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, isRootRelative, loadConfig, repoRoot } from './config.ts';

describe('server settings', () => {
  it('fills every default when nothing is set', () => {
    // The working folder is set to show that the default paths hang on repoRoot instead. The whole
    // object is compared, so a new setting has to be added here too. The total is written as a
    // product because 2048 << 20 overflows 32 bits and gives -2147483648.
    expect(loadConfig({}, '/elsewhere')).toEqual({
      port: 4173,
      host: '127.0.0.1',
      dataDir: join(repoRoot, '.data/server'),
      packageFile: join(repoRoot, '.data/sample/data.gzip'),
      packageIsDefault: true,
      packageAsGiven: false,
      sampleScale: 0.05,
      spritesDir: join(repoRoot, '.data/sample/sprites'),
      appDir: join(repoRoot, 'dist'),
      remote: { urlData: null, apiData: null, linkDiscord: null, linkTranslation: null },
      imageBase: null,
      timeouts: { connectionMillis: 120_000, requestMillis: 30_000, headersMillis: 20_000, keepAliveMillis: 65_000 },
      maxConnections: 1000,
      maxConnectionsPerAddress: 64,
      trustedProxies: [],
      queue: { perAuthor: 10, pushesPerMinute: 6 },
      packageWaitMillis: 20_000,
      auth: {
        devProvider: false,
        devRemote: false,
        publicOrigin: 'http://localhost:4173',
        googleClientId: null,
        googleKeysUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      },
      tls: null,
      pictures: { enabled: false, maxPictureBytes: 8 << 20, maxTotalBytes: 2048 * 2 ** 20, privateHosts: [] },
    });
  });

  it('reads the picture mirror settings', () => {
    const config = loadConfig({
      LOREWELL_PICTURE_MIRROR: '1',
      LOREWELL_PICTURE_MAX_MB: '2',
      LOREWELL_PICTURE_TOTAL_MB: '64',
      LOREWELL_PICTURE_PRIVATE_HOSTS: ' Pics.Test, cdn.lan ',
    });
    // Sizes are given in MiB and kept in bytes: "2" becomes 2 << 20 = 2097152. Host names come out
    // trimmed and in lower case.
    expect(config.pictures).toEqual({
      enabled: true,
      maxPictureBytes: 2 << 20,
      maxTotalBytes: 64 << 20,
      privateHosts: ['pics.test', 'cdn.lan'],
    });
    // Both problems must stand in one message, in this order; [\s\S]* is needed because
    // ConfigError puts each problem on its own line, which a dot would not cross.
    expect(() => loadConfig({ LOREWELL_PICTURE_MIRROR: 'yes', LOREWELL_PICTURE_PRIVATE_HOSTS: 'a/b' })).toThrow(
      /LOREWELL_PICTURE_MIRROR[\s\S]*LOREWELL_PICTURE_PRIVATE_HOSTS/,
    );
  });

  it('reads the time-outs, the connection limit and the image server', () => {
    // The headers time-out has to stay at or below the request time-out, here 3000 against 4000,
    // or loadConfig refuses the pair.
    const config = loadConfig({
      LOREWELL_CONNECTION_TIMEOUT_MS: '5000',
      LOREWELL_REQUEST_TIMEOUT_MS: '4000',
      LOREWELL_HEADERS_TIMEOUT_MS: '3000',
      LOREWELL_KEEP_ALIVE_TIMEOUT_MS: '2000',
      LOREWELL_MAX_CONNECTIONS: '50',
      LOREWELL_MAX_CONNECTIONS_PER_ADDRESS: '5',
      LOREWELL_TRUSTED_PROXY: '10.0.0.2, ::1',
      LOREWELL_QUEUE_PER_AUTHOR: '3',
      LOREWELL_PUSHES_PER_MINUTE: '2',
      VITE_IMAGE_BASE: 'https://img.example/base/',
    });
    expect(config.timeouts).toEqual({
      connectionMillis: 5000,
      requestMillis: 4000,
      headersMillis: 3000,
      keepAliveMillis: 2000,
    });
    expect(config).toMatchObject({
      maxConnections: 50,
      maxConnectionsPerAddress: 5,
      trustedProxies: ['10.0.0.2', '::1'],
      queue: { perAuthor: 3, pushesPerMinute: 2 },
    });
    // Only the origin is kept; the path "/base/" is dropped.
    expect(config.imageBase).toBe('https://img.example');
  });

  // Some rows are wrong only in combination: 40000 is a valid time-out but exceeds the default
  // request time-out of 30000, and a certificate is refused without its key. 99999999999 is above
  // 2147483647, the highest value accepted.
  it.each([
    ['LOREWELL_CONNECTION_TIMEOUT_MS', '0'],
    ['LOREWELL_KEEP_ALIVE_TIMEOUT_MS', '1.5'],
    ['LOREWELL_REQUEST_TIMEOUT_MS', '99999999999'],
    ['LOREWELL_MAX_CONNECTIONS', 'many'],
    ['VITE_IMAGE_BASE', 'ftp://img.example'],
    ['LOREWELL_HEADERS_TIMEOUT_MS', '40000'],
    ['LOREWELL_DEV_AUTH', 'yes'],
    ['LOREWELL_PACKAGE_AS_GIVEN', 'true'],
    ['LOREWELL_DEV_AUTH_REMOTE', 'true'],
    ['LOREWELL_TRUSTED_PROXY', 'proxy.example'],
    ['LOREWELL_TRUSTED_PROXY', '10.0.0.0/8'],
    ['LOREWELL_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['LOREWELL_QUEUE_PER_AUTHOR', '-1'],
    ['LOREWELL_GOOGLE_CLIENT_ID', 'a client'],
    ['LOREWELL_PUBLIC_URL', 'lorewell.example'],
    ['LOREWELL_TLS_CERT', '/etc/cert.pem'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  it('reads the variables, resolving relative folders against the working folder', () => {
    const config = loadConfig(
      {
        PORT: '8080',
        HOST: '0.0.0.0',
        LOREWELL_DATA_DIR: 'd',
        LOREWELL_PACKAGE: '/p/x.gzip',
        LOREWELL_URL_DATA: 'https://cdn.example/x.gzip',
        LOREWELL_API_DATA: '/meta',
        LOREWELL_PACKAGE_AS_GIVEN: '1',
      },
      '/work',
    );
    // The relative "d" lands under /work, while the absolute package path is kept as given. Naming
    // a package also turns packageIsDefault off.
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/work/d',
      packageFile: '/p/x.gzip',
      packageIsDefault: false,
      packageAsGiven: true,
    });
    expect(config.remote).toMatchObject({ urlData: 'https://cdn.example/x.gzip', apiData: '/meta' });
  });

  it('reads the sign-in and HTTPS settings; the issuer follows them, never a request', () => {
    // With no public address set, the origin is built from the port, and with http because no
    // certificate is given.
    expect(loadConfig({ PORT: '8443', LOREWELL_DEV_AUTH: '1', LOREWELL_DEV_AUTH_REMOTE: '1' }).auth).toMatchObject({
      devProvider: true,
      devRemote: true,
      publicOrigin: 'http://localhost:8443',
    });
    const config = loadConfig(
      {
        LOREWELL_DEV_AUTH: '0',
        LOREWELL_GOOGLE_CLIENT_ID: '123-abc.apps.googleusercontent.com',
        LOREWELL_TLS_CERT: 'tls/cert.pem',
        LOREWELL_TLS_KEY: '/etc/key.pem',
      },
      '/work',
    );
    // Having both TLS files switches the derived origin to https, still on the default port.
    expect(config.auth).toMatchObject({
      devProvider: false,
      publicOrigin: 'https://localhost:4173',
      googleClientId: '123-abc.apps.googleusercontent.com',
    });
    expect(config.tls).toEqual({ certFile: '/work/tls/cert.pem', keyFile: '/etc/key.pem' });
    expect(loadConfig({ LOREWELL_PUBLIC_URL: 'https://lore.example/ignored/path' }).auth.publicOrigin).toBe(
      'https://lore.example',
    );
  });

  it('lists every bad variable at once', () => {
    // Stays undefined if loadConfig does not throw, so the instance check below fails instead of
    // the test passing unnoticed.
    let error: unknown;
    try {
      loadConfig({
        PORT: '80a',
        HOST: 'bad host',
        LOREWELL_URL_DATA: 'ftp://x',
        LOREWELL_LINK_DISCORD: '//evil.example',
      });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    // Each problem starts with its variable's name and a space, so the first word identifies it.
    // The order is that of the checks in loadConfig, not of the object passed in.
    expect((error as ConfigError).problems.map((p) => p.split(' ')[0])).toEqual([
      'PORT',
      'HOST',
      'LOREWELL_URL_DATA',
      'LOREWELL_LINK_DISCORD',
    ]);
  });

  it.each([
    '//evil.example/x',
    '/\\evil.example/x',
    '/\t/evil.example',
    '/a b',
    'ftp://x/p',
    'javascript:alert(1)',
    'https://',
  ])('refuses the address %j, which would not stay on the server or is not http(s)', (address) => {
    expect(() => loadConfig({ LOREWELL_URL_DATA: address })).toThrow(ConfigError);
    // Asked directly as well, since only addresses with a leading slash reach isRootRelative
    // through loadConfig.
    if (address.startsWith('/')) expect(isRootRelative(address)).toBe(false);
  });

  it.each(['/data/x.gzip', '/a%20b?x=1', 'http://192.168.1.2:8080/p.gzip'])('accepts the address %j', (address) => {
    // The address comes back exactly as written: the escape, the query and the port are checked
    // but not rewritten.
    expect(loadConfig({ LOREWELL_URL_DATA: address }).remote.urlData).toBe(address);
  });

  // 65536 is one above the highest port; the other two fail the digits-only pattern.
  it.each(['65536', '-1', '1.5'])('refuses PORT=%s', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(ConfigError);
  });
});
