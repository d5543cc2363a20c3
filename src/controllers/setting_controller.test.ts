/*
 * Runs the settings operations against hand-written fakes and checks the order of their side
 * effects. The fakes for outside effects push a string into the same array that the recording
 * dialogs write to, so one toEqual fixes how questions, progress dialogs and calls interleave. A
 * test steers a run through the options of setup, through dialogs.answer, and through setFetch,
 * which swaps the configuration fetch after the controller exists. Failures that the controller
 * swallows are read from the MemoryLog instead.
 */
import { describe, expect, it } from 'vitest';
import { UserApp } from '../objects/app/user.ts';
import type { AuthUser } from '../online/auth.ts';
import { MemoryLog } from '../platform/logger.ts';
import { recordingDialogs } from './testing/dialogs.ts';
import { SettingController, deleteDataFailure, feedbackSubject } from './setting_controller.ts';

/**
 * Left out, these mean no links, no newer data, a package that deletes, a fetch that succeeds and
 * nobody signed in.
 */
interface Options {
  links?: Record<string, string>;
  update?: boolean;
  deleted?: boolean;
  fetchFails?: boolean;
  user?: AuthUser;
  userApp?: UserApp;
}

function setup(options: Options = {}) {
  const dialogs = recordingDialogs();
  const log = new MemoryLog();
  const events = dialogs.events;
  let links = options.links ?? {};
  // Kept in a variable that the fake reads on each call, so a function passed to setFetch takes
  // effect on the next fetchAndActivate of a controller already built.
  let fetch = (): Promise<boolean> =>
    options.fetchFails ? Promise.reject(new Error('offline')) : Promise.resolve(true);
  // The zero pause below overrides the controller's 500 ms default, which would otherwise be
  // waited out under each progress dialog.
  const controller = new SettingController({
    app: {
      user: options.user,
      userApp: options.userApp,
      updateLanguage: (lang, country) => {
        events.push(`language ${lang}-${country}`);
        return Promise.resolve();
      },
    },
    home: {
      getTraffic: () => {
        events.push('getTraffic');
        return Promise.resolve();
      },
    },
    remoteConfig: {
      fetchAndActivate: () => {
        events.push('fetch');
        return fetch();
      },
      // Leaves no event, so the expected lists show when an address is opened but not when it is
      // read.
      getString: (key) => links[key] ?? '',
    },
    urlOpener: {
      open: (url) => {
        events.push(`open ${url}`);
        return Promise.resolve(true);
      },
    },
    mailComposer: {
      compose: (to, subject, body) => {
        events.push(`mail ${to}|${subject}|${body}`);
        return Promise.resolve(true);
      },
    },
    feedbackEmail: 'feedback@lorewell.example',
    appOrigin: 'https://app.example',
    checkUpdateData: () => {
      events.push('checkUpdateData');
      // The controller destructures only the first element, so a tuple of one is enough.
      return Promise.resolve([options.update ?? false]);
    },
    deleteFileData: () => {
      events.push('deleteFileData');
      return Promise.resolve(options.deleted ?? true);
    },
    restart: () => void events.push('restart'),
    openContribute: () => void events.push('push /contribute_character_building'),
    dialogs,
    log,
    pauseMillis: 0,
  });
  return {
    controller,
    dialogs,
    events,
    log,
    setLinks: (l: Record<string, string>) => (links = l),
    setFetch: (f: () => Promise<boolean>) => (fetch = f),
  };
}

describe('the link actions', () => {
  it.each([
    ['joinDiscord', 'link_discord', (c: SettingController) => c.joinDiscord()],
    ['contributeTranslate', 'link_contribute_translation', (c: SettingController) => c.contributeTranslate()],
  ])('%s opens the address fetched before at once, then fetches again', async (_name, key, run) => {
    const { controller, events } = setup({ links: { [key]: 'https://chat.example/invite' } });
    // Deliberately not awaited: openLink runs synchronously up to its first await, which is the
    // one on open. An await placed before it, such as a fetch, would leave the array empty at the
    // next check.
    const started = run(controller);
    // Within the tap: opened before anything was awaited.
    expect(events).toEqual(['open https://chat.example/invite']);
    await started;
    expect(events).toEqual(['open https://chat.example/invite', 'fetch']);
  });

  // Both go through new URL(raw, appOrigin): "/links/discord" takes the origin as its base, while
  // an absolute address ignores it. Only the first event is compared because a fetch follows.
  it.each([
    ['a relative address, against the app origin', '/links/discord', 'open https://app.example/links/discord'],
    ['an http address', 'http://chat.example/x', 'open http://chat.example/x'],
  ])('opens %s', async (_name, link, opened) => {
    const { controller, events } = setup({ links: { link_discord: link } });
    await controller.joinDiscord();
    expect(events[0]).toBe(opened);
  });

  // These parse as valid URLs, so it is the protocol check that turns them down, not the catch
  // around the URL constructor.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,hi'],
    ['a mail address', 'mailto:a@b.example'],
  ])('logs %s without opening it', async (_name, link) => {
    const { controller, events, log } = setup({ links: { link_contribute_translation: link } });
    await controller.contributeTranslate();
    // A rejected address still leads to a fetch, so a corrected value can be there for the next
    // tap.
    expect(events).toEqual(['fetch']);
    expect(log.textsOf('contributeTranslate')).toEqual([expect.stringContaining(link)]);
  });

  it('opens the link once the confirmation is agreed, and the sheet closes without waiting for it', async () => {
    const { controller, events, dialogs, setFetch } = setup({ links: { link_discord: 'https://chat.example' } });
    dialogs.answer = 'cancel';
    await controller.confirmJoinDiscord();
    expect(events).toEqual(['confirm notification: join_discord', 'cancel']);
    // Emptied in place, because the dialogs and the fakes hold this same array.
    events.length = 0;
    dialogs.answer = 'ok';
    // With a fetch that never settles, the test would time out if the confirmation callback
    // returned the promise of joinDiscord instead of discarding it.
    setFetch(() => new Promise<boolean>(() => undefined));
    // Settles although the configuration is still being fetched.
    await controller.confirmJoinDiscord();
    // The trailing slash comes from URL.toString. The fetch is listed because its start is
    // recorded, even though it never ends.
    expect(events).toEqual([
      'confirm notification: join_discord',
      'open https://chat.example/',
      'fetch',
      'close confirm',
    ]);
  });

  it('writes feedback to the mailbox of the build with the subject and nothing else', async () => {
    const { controller, events } = setup();
    await controller.confirmSendMail();
    expect(events).toContain(`mail feedback@lorewell.example|${feedbackSubject}|`);
  });

  it('keeps working when a fetch fails: the failure is only logged', async () => {
    const { controller, log } = setup({ fetchFails: true, links: { link_discord: 'https://chat.example' } });
    controller.onInit();
    await controller.joinDiscord();
    // One entry comes from onInit and one from the fetch after the link is opened. onInit returns
    // nothing to await, so its rejection has to be caught inside refreshConfig.
    expect(log.textsOf('fetchAndActivate')).toHaveLength(2);
  });
});

describe('the manual update', () => {
  it('asks, checks under a progress dialog, asks again, deletes the package and restarts', async () => {
    const { controller, events } = setup({ update: true });
    await controller.updateData();
    // The second question runs inside the callback of the first, so the inner sheet closes before
    // the outer one and "close confirm" comes twice. closeTop precedes the second question, so
    // that it takes away the progress dialog and not the new sheet.
    expect(events).toEqual([
      'confirm notification: check_update',
      'progress checking',
      'checkUpdateData',
      'closeTop',
      'confirm notification: update_new_data',
      'deleteFileData',
      'restart',
      'close confirm',
      'close confirm',
    ]);
  });

  it('says there is no new data when the check finds none (a failed check included)', async () => {
    const { controller, events } = setup({ update: false });
    await controller.updateData();
    // The slice drops the first question and the progress dialog, which are the same as in the run
    // above.
    expect(events.slice(2)).toEqual(['checkUpdateData', 'closeTop', 'info no_data_version', 'close confirm']);
  });

  it('shows the toast when the package cannot be deleted, and stays', async () => {
    const { controller, events } = setup({ update: true, deleted: false });
    await controller.updateData();
    expect(events).toContain(`toast ${deleteDataFailure}`);
    expect(events).not.toContain('restart');
  });

  it('does nothing when the first question is cancelled', async () => {
    const { controller, events, dialogs } = setup({ update: true });
    dialogs.answer = 'cancel';
    await controller.updateData();
    expect(events).toEqual(['confirm notification: check_update', 'cancel']);
  });
});

describe('the other rows', () => {
  it('refreshes the counters under a progress dialog, after asking', async () => {
    const { controller, events } = setup();
    await controller.refreshTraffic();
    expect(events).toEqual([
      'confirm notification: refresh_traffic',
      'progress checking',
      'getTraffic',
      'closeTop',
      'close confirm',
    ]);
  });

  it('reads nothing when the refresh is cancelled', async () => {
    const { controller, events, dialogs } = setup();
    dialogs.answer = 'cancel';
    await controller.refreshTraffic();
    expect(events).not.toContain('getTraffic');
  });

  it('changes the language after asking', async () => {
    const { controller, events } = setup();
    await controller.chooseLanguage('vi', 'VN');
    expect(events).toEqual(['confirm notification: notification_change_language', 'language vi-VN', 'close confirm']);
  });

  // Either a record or a signed-in account is enough, so the last two rows set just one of them
  // each.
  it.each([
    ['signed out', {}, 'info required_login'],
    [
      'signed in without a record',
      { user: { uid: 'u', displayName: null, email: null, photoURL: null } },
      'push /contribute_character_building',
    ],
    [
      'with a record',
      { userApp: new UserApp('u', 'N', undefined, undefined, 10) },
      'push /contribute_character_building',
    ],
  ])('the build form, %s', (_name, options, event) => {
    const { controller, events } = setup(options);
    // The method returns void, so its event has to be recorded before it returns.
    controller.openContributeCharacterBuilding();
    expect(events).toEqual([event]);
  });
});
