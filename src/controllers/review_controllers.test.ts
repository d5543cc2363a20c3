// The approved list, the user list and the review queue: what each shows, and that the card that
// leaves after an operation is the one acted on.
import { describe, expect, it } from 'vitest';
import { CharacterBuilding } from '../objects/app/character_building.ts';
import type { UserApp } from '../objects/app/user.ts';
import { CharacterBuildingController, permissionDenied } from './character_building_controller.ts';
import { ManageUserController } from './manage_user_controller.ts';
import { ManagementContributeCharacterController } from './management_contribute_character_controller.ts';
import { recordingDialogs } from './testing/dialogs.ts';
import { characterBuild, userRecord } from './testing/records.ts';

/**
 * The default author is the uid that the delete cases below compare with the signed-in user.
 */
const build = (key: string, uid_author = 'author') => characterBuild(key, { uid_author });
const record = userRecord;

/** A promise the test settles. */
function gate<T>() {
  // A promise's executor runs synchronously, so `open` is already assigned when `gate` returns;
  // the `!` tells the type checker so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

describe('the approved builds of a character', () => {
  // `deletes` is a queue of answers, one taken per delete request; once it is empty, each further
  // delete succeeds.
  function setup(userApp?: UserApp, deletes: boolean[] = []) {
    const dialogs = recordingDialogs();
    const asked: string[] = [];
    // One gate serves every load in a test, so however often the controller asks, it gets the same
    // builds once the gate is opened.
    const loaded = gate<{ builds: CharacterBuilding[]; next: string | undefined }>();
    const controller = new CharacterBuildingController({
      characterId: () => 'ember',
      app: { userApp, user: undefined },
      service: {
        getCharacterBuilding: (id) => {
          asked.push(id);
          return loaded.promise;
        },
        deleteContributeForManager: () => Promise.resolve(deletes.shift() ?? true),
      },
      dialogs,
    });
    return { controller, dialogs, asked, loaded };
  }

  it("loads the selected character's builds: status 0, 1 while loading, then 2", async () => {
    const { controller, asked, loaded } = setup();
    expect(controller.status).toBe(0);
    controller.onInit();
    expect(controller.status).toBe(1);
    loaded.open({ builds: [build('k1')], next: undefined });
    await loaded.promise;
    // One more turn of the microtask queue after the gate settles, so that the controller's own
    // continuation has run before its state is checked.
    await Promise.resolve();
    expect([controller.status, controller.list.length, asked]).toEqual([2, 1, ['ember']]);
  });

  // The build belongs to "author". A member of role 10 may delete only as its author, role 5 gains
  // nothing over that, and roles 1 and 2 may delete what others wrote.
  it.each([
    ['signed out', undefined, false],
    ['a member who wrote it', record('author', 10), true],
    ['a member who did not', record('other', 10), false],
    ['a censor', record('other', 5), false],
    ['an administrator of role 2', record('other', 2), true],
    ['an administrator of role 1', record('other', 1), true],
  ])('offers delete to %s: %s', (_name, userApp, shown) => {
    expect(setup(userApp).controller.canDelete(build('k1'))).toBe(shown);
  });

  // The target k3 is taken at index 2, then removing k1 moves it to index 1. A removal by the
  // remembered index would miss it and leave k2 and k3; going by key leaves k2 alone.
  it('removes the deleted build by its key, even after the list has moved', async () => {
    const { controller, loaded } = setup(record('a', 1));
    controller.onInit();
    loaded.open({ builds: [build('k1'), build('k2'), build('k3')], next: undefined });
    await controller.load();
    const target = controller.list[2]!;
    controller.removeByKey('k1');
    await controller.deleteContributionForManager(target);
    expect(controller.list.map((b) => b.key)).toEqual(['k2']);
  });

  // The order of events matters here: the refusal is shown first and the dialog closes after it,
  // with the build still in the list.
  it('keeps the card and says "Error: Permission denied" when the delete fails', async () => {
    const { controller, dialogs, loaded } = setup(record('a', 1), [false]);
    loaded.open({ builds: [build('k1')], next: undefined });
    await controller.load();
    await controller.confirmDelete(controller.list[0]!);
    expect(dialogs.events).toEqual([
      'confirm delete: delete_contribute_to_database',
      `toast ${permissionDenied}`,
      'close confirm',
    ]);
    expect(controller.list).toHaveLength(1);
  });
});

describe('the user list', () => {
  function setup(self: UserApp | undefined, users: UserApp[], answers: boolean[] = []) {
    const dialogs = recordingDialogs();
    const pending: ReturnType<typeof gate<boolean>>[] = [];
    const controller = new ManageUserController({
      app: { userApp: self },
      service: {
        getUserAppForManager: () => Promise.resolve(users),
        changePermissionForUser: () => {
          // A queued answer settles the request at once. Without one the request waits in
          // `pending`, in call order, so a test can look at the state in between and choose which
          // request is answered first.
          const answer = answers.shift();
          if (answer !== undefined) return Promise.resolve(answer);
          const g = gate<boolean>();
          pending.push(g);
          return g.promise;
        },
      },
      dialogs,
    });
    return { controller, dialogs, pending };
  }

  // The signed-in user has role 2, so the last check also shows that such a user may change roles
  // while not being listed.
  it('leaves out oneself and every user of role 1 or 2', async () => {
    const { controller } = setup(record('me', 2), [
      record('me', 2),
      record('a', 1),
      record('b', 2),
      record('c', 5),
      record('d', 10),
    ]);
    await controller.load();
    expect(controller.users.map((u) => u.uid)).toEqual(['c', 'd']);
    expect(controller.canChange).toBe(true);
  });

  it('lets only roles 1 and 2 change roles', () => {
    const { controller } = setup(record('me', 5), []);
    expect(controller.canChange).toBe(false);
  });

  // No answer is queued, so the request is still out when the role is first read: 5 is on show
  // before the service has agreed, and the toast comes only afterwards.
  it('shows the new role at once and says "complete" when it is stored', async () => {
    const { controller, dialogs, pending } = setup(record('me', 1), [record('c', 10)]);
    await controller.load();
    const change = controller.changePermission('c', 5);
    expect(controller.roleOf(controller.users[0]!)).toBe(5);
    pending[0]!.open(true);
    await change;
    expect(controller.roleOf(controller.users[0]!)).toBe(5);
    expect(dialogs.events).toEqual(['toast complete']);
  });

  // The stored role is 10 and the choice is 1; after the refusal `roleOf` has to give 10 again,
  // not the refused choice.
  it('puts the drop-down back to the stored role when the change is refused', async () => {
    const { controller, dialogs } = setup(record('me', 1), [record('c', 10)], [false]);
    await controller.load();
    await controller.changePermission('c', 1);
    expect(controller.roleOf(controller.users[0]!)).toBe(10);
    expect(dialogs.events).toEqual(['toast permission_denied']);
  });

  // Two changes to the same user overlap: 5, then 1. The first is refused while the second is
  // still out, and that late refusal must not bring back 10 over the newer choice, so 1 stays
  // through both answers.
  it('keeps a later choice when an earlier answer comes in after it', async () => {
    const { controller, pending } = setup(record('me', 1), [record('c', 10)]);
    await controller.load();
    const first = controller.changePermission('c', 5);
    const second = controller.changePermission('c', 1);
    pending[0]!.open(false);
    await first;
    expect(controller.roleOf(controller.users[0]!)).toBe(1);
    pending[1]!.open(true);
    await second;
    expect(controller.roleOf(controller.users[0]!)).toBe(1);
  });
});

describe('the review queue', () => {
  // Approvals and rejections take their answers from the same queue and succeed once it is empty.
  // Each call is noted with its key before it is answered, so a refused one is recorded too.
  function setup(list: CharacterBuilding[], answers: boolean[] = []) {
    const dialogs = recordingDialogs();
    const calls: string[] = [];
    const controller = new ManagementContributeCharacterController({
      service: {
        getContributeCharacterForManager: () => Promise.resolve({ builds: list, next: undefined }),
        addContribute: (b) => {
          calls.push(`approve ${b.key}`);
          return Promise.resolve(answers.shift() ?? true);
        },
        deleteContribute: (b) => {
          calls.push(`reject ${b.key}`);
          return Promise.resolve(answers.shift() ?? true);
        },
      },
      dialogs,
    });
    return { controller, dialogs, calls };
  }

  // Each row gives the action, the question expected first and the one service call expected after
  // it. The build acted on is k2, in the middle, so taking out the first or last card by mistake
  // would show in the remaining keys.
  it.each([
    [
      'approves',
      (c: ManagementContributeCharacterController, b: CharacterBuilding) => c.confirmAdd(b),
      'confirm confirm: add_contribute_to_database',
      'approve k2',
    ],
    [
      'rejects',
      (c: ManagementContributeCharacterController, b: CharacterBuilding) => c.confirmDelete(b),
      'confirm delete: delete_contribute',
      'reject k2',
    ],
  ])('%s after asking, and the card acted on leaves', async (_name, run, question, call) => {
    const { controller, dialogs, calls } = setup([build('k1'), build('k2'), build('k3')]);
    await controller.load();
    await run(controller, controller.list[1]!);
    expect(dialogs.events[0]).toBe(question);
    expect(calls).toEqual([call]);
    expect(controller.list.map((b) => b.key)).toEqual(['k1', 'k3']);
  });

  // Calls the approval directly, without the question, so the toast is the only dialog event
  // expected.
  it('keeps the card and says "Error: Permission denied" when an approval fails', async () => {
    const { controller, dialogs } = setup([build('k1')], [false]);
    await controller.load();
    await controller.addContribution(controller.list[0]!);
    expect(controller.list).toHaveLength(1);
    expect(dialogs.events).toEqual([`toast ${permissionDenied}`]);
  });

  // An empty call list shows that the cancelled question stopped the approval before it reached
  // the service.
  it('does nothing when the question is cancelled', async () => {
    const { controller, dialogs, calls } = setup([build('k1')]);
    await controller.load();
    dialogs.answer = 'cancel';
    await controller.confirmAdd(controller.list[0]!);
    expect(calls).toEqual([]);
  });
});

describe('the review queue read a page at a time', () => {
  function setup(total: number) {
    const keys = Array.from({ length: total }, (_, i) => `q${String(i).padStart(3, '0')}`);
    const asked: (string | undefined)[] = [];
    const answers: ReturnType<typeof gate<undefined>>[] = [];
    const controller = new ManagementContributeCharacterController({
      service: {
        getContributeCharacterForManager: async (after) => {
          // Noted before the wait, so a request counts as soon as it is made, even while it is
          // unanswered.
          asked.push(after);
          const g = gate<undefined>();
          answers.push(g);
          await g.promise;
          // The cursor is the last key already read, so reading resumes one past it: after q019
          // the page starts at index 20, and after q039 at index 40, where only 5 of the 45 are
          // left.
          const from = after === undefined ? 0 : keys.indexOf(after) + 1;
          const page = keys.slice(from, from + 20);
          // Only a full page gives a cursor. A total that is an exact multiple of 20 would
          // therefore cost one more request, answered with an empty page.
          return { builds: page.map((k) => build(k)), next: page.length === 20 ? page.at(-1) : undefined };
        },
        addContribute: () => Promise.resolve(true),
        deleteContribute: () => Promise.resolve(true),
      },
      dialogs: recordingDialogs(),
    });
    // Answers the oldest waiting request. It throws if none is waiting, so the controller has to
    // call the service synchronously within `load` and `loadMore`, as the tests answer straight
    // after calling them.
    const answer = (): void => answers.shift()!.open(undefined);
    return { controller, asked, answer };
  }

  // The `loadMore` calls that are awaited on the spot must return without a request, since one
  // that went out would wait at a gate not yet opened. `asked` confirms it: three requests in all,
  // with none after the short third page.
  it('asks for the first page, then one more page per call while one is not being read', async () => {
    const { controller, asked, answer } = setup(45);
    const first = controller.load();
    await controller.loadMore(); // nothing to follow before the first page
    answer();
    await first;
    expect([controller.list.length, controller.hasMore, asked]).toEqual([20, true, [undefined]]);
    const second = controller.loadMore();
    await controller.loadMore(); // while the second is read
    answer();
    await second;
    expect([controller.list.length, asked]).toEqual([40, [undefined, 'q019']]);
    const third = controller.loadMore();
    answer();
    await third;
    expect([controller.list.length, controller.hasMore]).toEqual([45, false]);
    await controller.loadMore();
    expect(asked).toEqual([undefined, 'q019', 'q039']);
  });
});
