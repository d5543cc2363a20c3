// The hosted database's rules file (database.rules.json): no emulator runs here, so these checks
// keep it in step with the app instead — the paths it guards, the role rules, the main-stat choices the form
// offers, the author's limits, and expressions that at least parse as balanced text.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  authorMaxLength,
  authorMinLength,
  circletChoices,
  gobletChoices,
  sandsChoices,
} from '../../objects/app/character_building.ts';
import { PLAN_MAX_COUNT, PLAN_MAX_TALENT, PLAN_STAMP_TOLERANCE } from '../../objects/app/plan.ts';
import { assignableRoles, managesUsers, reviewsBuilds, roleMember } from '../../objects/app/user.ts';

/**
 * A branch holds deeper paths beside its own ".read", ".write" and ".validate" entries; a leaf is
 * an expression or a plain boolean. The type cannot tell which a key holds, hence the casts in the
 * checks below.
 */
type Node = { [key: string]: Node | string | boolean };
/**
 * Parsed as strict JSON while the module loads, so a comment or trailing comma in the rules file
 * fails the whole suite before any check runs.
 */
const rules = (
  JSON.parse(readFileSync(new URL('../../../database.rules.json', import.meta.url), 'utf8')) as { rules: Node }
).rules;
/**
 * Keys are taken literally, wildcards included: `at('plans', '$uid')` looks up the key "$uid", not
 * some user's id. A key missing on the way throws; a missing last key gives undefined.
 */
const at = (...keys: string[]): Node => keys.reduce((n, k) => n[k] as Node, rules);

/**
 * Walks the tree depth first and pairs each expression with its joined path, so `{ users: { $uid:
 * { '.read': 'x' } } }` gives `['users/$uid/.read', 'x']`. Booleans are dropped, having no text to
 * check.
 */
function expressions(node: Node, path: string[] = []): [string, string][] {
  return Object.entries(node).flatMap(([k, v]): [string, string][] =>
    typeof v === 'string' ? [[[...path, k].join('/'), v]] : typeof v === 'object' ? expressions(v, [...path, k]) : [],
  );
}

describe('the hosted database rules', () => {
  it('refuse everything at the root, and guard the five paths of the app', () => {
    expect([rules['.read'], rules['.write']]).toEqual([false, false]);
    expect(
      Object.keys(rules)
        .filter((k) => !k.startsWith('.'))
        .sort(),
    ).toEqual(['analytics', 'contribution_management', 'contributions', 'plans', 'users']);
  });

  it.each([
    ['sands', sandsChoices],
    ['goblet', gobletChoices],
    ['circlet', circletChoices],
  ])("accept exactly the form's %s choices in both lists of builds", (slot, choices) => {
    for (const list of [at('contribution_management', '$key'), at('contributions', '$character', '$key')]) {
      const rule = (list[slot] as Node)['.validate'] as string;
      // The whole alternation is compared, order included: choices `a` and `b` need `/^(a|b)$/` in
      // the rule. Adding, removing or reordering a choice in the form fails here until both lists
      // in the rules follow.
      expect(rule).toContain(`/^(${choices.join('|')})$/`);
    }
  });

  it("hold the author to the form's limits and to the caller in the queue", () => {
    const queue = at('contribution_management', '$key');
    expect((queue.author as Node)['.validate']).toContain(`length >= ${authorMinLength}`);
    expect((queue.author as Node)['.validate']).toContain(`length <= ${authorMaxLength}`);
    expect((queue.uid_author as Node)['.validate']).toBe('newData.val() === auth.uid');
  });

  it('let roles change only at "role", and approvals only move what is queued', () => {
    expect(at('users', '$uid', 'role')['.write'] as string).toContain('auth.uid !== $uid');
    const approve = at('contributions', '$character', '$key')['.write'] as string;
    // An approval needs an entry waiting in the queue under the same key, and the name inside it
    // must equal the character it is filed under.
    expect(approve).toContain("root.child('contribution_management').child($key).exists()");
    expect(approve).toContain("newData.child('name').val() === $character");
  });

  it("keep a plan to its owner and to the app's limits", () => {
    const plan = at('plans', '$uid');
    expect(plan['.read']).toBe('auth != null && auth.uid === $uid');
    expect(plan['.write']).toBe('auth != null && auth.uid === $uid');
    // `$other` matches a child that no named sibling matches, so validating it as false refuses
    // unknown members.
    expect(plan.$other).toEqual({ '.validate': false });
    for (const part of ['characters', 'weapons', 'have']) {
      const entry = at('plans', '$uid', part, '$id');
      // Ids are keys of the path, never path characters; no member the app does not write.
      expect(entry['.validate'] as string, part).toContain('$id.matches(/^[A-Za-z0-9_-]{1,128}$/)');
      expect(entry.$other, part).toEqual({ '.validate': false });
      // A clock running ahead cannot stamp an entry past the server's time and its tolerance.
      expect((entry.stamp as Node)['.validate'], part).toContain(`newData.val() <= now + ${PLAN_STAMP_TOLERANCE}`);
    }
    const talent = at('plans', '$uid', 'characters', '$id', 'talents', '$i');
    expect((talent.to as Node)['.validate']).toContain(`newData.val() <= ${PLAN_MAX_TALENT}`);
    expect((at('plans', '$uid', 'have', '$id').count as Node)['.validate']).toContain(
      `newData.val() <= ${PLAN_MAX_COUNT}`,
    );
  });

  describe('ask for roles as the app and the server do', () => {
    // Every bracketed test of one role value, with that value read as R and run over these roles
    // (whole numbers: a user record holds no other).
    const roleValues = [null, 0, 1, 2, 3, 5, 6, 10];
    // Collects the bracketed chains that compare nothing but `read` with whole numbers. With
    // `x.val()`, the text `(x.val() >= 3 || x.val() === 1)` is found whole, while a bracket that
    // also tests another value is passed over.
    const tests = (read: string): string[] => {
      // The dots, brackets and parentheses in `read` are escaped, or they would act as pattern
      // syntax instead of matching themselves.
      const one = `${read.replace(/[.()[\]]/g, '\\$&')} [<>=!]+ \\d+`;
      const all = expressions(rules).map(([, text]) => text);
      return all.flatMap((text) => text.match(new RegExp(`\\(${one}(?: (?:&&|\\|\\|) ${one})*\\)`, 'g')) ?? []);
    };
    // The tests are comparisons of R with whole numbers joined by "&&" and "||", so a small
    // reader runs them: "||" of "&&" groups, as the rules language binds them.
    const compare: Record<string, (a: number | null, b: number) => boolean> = {
      '===': (a, b) => a === b,
      '!==': (a, b) => a !== b,
      '>=': (a, b) => a !== null && a >= b,
      '<=': (a, b) => a !== null && a <= b,
    };
    // Tries the "||" groups in turn, each needing all its "&&" parts. For `(R >= 3 && R !== 5 || R
    // === 10)`, role 5 fails the first group at `R !== 5` and the second at `R === 10`, so the
    // answer is false; role 6 passes the first group.
    const run = (test: string, read: string) => (role: number | null) =>
      test
        .replaceAll(read, 'R')
        .replace(/^\((.*)\)$/, '$1')
        .split(' || ')
        .some((group) =>
          group.split(' && ').every((atom) => {
            const [, op, n] = /^R (\S+) (\d+)$/.exec(atom) ?? [];
            // An operator missing from `compare`, such as `<`, throws when it is reached; counting
            // it as false would let a changed rule look like a refusal.
            if (op === undefined || compare[op] === undefined) throw new Error(`not a role test: ${atom}`);
            return compare[op](role, Number(n));
          }),
        );
    const caller = "root.child('users').child(auth.uid).child('role').val()";

    it("gives the caller's role the review and user-management rules, and nothing else", () => {
      const found = tests(caller);
      const asked = found.map((t) => roleValues.map(run(t, caller)));
      const rule = (p: (r: number | null) => boolean) => roleValues.map((r) => p(r));
      // Tests are matched by their answers over the sample roles, not by their wording, so a rule
      // may be rephrased freely as long as it decides the same. Three of each kind and six in
      // total leave no room for a seventh test with other logic.
      expect(asked.filter((a) => JSON.stringify(a) === JSON.stringify(rule(reviewsBuilds)))).toHaveLength(3);
      expect(asked.filter((a) => JSON.stringify(a) === JSON.stringify(rule(managesUsers)))).toHaveLength(3);
      expect(found).toHaveLength(6);
    });

    it('changes only the role of someone who does not manage users, to a role that may be given', () => {
      const role = at('users', '$uid', 'role');
      // `data` is the role stored before the write. This chain is matched without brackets around
      // it, so `tests` would not find it and it is cut out here.
      const guard = /data\.val\(\) !== \d+(?: && data\.val\(\) !== \d+)*/.exec(role['.write'] as string)![0];
      expect(roleValues.map(run(guard, 'data.val()'))).toEqual(roleValues.map((r) => !managesUsers(r)));
      // `newData` is the role being written. The pattern is tied to the end of the expression, and
      // a missing role must be refused along with those outside `assignableRoles`.
      const given = /\(newData\.val\(\) === .*\)$/.exec(role['.validate'] as string)![0];
      expect(roleValues.map(run(given, 'newData.val()'))).toEqual(
        roleValues.map((r) => r !== null && assignableRoles.has(r)),
      );
      expect(at('users', '$uid')['.write']).toContain(`newData.child('role').val() === ${roleMember}`);
    });
  });

  it('have balanced brackets and quotes in every expression', () => {
    for (const [path, text] of expressions(rules)) {
      let depth = 0;
      // Quoted text and patterns are taken out first, since their brackets are not part of the
      // structure: `$id.matches(/^[a-z]{1,9}$/)` is counted as `$id.matches()`.
      for (const c of text.replace(/'[^']*'/g, "''").replace(/\/\^[^/]*\$\//g, '')) {
        if (c === '(' || c === '[') depth++;
        if (c === ')' || c === ']') depth--;
        // Checked after each character, because `)(` also ends at zero.
        expect(depth, path).toBeGreaterThanOrEqual(0);
      }
      expect(depth, path).toBe(0);
      expect((text.match(/'/g) ?? []).length % 2, path).toBe(0);
    }
  });
});
