// Who may read and write what in the online database. The server decides every request here; the
// app hiding a button is never the only check. The caller's role is read from their own user record
// inside the same transaction as the update, so a role changed meanwhile counts at once.
//
//   analytics                      readable by all; each counter only ever raised by exactly one
//   users/<uid>                    the owner reads it and creates it once (own uid, role 10); roles
//                                  1 and 2 read every record and change the role (to 1, 5 or 10) of
//                                  others whose role is not 1 or 2
//   contribution_management/<key>  any signed-in caller queues one well-formed build, its author
//                                  set to the caller, while fewer than the limit of theirs wait
//                                  (when the context sets one); roles 1 to 5 read the queue, approve (the
//                                  entry moves to "contributions" unchanged, in the same update)
//                                  and reject, both only while the entry exists
//   contributions/<name>/<key>     readable by all; deleted by roles 1 and 2 or the build's author
//   plans/<uid>                    the owner's plan: only the owner reads it, whatever the role of
//                                  anyone else; written only by merging (routes/plans.ts)
//
// Anything else, the root included, is refused.
import { pathText, type JsonValue, type Path, type Write } from './paths.ts';
import { applyWrite, isObject, objectOf, sameJson, UnjudgeableWrite, writeOf, type JsonObject } from './records.ts';
import { assignableRoles, managesUsers, reviewsBuilds, roleMember } from '../../src/objects/app/user.ts';
import { isBuild, isUserRecord, roleOf } from './shapes.ts';

/** Who sent the request. Requests without a verified sign-in come from `anonymous`. */
export interface Requester {
  readonly uid: string | null;
}

export const anonymous: Requester = { uid: null };

export interface RuleContext {
  readonly requester: Requester;
  /** The data as stored before the request. */
  read(path: Path): JsonValue | null;
  /** How many builds one author may have waiting; without it, no limit. */
  readonly queue?: {
    readonly perAuthor: number;
    /** How many builds of this author wait in the queue as stored. */
    readonly queuedBy: (uid: string) => number;
    /** Hears how many builds the update adds to the queue, before anything is written; may refuse. */
    readonly adding?: (count: number) => void;
  };
}

/** Seconds a caller with a full share of the queue is asked to wait: reviews take a while. */
export const queueFullRetrySeconds = 900;

/** A push beyond a limit on the review queue (answered 429 with Retry-After, nothing written). */
export class TooManyBuilds extends Error {
  readonly statusCode = 429;
  readonly headers: Readonly<Record<string, string>>;
  constructor(message: string, retryAfterSeconds: number) {
    super(message);
    this.name = 'TooManyBuilds';
    this.headers = { 'retry-after': String(retryAfterSeconds) };
  }
}

/** An update or read the rules refuse (answered 403, nothing written). */
export class PermissionDenied extends Error {
  readonly statusCode = 403;
  constructor() {
    super('Permission denied');
    this.name = 'PermissionDenied';
  }
}

/** The three usage counters: readable by everyone, changed only by adding exactly one. */
export const trafficCounters: ReadonlySet<string> = new Set(['totalTraffic', 'trafficInDay', 'trafficInMonth']);

/** The caller's role: null when signed out, their record's role, or a member's without a record. */
function roleOfCaller(ctx: RuleContext): number | null {
  const { uid } = ctx.requester;
  return uid === null ? null : roleOf(ctx.read(['users', uid]));
}

export function canRead(path: Path, ctx: RuleContext): boolean {
  const [top, key] = path;
  switch (top) {
    case 'analytics':
    case 'contributions':
      return true;
    case 'users':
      return (key !== undefined && key === ctx.requester.uid) || managesUsers(roleOfCaller(ctx));
    case 'contribution_management':
      return reviewsBuilds(roleOfCaller(ctx));
    case 'plans':
      return key !== undefined && key === ctx.requester.uid;
    default:
      return false;
  }
}

/** How many keys name one record under each top-level key of records. */
const recordDepth: Readonly<Record<string, number>> = { users: 2, contribution_management: 2, contributions: 3 };

interface Change {
  readonly path: Path;
  readonly before: JsonValue | null;
  /** The record after the update's entries inside it; a rule may replace it (the author of a build). */
  after: JsonValue | null;
}

/**
 * The writes that carry out an update the caller may make, or `PermissionDenied`. Entries inside a
 * record are judged together as the change they make to it, and each changed record is written
 * back whole; a usage counter's increment is passed through as sent.
 */
export function planUpdate(writes: readonly Write[], ctx: RuleContext): Write[] {
  const passed: Write[] = [];
  const changes = new Map<string, Change>();
  for (const write of writes) {
    const top = write.path[0]!;
    if (top === 'analytics') {
      if (!isCounterStep(write)) throw new PermissionDenied();
      passed.push(write);
      continue;
    }
    const depth = Object.hasOwn(recordDepth, top) ? recordDepth[top]! : undefined;
    // A write above a record would replace records it does not name.
    if (depth === undefined || write.path.length < depth) throw new PermissionDenied();
    const path = write.path.slice(0, depth);
    const text = pathText(path);
    let change = changes.get(text);
    if (!change) {
      const before = ctx.read(path);
      change = { path, before, after: before };
      changes.set(text, change);
    }
    try {
      change.after = applyWrite(change.after, write.path.slice(depth), write.value);
    } catch (e) {
      if (e instanceof UnjudgeableWrite) throw new PermissionDenied();
      throw e;
    }
  }
  for (const change of changes.values()) {
    const allowed =
      change.path[0] === 'users'
        ? userChange(change, ctx)
        : change.path[0] === 'contribution_management'
          ? queueChange(change, ctx)
          : approvedChange(change, ctx, changes);
    if (!allowed) throw new PermissionDenied();
    passed.push(writeOf(change.path, change.after));
  }
  const added = [...changes.values()].filter(
    (c) => c.path[0] === 'contribution_management' && c.before === null && c.after !== null,
  ).length;
  if (added > 0 && ctx.queue) {
    const { perAuthor, queuedBy, adding } = ctx.queue;
    if (queuedBy(ctx.requester.uid!) + added > perAuthor)
      throw new TooManyBuilds(
        `At most ${perAuthor} of your builds may wait for review; wait until they are reviewed`,
        queueFullRetrySeconds,
      );
    adding?.(added);
  }
  return passed;
}

function isCounterStep({ path, value }: Write): boolean {
  return path.length === 2 && trafficCounters.has(path[1]!) && value.kind === 'increment' && value.step === 1;
}

function userChange({ path, before, after }: Change, ctx: RuleContext): boolean {
  const uid = path[1]!;
  const caller = ctx.requester.uid;
  if (caller === null || after === null) return false;
  // Created once by its owner, as a member.
  if (before === null) return uid === caller && isUserRecord(after) && after.uid === uid && after.role === roleMember;
  // A role given by an administrator to someone else who does not manage users; nothing else changes.
  if (uid === caller || !managesUsers(roleOfCaller(ctx)) || managesUsers(roleOf(before))) return false;
  if (!isUserRecord(after) || !assignableRoles.has(after.role)) return false;
  return isObject(before) && sameJson(withoutRole(before), withoutRole(after));
}

const withoutRole = (record: JsonObject): JsonObject => objectOf(Object.entries(record).filter(([k]) => k !== 'role'));

function queueChange(change: Change, ctx: RuleContext): boolean {
  const caller = ctx.requester.uid;
  if (caller === null) return false;
  const { before, after } = change;
  if (after === null) return before !== null && reviewsBuilds(roleOfCaller(ctx)); // approval or rejection
  if (!isBuild(after)) return false;
  // The server names the author, so nobody can hand the right to delete a build to someone else.
  const authored = objectOf([...Object.entries(after), ['uid_author', caller]]);
  change.after = authored;
  return before === null || sameJson(before, authored); // new, or the same build sent again
}

function approvedChange({ path, before, after }: Change, ctx: RuleContext, changes: Map<string, Change>): boolean {
  const caller = ctx.requester.uid;
  if (caller === null) return false;
  if (before === null && after !== null) {
    // Only by approval: the queued entry of the same key leaves the queue in this update, and
    // arrives here under its own character exactly as it was queued.
    const queued = changes.get(pathText(['contribution_management', path[2]!]));
    return (
      reviewsBuilds(roleOfCaller(ctx)) &&
      queued !== undefined &&
      queued.before !== null &&
      queued.after === null &&
      sameJson(queued.before, after) &&
      isBuild(after) &&
      after.name === path[1]
    );
  }
  if (before !== null && after === null) {
    const author = (before as JsonObject).uid_author;
    return managesUsers(roleOfCaller(ctx)) || author === caller;
  }
  return false;
}
