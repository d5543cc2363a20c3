// The player's plan for the whole run: kept on the device under the settings key "plan" (the whole
// document in one write, so a closed tab never leaves half of it), synced to the signed-in
// account whenever it changes and whenever the network or an account comes back, and exported and
// imported as a JSON file. A stored plan that cannot be read is set aside under "planUnreadable"
// rather than overwritten, and the app goes on with an empty plan.
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import {
  changedEntries,
  emptyPlan,
  isRemoved,
  mergePlans,
  planFits,
  planText,
  planToJson,
  readPlan,
  readPlanText,
  type CharacterPlan,
  type LevelRange,
  type PlanDocument,
  type PlanProblem,
  type WeaponPlan,
} from '../objects/app/plan.ts';
import type { Domain } from '../objects/index.ts';
import type { PlanRemote } from '../online/plan_remote.ts';
import type { DebugLog } from '../platform/logger.ts';
import type { SettingsStore } from '../platform/settings.ts';
import type { KeyText } from '../resources/utils/localization.ts';
import {
  planToday,
  planTotals,
  plannedRecords,
  type PlanCatalogs,
  type PlanLine,
  type PlanTodayDomain,
  type PlannedRecord,
} from '../services/plan_service.ts';

export const planSettingsKey = 'plan';
export const planUnreadableKey = 'planUnreadable';

export interface PlanControllerDeps {
  readonly settings: SettingsStore;
  readonly remote: PlanRemote;
  /** The catalogs in use (observable: a new package or language sums anew). */
  readonly catalogs: PlanCatalogs;
  /** The signed-in account's uid, undefined when signed out (observable). */
  readonly uid: () => string | undefined;
  /** Whether the device is online (observable). */
  readonly isConnected: () => boolean;
  readonly now: () => number;
  readonly log: DebugLog;
  /** A short message, by translation key. */
  readonly toast: (key: KeyText) => void;
}

export type SyncState = 'idle' | 'syncing' | 'failed' | 'too_large';

/** A file read for import, waiting for the player's confirmation. */
export type ImportCheck =
  | { readonly ok: false; readonly problem: PlanProblem }
  | { readonly ok: true; readonly changes: number; readonly apply: () => void };

export class PlanController {
  plan: PlanDocument;
  /** Show only the materials still missing on "My plan". */
  missingOnly = false;
  syncState: SyncState = 'idle';
  /** Edits the account has not had yet. */
  private unsent = true;
  private inFlight: Promise<void> | undefined;
  private readonly stopWatching: () => void;

  constructor(private readonly deps: PlanControllerDeps) {
    this.plan = this.load();
    makeObservable<PlanController, 'commit'>(this, {
      plan: observableRef,
      missingOnly: observable,
      syncState: observable,
      planned: computed,
      lines: computed,
      isEmpty: computed,
      commit: action,
      setMissingOnly: action,
    });
    // Signing in, and the network coming back, send what was edited meanwhile; another account
    // has had nothing of it yet.
    this.stopWatching = reaction(
      () => [deps.uid(), deps.isConnected()] as const,
      ([uid], [before]) => {
        if (uid !== before) this.unsent = true;
        void this.sync();
      },
    );
  }

  /** Stops watching the account and the network (tests; the app keeps it for the run). */
  dispose(): void {
    this.stopWatching();
  }

  private load(): PlanDocument {
    const stored = this.deps.settings.get(planSettingsKey);
    if (stored === undefined || stored === null) return emptyPlan();
    const reading = typeof stored === 'string' ? readPlanText(stored) : readPlan(stored);
    if (reading.ok) return reading.plan;
    this.deps.log.log('loadPlan', `stored plan unreadable (${reading.problem}); kept aside`);
    this.deps.settings.set(planUnreadableKey, stored);
    return emptyPlan();
  }

  private save(): void {
    try {
      this.deps.settings.set(planSettingsKey, planText(this.plan));
    } catch (e) {
      this.deps.log.log('savePlan', e instanceof Error ? e.message : String(e));
    }
  }

  /** The planned records: characters, then weapons, in catalog order, those the data lost last. */
  get planned(): PlannedRecord[] {
    return plannedRecords(this.plan, this.deps.catalogs);
  }

  /** The whole plan's materials with need, have and missing, in catalog order. */
  get lines(): PlanLine[] {
    return planTotals(this.plan, this.deps.catalogs);
  }

  get isEmpty(): boolean {
    return this.planned.length === 0;
  }

  /** Today's domains that give what the plan still misses. */
  today(domainsToday: readonly Domain[]): PlanTodayDomain[] {
    return this.isEmpty ? [] : planToday(this.lines, domainsToday);
  }

  characterEntry(id: string | undefined): CharacterPlan | undefined {
    const entry = id === undefined ? undefined : this.plan.characters[id];
    return isRemoved(entry) ? undefined : entry;
  }

  weaponEntry(id: string | undefined): WeaponPlan | undefined {
    const entry = id === undefined ? undefined : this.plan.weapons[id];
    return isRemoved(entry) ? undefined : entry;
  }

  haveOf(materialId: string | undefined): number {
    return materialId === undefined ? 0 : (this.plan.have[materialId]?.count ?? 0);
  }

  // An edit is stamped after the entry it replaces even if this device's clock went back.
  private stampAfter(previous: { readonly stamp: number } | undefined): number {
    return Math.max(this.deps.now(), (previous?.stamp ?? 0) + 1);
  }

  setCharacter(
    id: string,
    choice: { from: string; to: string; talents: readonly LevelRange[]; variant: number },
  ): void {
    const stamp = this.stampAfter(this.plan.characters[id]);
    this.commit({ ...this.plan, characters: { ...this.plan.characters, [id]: { stamp, ...choice } } });
  }

  setWeapon(id: string, choice: { from: string; to: string }): void {
    const stamp = this.stampAfter(this.plan.weapons[id]);
    this.commit({ ...this.plan, weapons: { ...this.plan.weapons, [id]: { stamp, ...choice } } });
  }

  remove(category: 'character' | 'weapon', id: string): void {
    const part = category === 'character' ? 'characters' : 'weapons';
    const stamp = this.stampAfter(this.plan[part][id]);
    this.commit({ ...this.plan, [part]: { ...this.plan[part], [id]: { stamp, removed: true } } });
  }

  setHave(materialId: string, count: number): void {
    const clean = Math.max(0, Math.min(Math.floor(Number.isFinite(count) ? count : 0), 1_000_000_000));
    if (this.haveOf(materialId) === clean && this.plan.have[materialId] !== undefined) return;
    const stamp = this.stampAfter(this.plan.have[materialId]);
    this.commit({ ...this.plan, have: { ...this.plan.have, [materialId]: { stamp, count: clean } } });
  }

  setMissingOnly(value: boolean): void {
    this.missingOnly = value;
  }

  private commit(next: PlanDocument): void {
    if (!planFits(next)) {
      this.deps.toast('plan_too_large');
      return;
    }
    this.plan = next;
    this.unsent = true;
    this.save();
    void this.sync();
  }

  /** The plan as an exported file's text. */
  exportText(): string {
    return JSON.stringify(planToJson(this.plan), null, 1);
  }

  /**
   * Reads a file for import: a broken file changes nothing; a good one says how many entries merging
   * it would change, and merges only when `apply` is called (after the player confirms).
   */
  checkImport(text: string): ImportCheck {
    const reading = readPlanText(text);
    if (!reading.ok) return reading;
    const incoming = reading.plan;
    return {
      ok: true,
      changes: changedEntries(this.plan, incoming),
      apply: () => this.commit(mergePlans(this.plan, incoming)),
    };
  }

  /**
   * Sends the plan to the signed-in account and takes back the merge. One sync at a time; edits
   * made while one is on its way are sent by another right after it.
   */
  sync(): Promise<void> {
    if (this.inFlight !== undefined) return this.inFlight;
    const uid = this.deps.uid();
    if (uid === undefined || !this.deps.isConnected() || !this.unsent) return Promise.resolve();
    this.inFlight = this.runSync(uid).finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight.then(() => (this.unsent && this.syncState === 'idle' ? this.sync() : undefined));
  }

  private async runSync(uid: string): Promise<void> {
    this.unsent = false;
    runInAction(() => (this.syncState = 'syncing'));
    const sent = this.plan;
    const answer = await this.deps.remote.merge(uid, planToJson(sent));
    if (answer.kind === 'merged') {
      const reading = readPlan(answer.value);
      if (reading.ok) {
        runInAction(() => {
          // Edits made while the request was out carry newer stamps and stay.
          this.plan = mergePlans(this.plan, reading.plan);
          this.syncState = 'idle';
        });
        this.save();
        return;
      }
      this.deps.log.log('syncPlan', `unreadable answer (${reading.problem})`);
    } else if (answer.kind === 'failed') {
      this.deps.log.log('syncPlan', answer.error);
    }
    this.unsent = true;
    runInAction(() => (this.syncState = answer.kind === 'too_large' ? 'too_large' : 'failed'));
    if (answer.kind === 'too_large') this.deps.toast('plan_too_large');
  }

  /**
   * Merges with the account now, edits or not, to bring in what other devices sent (the start,
   * opening "My plan").
   */
  refresh(): Promise<void> {
    this.unsent = true;
    return this.sync();
  }
}
