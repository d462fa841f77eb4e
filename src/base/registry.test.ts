/*
 * Runs the container on a new Registry per case, so no case touches the app's shared one. Service
 * stands for a lazily made singleton and PageController for an instance tied to a route, whose
 * dispose is a mock that counts calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';

class Service {
  n = 0;
}
class PageController {
  dispose = vi.fn();
}

describe('Registry', () => {
  it('creates a service once, lazily', () => {
    const r = new Registry();
    expect(r.find(Service)).toBeUndefined();
    const a = r.get(Service);
    expect(r.get(Service)).toBe(a);
  });

  it('drops and disposes page controllers with their route only', () => {
    const r = new Registry();
    const c1 = r.put(PageController, new PageController(), 1);
    r.removeScope(2);
    expect(r.find(PageController)).toBe(c1);
    r.removeScope(1);
    expect(r.find(PageController)).toBeUndefined();
    expect(c1.dispose).toHaveBeenCalledOnce();
  });

  it('keeps a newer registration when an old instance is removed', () => {
    const r = new Registry();
    const old = new PageController();
    r.put(PageController, old, 1);
    const fresh = r.put(PageController, new PageController(), 2);
    // The second put has already disposed and replaced the old instance, so this remove finds
    // another one registered and returns without touching it.
    r.remove(PageController, old);
    expect(r.find(PageController)).toBe(fresh);
  });

  it('override replaces a service for tests and reset forgets it', () => {
    const r = new Registry();
    const fake = r.override(Service, { n: 7 });
    expect(r.get(Service)).toBe(fake);
    r.reset();
    expect(r.get(Service)).not.toBe(fake);
  });

  it('reset disposes every instance, app services and replacements too, and goes on past one that throws', () => {
    const r = new Registry();
    const order: string[] = [];
    class Store {
      dispose = vi.fn(() => order.push('store'));
    }
    class Broken {
      dispose = vi.fn(() => {
        order.push('broken');
        throw new Error('teardown failed');
      });
    }
    const store = r.get(Store);
    const broken = r.override(Broken, new Broken());
    const page = r.put(PageController, new PageController(), 3);
    // A single failure is rethrown as it is; only two or more are wrapped in an AggregateError.
    expect(() => r.reset()).toThrow('teardown failed');
    expect([store.dispose, broken.dispose, page.dispose].map((d) => d.mock.calls.length)).toEqual([1, 1, 1]);
    // Disposal runs backwards from page to broken to store; the page's mock records nothing in
    // this list.
    expect(order).toEqual(['broken', 'store']);
    expect(r.find(Store)).toBeUndefined();
  });
});
