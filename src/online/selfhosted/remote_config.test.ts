/*
 * Exercises the remote configuration client against a fake server, an in-memory settings store and
 * a clock moved by hand. All three live in module variables that are replaced before each test, so
 * neither stored values nor recorded calls leak from one test into the next. A second client built
 * over the same store stands for a restart of the app. Tests swap the server's answer or shift the
 * clock between fetches, then check the returned text, the number or addresses of the requests, or
 * both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySettings } from '../../platform/memory/memory_settings.ts';
import type { Fetch } from './http.ts';
import { SelfHostedRemoteConfig } from './remote_config.ts';

const hour = 3_600_000;
const defaults = { urlData: 'default-url', apiData: 'default-api', link_discord: 'default-discord' };

/** A server whose answer the test sets; records every call. */
function fakeServer() {
  const calls: { url: string; init?: RequestInit }[] = [];
  // Looked up again on each request, so a test can change the answer for a client that already
  // holds `fetch`.
  let answer: (init?: RequestInit) => Promise<Response> = () =>
    Promise.resolve(Response.json({ urlData: 'fetched-url' }));
  const fetch: Fetch = (url, init) => {
    // Recorded before the answer is produced, so a request that fails or never finishes counts
    // too.
    calls.push({ url, init });
    return answer(init);
  };
  return {
    fetch,
    calls,
    answer: (f: (init?: RequestInit) => Promise<Response>) => {
      answer = f;
    },
    answerJson: (body: unknown, status = 200) => {
      answer = () => Promise.resolve(Response.json(body, { status }));
    },
  };
}

let server: ReturnType<typeof fakeServer>;
let store: MemorySettings;
let clock: number;
const make = (base = 'http://lw.test/') => new SelfHostedRemoteConfig(base, server.fetch, store, () => clock);
/**
 * Configures a client without fetching. The default `make()` runs anew on each call, after
 * `beforeEach` has set the variables it reads.
 */
async function ready(config = make(), settings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 2 * hour }) {
  await config.setConfigSettings(settings);
  await config.setDefaults(defaults);
  return config;
}

beforeEach(() => {
  server = fakeServer();
  store = new MemorySettings();
  clock = 1_000_000;
});

describe('remote configuration', () => {
  it('answers the defaults before any fetch, and "" for an unknown key', async () => {
    const config = await ready();
    expect(config.getString('urlData')).toBe('default-url');
    expect(config.getString('nothing')).toBe('');
    expect(server.calls).toHaveLength(0);
  });

  it('answers fetched values after a fetch, and defaults for keys the server did not send', async () => {
    const config = await ready();
    await config.fetchAndActivate();
    expect(server.calls.map((c) => c.url)).toEqual(['http://lw.test/config']);
    expect(config.getString('urlData')).toBe('fetched-url');
    expect(config.getString('apiData')).toBe('default-api');
  });

  it('answers from the stored copy within the minimum interval, also after a restart', async () => {
    const config = await ready();
    await config.fetchAndActivate();
    server.answerJson({ urlData: 'newer-url' });
    // The age becomes 7,199,999 ms, the largest that still counts as recent for a two-hour
    // interval.
    clock += 2 * hour - 1;
    await config.fetchAndActivate();
    expect(config.getString('urlData')).toBe('fetched-url');

    // The same store under a new client: the constructor alone must bring back the fetched value,
    // before any fetch.
    const restarted = await ready(make());
    expect(restarted.getString('urlData')).toBe('fetched-url');
    await restarted.fetchAndActivate();
    expect(restarted.getString('urlData')).toBe('fetched-url');
    expect(server.calls).toHaveLength(1);
  });

  it('fetches again once the interval has passed', async () => {
    const config = await ready();
    await config.fetchAndActivate();
    server.answerJson({ urlData: 'newer-url' });
    // Exactly the interval: the age must be below it for reuse, so 7,200,000 ms already leads to a
    // new request.
    clock += 2 * hour;
    await config.fetchAndActivate();
    expect(config.getString('urlData')).toBe('newer-url');
    expect(server.calls).toHaveLength(2);
  });

  it('follows the interval passed to setConfigSettings', async () => {
    // With an interval of 0 even an age of 0 is not below the limit, so the second call fetches
    // although the clock stands still.
    const config = await ready(make(), { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 });
    await config.fetchAndActivate();
    await config.fetchAndActivate();
    expect(server.calls).toHaveLength(2);
  });

  it('does not count a fetch time in the future as recent', async () => {
    const config = await ready();
    await config.fetchAndActivate();
    // The age is now -3,600,000 ms, which a plain "less than the interval" test would take for
    // recent.
    clock -= hour;
    await config.fetchAndActivate();
    expect(server.calls).toHaveLength(2);
  });

  it('does not reuse values stored for another server', async () => {
    await (await ready()).fetchAndActivate();
    // Shares the store with the first client, but the stored source is the other server's URL, so
    // the defaults show through.
    const other = await ready(make('http://other.test'));
    expect(other.getString('urlData')).toBe('default-url');
    await other.fetchAndActivate();
    expect(server.calls.map((c) => c.url)).toEqual(['http://lw.test/config', 'http://other.test/config']);
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(Response.json({ error: 'boom' }, { status: 500 })), /HTTP 500: boom/],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
    ['a body that is not an object', () => Promise.resolve(Response.json(['x'])), /not a JSON object/],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>')), /JSON/],
  ])('throws on %s and keeps the active values', async (_name, answer, message) => {
    const config = await ready();
    await config.fetchAndActivate();
    // Moves past the two-hour interval; otherwise the stored copy would be used and the failing
    // answer never requested.
    clock += 3 * hour;
    server.answer(answer);
    await expect(config.fetchAndActivate()).rejects.toThrow(message);
    expect(config.getString('urlData')).toBe('fetched-url');
    // The failed fetch stored nothing: the next call fetches again.
    server.answerJson({ urlData: 'later-url' });
    await config.fetchAndActivate();
    expect(config.getString('urlData')).toBe('later-url');
  });

  it('aborts a fetch that takes longer than the time-out and throws', async () => {
    // The time-out runs on a real timer, not on the test's clock, so it is kept at 30 ms.
    const config = await ready(make(), { fetchTimeoutMillis: 30, minimumFetchIntervalMillis: 2 * hour });
    let signal: AbortSignal | undefined;
    server.answer(
      (init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          // The promise settles only through the abort signal, so a client that passed no signal
          // would leave the test hanging.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    await expect(config.fetchAndActivate()).rejects.toThrow(/timed out after 30 ms/);
    expect(signal?.aborted).toBe(true);
    expect(config.getString('urlData')).toBe('default-url');
  });

  it('shares one fetch between overlapping calls', async () => {
    const config = await ready();
    // Both calls start before the first has stored anything; without sharing, each would find no
    // cache and send its own request.
    await Promise.all([config.fetchAndActivate(), config.fetchAndActivate()]);
    expect(server.calls).toHaveLength(1);
  });
});
