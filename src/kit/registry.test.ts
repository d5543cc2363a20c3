/*
 * Tests the registry without a navigator, using empty objects as owners in place of routes. The
 * controllers write each hook call to an array, so a test can check both which hooks ran and in
 * what order. Registration, handover and closing take effect within the call; only an asynchronous
 * `onInit` has to be awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControllerKey, ControllerNotFoundError, ControllerRegistry } from './registry.ts';
import type { Controller } from './registry.ts';

class Probe implements Controller {
  readonly calls: string[] = [];
  constructor(readonly label = 'probe') {}
  onInit(): void {
    this.calls.push('init');
  }
  onReady(): void {
    this.calls.push('ready');
  }
  onClose(): void {
    this.calls.push('close');
  }
}

/**
 * Writes to a log passed in from outside, so the closing order of several controllers can be
 * compared.
 */
class Other implements Controller {
  constructor(readonly log: string[]) {}
  onClose(): void {
    this.log.push('other');
  }
}

describe('ControllerRegistry', () => {
  it('finds a controller by its class or by a typed key, and runs onInit at registration', () => {
    const reg = new ControllerRegistry();
    // The class and the key are separate slots, so two instances of `Probe` can be registered side
    // by side.
    const key = new ControllerKey<Probe>('SecondProbe');
    const a = reg.register(Probe, new Probe('a'));
    const b = reg.register(key, new Probe('b'));
    expect(reg.find(Probe)).toBe(a);
    expect(reg.find(key)).toBe(b);
    expect(a.calls).toEqual(['init']);
  });

  it('names the missing type when find fails, and tryFind gives undefined', () => {
    const reg = new ControllerRegistry();
    expect(() => reg.find(Probe)).toThrow(ControllerNotFoundError);
    expect(() => reg.find(Probe)).toThrow(/Probe is not registered/);
    expect(reg.tryFind(Probe)).toBeUndefined();
  });

  it('refuses a second registration of the same type, but registerIfAbsent hands out the first', () => {
    const reg = new ControllerRegistry();
    const first = reg.register(Probe, new Probe());
    expect(() => reg.register(Probe, new Probe())).toThrow(/registered already/);
    // The spy shows that the factory is not called when the slot is taken, so no spare controller
    // is built and then dropped.
    const factory = vi.fn(() => new Probe());
    expect(reg.registerIfAbsent(Probe, factory)).toBe(first);
    expect(factory).not.toHaveBeenCalled();
  });

  it('runs onReady once per registration', () => {
    const reg = new ControllerRegistry();
    const p = reg.register(Probe, new Probe());
    reg.markReady(Probe);
    reg.markReady(Probe);
    expect(p.calls).toEqual(['init', 'ready']);
  });

  it('closes what an owner holds, latest first, and leaves unowned controllers alone', () => {
    const reg = new ControllerRegistry();
    // An owner is matched by identity alone, so an empty object will do.
    const route = {};
    const log: string[] = [];
    const forever = reg.register(Probe, new Probe());
    // `register` calls made inside this callback take `route` as their owner without naming it;
    // `forever`, registered outside, has none.
    reg.runOwned(route, () => {
      reg.register(Other, new Other(log));
      reg.register(new ControllerKey<Controller>('Third'), { onClose: () => log.push('third') });
    });
    reg.closeOwner(route);
    // Registered as other, third and closed as third, other: a controller can still rely on those
    // registered before it while it closes.
    expect(log).toEqual(['third', 'other']);
    expect(reg.tryFind(Other)).toBeUndefined();
    expect(reg.find(Probe)).toBe(forever);
    expect(forever.calls).toEqual(['init']);
  });

  it('hands a type over from a leaving owner to a new registration', () => {
    const reg = new ControllerRegistry();
    const oldRoute = {};
    const newRoute = {};
    const old = reg.register(Probe, new Probe('old'), { owner: oldRoute });
    reg.markLeaving(oldRoute);
    // The slot of a leaving owner counts as free, so the factory runs here instead of the old
    // instance being returned. The old one is closed during this call.
    const fresh = reg.registerIfAbsent(Probe, () => new Probe('new'), { owner: newRoute });
    expect(fresh).not.toBe(old);
    expect(old.calls).toEqual(['init', 'close']);
    // The old owner no longer holds the type, so closing it must not touch the new registration.
    reg.closeOwner(oldRoute);
    expect(reg.find(Probe)).toBe(fresh);
    expect(fresh.calls).toEqual(['init']);
  });

  it('reports a failing hook without breaking registration or closing', async () => {
    const onError = vi.fn();
    const reg = new ControllerRegistry(onError);
    const route = {};
    const failing: Controller = {
      onInit: () => Promise.reject(new Error('init failed')),
      onClose: () => {
        throw new Error('close failed');
      },
    };
    const key = new ControllerKey<Controller>('Failing');
    reg.register(key, failing, { owner: route });
    // The rejection arrives later, so this waits until it has been reported. The wait itself does
    // not reject, and the controller stays registered until its owner closes.
    await reg.initialized(key);
    reg.closeOwner(route);
    // The first argument joins the key's name and the hook. The throw from `onClose` is reported
    // the same way and does not stop the removal checked below.
    expect(onError.mock.calls.map(([hook]) => hook as string)).toEqual(['Failing.onInit', 'Failing.onClose']);
    expect(reg.isRegistered(key)).toBe(false);
  });
});
