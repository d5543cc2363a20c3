/*
 * Runs one pair of tests against three controllers whose members have different names. A builder
 * per controller wraps it in a Case, a set of closures that select, read the selection and the
 * notification count, and attach a scroll port. The tests call the builder themselves, so no
 * selection or count carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { ArtifactController } from './artifact_controller.ts';
import type { DetailScrollPort } from './detail_scroll.ts';
import { DomainController } from './domain_controller.ts';
import { EnemyController } from './enemy_controller.ts';
import { artifact, domain, enemy } from './testing/records.ts';

// The three controllers without a filter share the catalog list itself and scroll their detail to
// the top on each selection.

interface Case {
  /**
   * The readers are functions because a plain value would be copied when the Case is built and
   * miss later changes.
   */
  list: () => unknown[];
  select: (record: unknown) => void;
  selected: () => unknown;
  revision: () => number;
  attach: (port: DetailScrollPort) => () => void;
  make: () => unknown;
}

function artifacts(): Case {
  const app = { artifacts: [artifact({ name: 'A' })] };
  const c = new ArtifactController({ app });
  // The controller must hold the very array of the app: a copy would not show records added to the
  // catalog later.
  expect(c.artifacts).toBe(app.artifacts);
  return {
    list: () => c.artifacts,
    select: (r) => c.selectArtifact(r as never),
    selected: () => c.artifact,
    revision: () => c.revision,
    attach: (p) => c.attachDetailScroll(p),
    make: () => artifact({ name: 'B' }),
  };
}

function domains(): Case {
  const app = { domains: [domain({ name: 'A' })] };
  const c = new DomainController({ app });
  expect(c.domains).toBe(app.domains);
  return {
    list: () => c.domains,
    select: (r) => c.selectDomain(r as never),
    selected: () => c.domain,
    revision: () => c.revision,
    attach: (p) => c.attachDetailScroll(p),
    make: () => domain({ name: 'B' }),
  };
}

function enemies(): Case {
  const app = { enemies: [enemy({ name: 'A' })] };
  const c = new EnemyController({ app });
  expect(c.enemies).toBe(app.enemies);
  return {
    list: () => c.enemies,
    select: (r) => c.selectEnemy(r as never),
    selected: () => c.enemy,
    revision: () => c.revision,
    attach: (p) => c.attachDetailScroll(p),
    make: () => enemy({ name: 'B' }),
  };
}

describe.each([
  ['ArtifactController', artifacts],
  ['DomainController', domains],
  ['EnemyController', enemies],
])('%s', (_name, build) => {
  it('shows the selection at once and notifies after the scroll to the top', async () => {
    const c = build();
    // Assigned inside the promise executor, which runs as soon as the port is called, so it is set
    // once select has returned.
    let finish!: () => void;
    const durations: number[] = [];
    c.attach({
      scrollToTop: (ms) => {
        durations.push(ms);
        return new Promise<void>((r) => (finish = r));
      },
    });
    const record = c.make();
    c.select(record);
    expect(c.selected()).toBe(record);
    // No await precedes this, so the port has to be called within select itself, with the 500 ms
    // duration.
    expect(durations).toEqual([500]);
    // Gives an early notification one microtask to show itself; the count must stay 0 while the
    // scroll is unfinished.
    await Promise.resolve();
    expect(c.revision()).toBe(0);
    finish();
    // The end of the scroll passes through several awaits before the count rises. A timer fires
    // after those microtasks have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.revision()).toBe(1);
  });

  it('notifies without scrolling when no view is attached', async () => {
    const c = build();
    c.select(c.list()[0]);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.revision()).toBe(1);
  });
});
