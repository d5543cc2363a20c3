/*
 * Runs the plan controller against an in-memory account, with no network, real clock or stored
 * files. Each device pairs a controller with its own settings, network state, log and clock, and
 * devices given the same account object exchange edits through it. An edit goes from the
 * controller into the settings, and a sync passes the plan to the account's merge, whose answer
 * brings back the combined plan. Tests steer this by moving the clock, switching the network and
 * choosing the account's answer before the sync it should affect.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { emptyPlan, mergePlans, planToJson, readPlan, type PlanDocument } from '../objects/app/plan.ts';
import type { PlanMergeAnswer, PlanRemote } from '../online/plan_remote.ts';
import { MemoryLog } from '../platform/logger.ts';
import { MemorySettings } from '../platform/memory/memory_settings.ts';
import { PlanController, planSettingsKey, planUnreadableKey } from './plan_controller.ts';

/** The account's copy, merged as the server merges; `hold` keeps answers back until released. */
class FakeAccount implements PlanRemote {
  /**
   * Belongs to the account rather than to a user: merge ignores the uid it is given, so every
   * device built on one account object shares this plan.
   */
  stored: PlanDocument = emptyPlan();
  calls = 0;
  answer: 'merge' | 'too_large' | 'fail' = 'merge';
  private held: (() => void)[] | undefined;

  hold(): void {
    this.held = [];
  }
  release(): void {
    // The list is taken and cleared before anyone is woken, so a merge that starts from here on
    // goes straight through instead of joining a list nobody will release. Without an earlier hold
    // there is nothing to wake.
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const go of waiting) go();
  }

  async merge(_uid: string, plan: Readonly<Record<string, unknown>>): Promise<PlanMergeAnswer> {
    // Counted before any waiting or refusal, so held, refused and failed calls are included.
    this.calls++;
    // A held call reads the chosen answer and the stored plan only after its release, so it merges
    // into whatever the account contains by then.
    if (this.held) await new Promise<void>((go) => this.held!.push(go));
    if (this.answer === 'too_large') return { kind: 'too_large' };
    if (this.answer === 'fail') return { kind: 'failed', error: 'TypeError: Failed to fetch' };
    // The sent plan goes through the same reader as any plan document. One it rejects makes the
    // call throw, which is different from the 'failed' answer.
    const reading = readPlan(plan);
    if (!reading.ok) throw new Error(reading.problem);
    this.stored = mergePlans(this.stored, reading.plan);
    return { kind: 'merged', value: planToJson(this.stored) };
  }
}

interface Device {
  readonly plan: PlanController;
  readonly settings: MemorySettings;
  readonly net: { online: boolean; uid: string | undefined };
  readonly toasts: string[];
  readonly log: MemoryLog;
  clock: number;
}

function device(account: FakeAccount, options: { settings?: MemorySettings; online?: boolean; clock?: number } = {}) {
  const settings = options.settings ?? new MemorySettings();
  // Observable, so code that watches the connection or the uid through mobx notices when a test
  // changes them.
  const net = observable({ online: options.online ?? true, uid: 'u1' });
  const toasts: string[] = [];
  const log = new MemoryLog();
  const d: Device = {
    settings,
    net,
    toasts,
    log,
    clock: options.clock ?? 1000,
    plan: undefined as unknown as PlanController,
  };
  // The controller's clock reads from d, so d is built first with an empty plan field, and the
  // cast gets past readonly to fill it in.
  (d as { plan: PlanController }).plan = new PlanController({
    settings,
    remote: account,
    catalogs: { characters: [], weapons: [], resources: [] },
    uid: () => net.uid,
    isConnected: () => net.online,
    // Read anew at each call, so assigning d.clock affects the edits that follow.
    now: () => d.clock,
    log,
    toast: (key) => toasts.push(key),
  });
  return d;
}

const setOnline = (d: Device, online: boolean) => runInAction(() => (d.net.online = online));
const talents = [1, 2, 3].map(() => ({ from: 1, to: 10 }));
const ember = { from: '1', to: '90', talents, variant: 0 };

describe('PlanController on the device', () => {
  it('keeps the plan and the counts across a restart', () => {
    const account = new FakeAccount();
    const first = device(account, { online: false });
    first.plan.setCharacter('ember', ember);
    first.plan.setHave('ore', 7);
    // Only the settings object can carry the plan over: both devices are offline, so the account
    // never receives it.
    const again = device(account, { settings: first.settings, online: false });
    expect(again.plan.characterEntry('ember')).toMatchObject(ember);
    expect(again.plan.haveOf('ore')).toBe(7);
  });

  it('stamps an edit after the entry it replaces even when the clock went back', () => {
    const d = device(new FakeAccount(), { online: false, clock: 5000 });
    d.plan.setHave('ore', 1);
    d.clock = 10;
    d.plan.setHave('ore', 2);
    // The clock says 10, but the entry being replaced has stamp 5000, so the new one gets 5000 +
    // 1. With stamp 10 it would count as older than the edit it replaces.
    expect(d.plan.plan.have.ore).toEqual({ stamp: 5001, count: 2 });
  });

  it('sets an unreadable stored plan aside and starts empty', () => {
    const settings = new MemorySettings();
    settings.set(planSettingsKey, '{"version": 7}');
    const d = device(new FakeAccount(), { settings, online: false });
    expect(d.plan.isEmpty).toBe(true);
    expect(settings.get(planUnreadableKey)).toBe('{"version": 7}');
    expect(d.log.textsOf('loadPlan')).toHaveLength(1);
  });
});

describe('PlanController syncing', () => {
  it('sends an edit made offline when the network returns', async () => {
    const account = new FakeAccount();
    const d = device(account, { online: false });
    d.plan.setWeapon('dawn', { from: '1', to: '90' });
    await d.plan.sync();
    expect(account.calls).toBe(0);
    setOnline(d, true);
    await d.plan.sync();
    expect(account.stored.weapons.dawn).toMatchObject({ from: '1', to: '90' });
  });

  it('merges two devices’ offline edits entry by entry, nothing lost', async () => {
    const account = new FakeAccount();
    const phone = device(account, { online: false, clock: 100 });
    const tablet = device(account, { online: false, clock: 200 });
    phone.plan.setCharacter('ember', ember);
    phone.plan.setHave('ore', 3);
    tablet.plan.setWeapon('dawn', { from: '20+', to: '90' });
    // Stamped 200 against the phone's 100, so 5 beats 3 whichever device syncs first.
    tablet.plan.setHave('ore', 5); // the later edit of the same count
    setOnline(phone, true);
    await phone.plan.sync();
    setOnline(tablet, true);
    await tablet.plan.sync();
    // The phone synced before the tablet had sent anything, so it needs a second exchange to
    // receive the weapon and the later count.
    await phone.plan.refresh();
    for (const d of [phone, tablet]) {
      expect(d.plan.characterEntry('ember')).toMatchObject(ember);
      expect(d.plan.weaponEntry('dawn')).toMatchObject({ from: '20+' });
      expect(d.plan.haveOf('ore')).toBe(5);
    }
  });

  it('brings the account’s plan to a device signing in', async () => {
    const account = new FakeAccount();
    const other = device(account);
    other.plan.setWeapon('dawn', { from: '1', to: '90' });
    await other.plan.sync();
    const fresh = device(account);
    // Signing out and in are two actions on purpose: mobx reports changes when an action ends, so
    // a single one would leave the uid at 'u1' with no change to see.
    runInAction(() => (fresh.net.uid = undefined));
    runInAction(() => (fresh.net.uid = 'u1'));
    await fresh.plan.sync();
    expect(fresh.plan.weaponEntry('dawn')).toBeDefined();
  });

  it('sends an edit made while a sync is out right after it, keeping it locally', async () => {
    const account = new FakeAccount();
    const d = device(account);
    // Held before the edit, so the first merge is still unanswered when the silk count is set.
    account.hold();
    d.plan.setHave('ore', 1);
    const first = d.plan.sync();
    d.plan.setHave('silk', 2);
    account.release();
    await first;
    await d.plan.sync();
    expect(account.calls).toBe(2);
    expect(account.stored.have).toMatchObject({ ore: { count: 1 }, silk: { count: 2 } });
    expect(d.plan.haveOf('silk')).toBe(2);
  });

  it('keeps a refused or failed sync’s edits for the next try, saying so when too large', async () => {
    const account = new FakeAccount();
    const d = device(account);
    account.answer = 'too_large';
    d.plan.setHave('ore', 1);
    await d.plan.sync();
    expect(d.plan.syncState).toBe('too_large');
    expect(d.toasts).toEqual(['plan_too_large']);
    account.answer = 'fail';
    // Off and on again in separate actions, so observers see the connection drop and return.
    setOnline(d, false);
    setOnline(d, true);
    await d.plan.sync();
    expect(d.plan.syncState).toBe('failed');
    // The exact list also shows that the too-large refusal before it wrote nothing under this key.
    expect(d.log.textsOf('syncPlan')).toEqual(['TypeError: Failed to fetch']);
    account.answer = 'merge';
    setOnline(d, false);
    setOnline(d, true);
    await d.plan.sync();
    expect(account.stored.have.ore?.count).toBe(1);
    expect(d.plan.haveOf('ore')).toBe(1);
  });
});

describe('PlanController import', () => {
  // The last text is valid JSON with version 1, so its length of over 600,000 characters is what
  // gets it refused.
  it.each([
    ['a malformed file', '{"version": 1, "have": {"ore": {"count": "many"}}}', 'malformed'],
    ['a file of another version', '{"version": 2}', 'version'],
    ['a file too large', `{"version": 1, "x": "${'y'.repeat(600_000)}"}`, 'too_large'],
  ])('refuses %s, changing nothing', (_name, text, problem) => {
    const d = device(new FakeAccount(), { online: false });
    d.plan.setHave('ore', 4);
    const before = d.settings.get(planSettingsKey);
    expect(d.plan.checkImport(text)).toEqual({ ok: false, problem });
    expect(d.settings.get(planSettingsKey)).toBe(before);
  });

  it('says how many entries change and merges only when applied', () => {
    const d = device(new FakeAccount(), { online: false, clock: 500 });
    d.plan.setHave('ore', 4);
    // Exported while ore is 4 with stamp 500. The edit at 600 then makes the device's count the
    // newer one, so importing this text must leave 9 in place.
    const exported = d.plan.exportText();
    d.plan.remove('character', 'ember');
    d.clock = 600;
    d.plan.setHave('ore', 9);
    const file = JSON.parse(exported) as { have: object };
    const text = JSON.stringify({ ...file, weapons: { dawn: { stamp: 550, from: '1', to: '90' } } });
    const check = d.plan.checkImport(text);
    // The weapon is new; the file's older count loses to the newer one here.
    expect(check.ok && check.changes).toBe(1);
    expect(d.plan.weaponEntry('dawn')).toBeUndefined();
    if (check.ok) check.apply();
    expect(d.plan.weaponEntry('dawn')).toBeDefined();
    expect(d.plan.haveOf('ore')).toBe(9);
  });
});
