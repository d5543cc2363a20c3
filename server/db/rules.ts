// Who may read and write what in the online database. The server checks every request here; the
// app hiding a button is never the only check. Each top-level key has one rule; a path under no
// rule, and the root itself, is refused.
import type { JsonValue, Path, Write } from './paths.ts';

/** Who sent the request. Requests without a verified sign-in come from `anonymous`. */
export interface Requester {
  readonly uid: string | null;
}

export const anonymous: Requester = { uid: null };

export interface RuleContext {
  readonly requester: Requester;
  /** The data as stored before the request. */
  read(path: Path): JsonValue | null;
}

interface TreeRule {
  /** `path` starts with the rule's top-level key. */
  canRead(path: Path, ctx: RuleContext): boolean;
  /** `write.path` starts with the rule's top-level key; `all` is the whole update it belongs to. */
  canWrite(write: Write, ctx: RuleContext, all: readonly Write[]): boolean;
}

/** The three usage counters: readable by everyone, changed only by adding exactly one. */
export const trafficCounters: ReadonlySet<string> = new Set(['totalTraffic', 'trafficInDay', 'trafficInMonth']);

const analytics: TreeRule = {
  canRead: () => true,
  canWrite: ({ path, value }) =>
    path.length === 2 && trafficCounters.has(path[1]!) && value.kind === 'increment' && value.step === 1,
};

const rules: Readonly<Record<string, TreeRule>> = { analytics };

function ruleFor(path: Path): TreeRule | undefined {
  const top = path[0];
  return top !== undefined && Object.hasOwn(rules, top) ? rules[top] : undefined;
}

export function canRead(path: Path, ctx: RuleContext): boolean {
  return ruleFor(path)?.canRead(path, ctx) ?? false;
}

/** True when every write of the update is allowed; an update is accepted whole or not at all. */
export function canWrite(writes: readonly Write[], ctx: RuleContext): boolean {
  return writes.every((w) => ruleFor(w.path)?.canWrite(w, ctx, writes) ?? false);
}
