// The player's plan, under the owner's own path:
//   GET  /db/plans/<uid>        → {"value": <the stored plan, or null>} (the database read, db/rules.ts)
//   POST /db/plans/<uid>/merge  ← {"plan": <a plan document>} → {"value": <the merged plan>}
// Only the owner reads or merges. The document sent is checked whole (shape, entry and byte
// limits: 413 beyond them), its stamps are clamped to the server's time plus a small tolerance so a
// device whose clock runs ahead cannot win every later merge, and it is merged with the stored
// plan entry by entry inside one transaction.
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  clampStamps,
  emptyPlan,
  mergePlans,
  PLAN_STAMP_TOLERANCE,
  planFits,
  planLimits,
  planToJson,
  readPlan,
} from '../../src/objects/app/plan.ts';
import { serverPaths } from '../../src/resources/utils/endpoints.ts';
import { isValidKey, type JsonValue } from '../db/paths.ts';
import { PermissionDenied, type Requester } from '../db/rules.ts';
import { writeOf } from '../db/records.ts';
import type { TreeStore } from '../db/tree_store.ts';
import type { LorewellApp } from '../types.ts';
import { HttpError } from './http_error.ts';

export const stampTolerance = PLAN_STAMP_TOLERANCE;

/** The request's wrapper around the largest plan allowed; a longer body is answered 413 unread. */
export const planBodyLimit = planLimits.bytes + 4096;

export const planTooLarge = 'The plan is too large';

export interface PlanRouteOptions {
  readonly store: TreeStore;
  readonly authenticate: (request: FastifyRequest) => Promise<Requester>;
  readonly now: () => number;
}

const Params = Type.Object({ uid: Type.String() });
const Body = Type.Object({ plan: Type.Unknown() }, { additionalProperties: false });
const Answer = Type.Object({ value: Type.Unknown() });

export function planRoutes(app: LorewellApp, { store, authenticate, now }: PlanRouteOptions): void {
  app.post(
    `${serverPaths.database}plans/:uid/merge`,
    { bodyLimit: planBodyLimit, schema: { params: Params, body: Body, response: { 200: Answer } } },
    async (request) => {
      const { uid } = request.params;
      if (!isValidKey(uid)) throw new HttpError(400, 'Invalid key in path');
      const requester = await authenticate(request);
      if (requester.uid === null || requester.uid !== uid) throw new PermissionDenied();
      const sent = readPlan(request.body.plan);
      if (!sent.ok) {
        if (sent.problem === 'too_large') throw new HttpError(413, planTooLarge);
        throw new HttpError(400, sent.problem === 'version' ? 'Unknown plan version' : 'Malformed plan');
      }
      const incoming = clampStamps(sent.plan, now() + stampTolerance);
      let merged = incoming;
      store.update((read) => {
        const stored = readPlan(read(['plans', uid]));
        // A stored plan this server cannot read (written by a newer one) is not overwritten.
        if (!stored.ok && read(['plans', uid]) !== null) throw new HttpError(409, 'The stored plan is unreadable');
        merged = mergePlans(stored.ok ? stored.plan : emptyPlan(), incoming);
        if (!planFits(merged)) throw new HttpError(413, planTooLarge);
        return [writeOf(['plans', uid], planToJson(merged) as JsonValue)];
      });
      return { value: planToJson(merged) };
    },
  );
}
