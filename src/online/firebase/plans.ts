// The plan on the Realtime Database: "plans/<uid>" is merged in a transaction, so an edit another
// device lands meanwhile is merged in again rather than overwritten. The database rules keep the
// path to its owner and each entry to its shape; they refuse a stamp more than the tolerance ahead
// of the server's time, so stamps are brought down to the server's clock here, read through the
// SDK's measured offset.
import { onValue, ref, runTransaction, type Database } from 'firebase/database';
import {
  clampStamps,
  emptyPlan,
  mergePlans,
  planFits,
  planToJson,
  readPlan,
  PLAN_STAMP_TOLERANCE,
} from '../../objects/app/plan.ts';
import { errorText } from '../../platform/logger.ts';
import { isSafeKey } from '../database.ts';
import type { PlanMergeAnswer, PlanRemote } from '../plan_remote.ts';

class PlanTooLarge extends Error {}

export class FirebasePlans implements PlanRemote {
  constructor(private readonly instance: Database) {}

  private serverOffset(): Promise<number> {
    return new Promise((resolve) => {
      const stop = onValue(
        ref(this.instance, '.info/serverTimeOffset'),
        (snapshot) => {
          stop();
          resolve(typeof snapshot.val() === 'number' ? (snapshot.val() as number) : 0);
        },
        () => resolve(0),
      );
    });
  }

  async merge(uid: string, plan: Readonly<Record<string, unknown>>): Promise<PlanMergeAnswer> {
    if (!isSafeKey(uid)) return { kind: 'failed', error: `Invalid uid "${uid.slice(0, 140)}"` };
    const sent = readPlan(plan);
    if (!sent.ok) return sent.problem === 'too_large' ? { kind: 'too_large' } : { kind: 'failed', error: sent.problem };
    try {
      const latest = Date.now() + (await this.serverOffset()) + PLAN_STAMP_TOLERANCE / 2;
      const incoming = clampStamps(sent.plan, latest);
      const result = await runTransaction(ref(this.instance, `plans/${uid}`), (current: unknown) => {
        const stored = readPlan(current ?? undefined);
        const merged = mergePlans(stored.ok ? stored.plan : emptyPlan(), incoming);
        if (!planFits(merged)) throw new PlanTooLarge();
        return planToJson(merged);
      });
      return { kind: 'merged', value: result.snapshot.val() as unknown };
    } catch (e) {
      if (e instanceof PlanTooLarge) return { kind: 'too_large' };
      return { kind: 'failed', error: errorText(e) };
    }
  }
}
