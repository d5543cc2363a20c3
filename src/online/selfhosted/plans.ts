// The plan on the Lorewell server: POST /db/plans/<uid>/merge merges on the server, in one
// transaction, and answers the merged plan (server/routes/plans.ts).
import { serverPaths } from '../../resources/utils/endpoints.ts';
import { errorText } from '../../platform/logger.ts';
import { isSafeKey } from '../database.ts';
import type { PlanMergeAnswer, PlanRemote } from '../plan_remote.ts';
import { detached, ensureOk, joinUrl, ServerError, type Fetch } from './http.ts';

/**
 * Turns each way a merge can end into a `PlanMergeAnswer`, so callers look at `kind` and need no
 * catch of their own.
 */
export class SelfHostedPlans implements PlanRemote {
  private readonly fetch: Fetch;

  constructor(
    private readonly baseUrl: string,
    fetch: Fetch,
    private readonly idToken: () => Promise<string | null>,
  ) {
    this.fetch = detached(fetch);
  }

  async merge(uid: string, plan: Readonly<Record<string, unknown>>): Promise<PlanMergeAnswer> {
    // The uid goes into the URL path unescaped, so it is checked before a token or request is
    // asked for.
    if (!isSafeKey(uid)) return { kind: 'failed', error: `Invalid uid "${uid.slice(0, 140)}"` };
    try {
      // Asked for on each merge, inside the try so that a rejection also becomes a 'failed'
      // answer. Without a token the request still goes out, just with no authorization header.
      const token = await this.idToken();
      const response = await this.fetch(joinUrl(this.baseUrl, `${serverPaths.database}plans/${uid}/merge`), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ plan }),
        cache: 'no-store',
      });
      await ensureOk(response, 'Merging the plan');
      const { value } = (await response.json()) as { value: unknown };
      return { kind: 'merged', value };
    } catch (e) {
      // Must come before the general answer: 413 becomes 'too_large', while a 403, say, ends as
      // 'failed' with its message.
      if (e instanceof ServerError && e.status === 413) return { kind: 'too_large' };
      return { kind: 'failed', error: errorText(e) };
    }
  }
}
