// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { artifact, buildJson, character, userJson, userRecord, weapon } from '../../controllers/testing/records.ts';
import type { UserApp } from '../../objects/app/user.ts';
import { accountStage, flush, resetAccountLook } from '../testing/account_screens.tsx';
import { AdminPage } from './admin_page.tsx';
import { ManageUser } from './manage_user.tsx';
import { ManageUserCharacterContribution } from './manage_user_character_contribution.tsx';

// Drives the administration screens as rendered in a simulated DOM. Each test opens one route
// through `stage` with a signed-in user of a given role and a prepared database, acts on the
// elements, then checks what is shown, stored, announced or navigated to. Reads and writes finish
// asynchronously, so `flush` is awaited after opening a screen that loads data and after each
// action, before anything is queried. The look is reset before every test, and the mounted tree
// and stubbed globals are removed after it, so no test sees another's state.
beforeEach(resetAccountLook);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const user = userJson;
const record = userRecord;
/**
 * Queued builds differ here just by author, which lets a test tell which record has moved.
 */
const queued = (author: string) => buildJson({ author });
const catalogs = {
  characters: [character({ id: 'ember', name: 'Ember' })],
  weapons: [weapon({ id: 'sword1', name: 'Birch Blade' })],
  artifacts: [artifact({ id: 'tide', name: 'Tide Set' })],
};

/**
 * Every route is registered whichever page is opened first, so a tap that navigates lands on a
 * real screen. The database starts empty unless a test fills it.
 */
function stage(page: string, userApp: UserApp, database: Record<string, unknown> = {}) {
  return accountStage({
    ...catalogs,
    userApp,
    database,
    page,
    pages: {
      '/admin': () => <AdminPage />,
      '/manage_user': () => <ManageUser />,
      '/manage_user_character_contribution': () => <ManageUserCharacterContribution />,
    },
  });
}

describe('the administration page', () => {
  it.each([
    ['a censor (5)', 5, ['Data management']],
    ['a role 3', 3, ['Data management']],
    ['an administrator (2)', 2, ['Data management', 'User management']],
    ['an administrator (1)', 1, ['Data management', 'User management']],
  ])('shows %s its sections', (_name, role, headings) => {
    // Headings are compared as a whole ordered list, so a section shown to a role that must not
    // have it fails as surely as a missing one.
    stage('/admin', record('me', role));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(headings);
  });

  it('opens the review queue and the user list', async () => {
    const s = stage('/admin', record('me', 1));
    fireEvent.click(screen.getByText('User rights and data.'));
    await flush();
    expect(s.stack().at(-1)).toBe('/manage_user');
  });
});

describe('the user list', () => {
  // Seen by "me", the entries a (role 1) and b (role 2) drop out as well as "me", leaving c and d.
  // Index 1 of the cards is therefore d in the tests below.
  const users = { me: user('me', 2), a: user('a', 1), b: user('b', 2), c: user('c', 5), d: user('d', 10) };

  it('leaves out oneself and roles 1 and 2, each card with its role drop-down', async () => {
    stage('/manage_user', record('me', 2), { users });
    await flush();
    const cards = screen.getAllByTestId('user-card');
    expect(cards.map((c) => c.getAttribute('data-uid'))).toEqual(['c', 'd']);
    const select = within(cards[0]!).getByTestId<HTMLSelectElement>('user-role');
    expect([select.value, Array.from(select.options).map((o) => o.textContent)]).toEqual([
      '5',
      ['Admin', 'Censor', 'Member'],
    ]);
  });

  it('stores a new role at once and says "Complete!"', async () => {
    const s = stage('/manage_user', record('me', 1), { users });
    await flush();
    const select = within(screen.getAllByTestId('user-card')[1]!).getByTestId('user-role');
    // The drop-down carries text, "5", while the database must end up with the number 5; the
    // strict comparison below would fail on a stored string.
    fireEvent.change(select, { target: { value: '5' } });
    await flush();
    expect(s.db.read('users/d/role')).toBe(5);
    expect(s.toasts).toEqual(['Complete!']);
  });

  it('puts the drop-down back when the server refuses the change', async () => {
    const s = stage('/manage_user', record('me', 1), { users });
    await flush();
    // Installed after the first flush, so the list loads normally and just the later write fails.
    s.db.hooks.beforeWrite = () => {
      throw new Error('HTTP 403');
    };
    // A function, not a stored element: the card is looked up again after the failure, in case
    // rendering has replaced it.
    const select = () => within(screen.getAllByTestId('user-card')[1]!).getByTestId<HTMLSelectElement>('user-role');
    fireEvent.change(select(), { target: { value: '1' } });
    await flush();
    // 10 is the role d had before the refused change.
    expect(select().value).toBe('10');
    expect(s.toasts).toEqual(['Permission denied']);
  });

  it('shows the names as plain text', async () => {
    stage('/manage_user', record('me', 1), { users: { x: { ...user('x', 10), name: '<b>X</b>' } } });
    await flush();
    // Were the name parsed as markup, the text content would be a bare X without its tags.
    expect(screen.getByTestId('user-card').textContent).toContain('<b>X</b>');
  });
});

describe('the review queue', () => {
  it("approves a build after asking: it leaves the queue and joins its character's builds", async () => {
    const s = stage('/manage_user_character_contribution', record('me', 5), {
      contribution_management: { q1: queued('First'), q2: queued('Second') },
    });
    await flush();
    // The second card is approved, so acting on the wrong build would show up in both checks
    // below.
    const second = screen.getAllByTestId('build-card')[1]!;
    fireEvent.click(within(second).getByTestId('queue-approve'));
    await flush();
    expect(screen.getByTestId('dialog-confirm').textContent).toContain('Add this contribution to the database?');
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    expect(screen.getAllByTestId('build-card').map((c) => c.getAttribute('data-key'))).toEqual(['q1']);
    // The approved build is filed under its character's id and keeps its queue key, q2.
    expect(s.db.read('contributions/ember/q2')).toMatchObject({ author: 'Second' });
  });

  it('rejects a build after asking', async () => {
    const s = stage('/manage_user_character_contribution', record('me', 5), {
      contribution_management: { q1: queued('First') },
    });
    await flush();
    fireEvent.click(screen.getByTestId('queue-delete'));
    await flush();
    expect(screen.getByTestId('dialog-confirm').textContent).toContain('Delete this user contribution?');
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    expect(screen.getByTestId('page-empty').textContent).toBe('No contributions yet');
    // A rejected build must not reach the published builds: with nothing approved, that whole
    // branch stays absent.
    expect(s.db.read('contributions')).toBeUndefined();
  });

  it('keeps the card and says "Error: Permission denied" when approval fails', async () => {
    const s = stage('/manage_user_character_contribution', record('me', 5), {
      contribution_management: { q1: queued('First') },
    });
    await flush();
    // Set once the queue is loaded, so the failure hits the approval and not the reading.
    s.db.hooks.beforeWrite = () => {
      throw new Error('HTTP 403');
    };
    fireEvent.click(screen.getByTestId('queue-approve'));
    await flush();
    fireEvent.click(screen.getByTestId('dialog-ok'));
    await flush();
    expect(s.toasts).toEqual(['Error: Permission denied']);
    expect(screen.getAllByTestId('build-card')).toHaveLength(1);
  });
});
