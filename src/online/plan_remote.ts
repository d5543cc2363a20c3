// The account's copy of the plan, under the owner's own path ("plans/<uid>"). The one operation
// sends the device's plan and gets back the plan merged with what the account holds, so a first
// sync, a later one and a sync after offline edits are the same call.

export type PlanMergeAnswer =
  /** The merged plan as stored, still to be read (`readPlan`). */
  | { readonly kind: 'merged'; readonly value: unknown }
  /** The back end refused the plan's size. */
  | { readonly kind: 'too_large' }
  /** Not reached, refused or failed; `error` says what for the log. */
  | { readonly kind: 'failed'; readonly error: string };

export interface PlanRemote {
  /** Merges `plan` (its JSON form) into the account's plan; never throws. */
  merge(uid: string, plan: Readonly<Record<string, unknown>>): Promise<PlanMergeAnswer>;
}
