/*
 * Runs the import walk over a small in-memory graph with a cycle and an id outside it.
 */
import { describe, expect, it } from 'vitest';
import { staticClosure } from './first-screen-chunk';

describe('staticClosure', () => {
  const graph: Record<string, string[]> = {
    main: ['a', 'b'],
    a: ['c'],
    b: ['c', 'a'],
    c: ['a'], // a cycle back to a
    lazy: ['d'],
    d: [],
  };
  const lookup = (id: string) => (id in graph ? { importedIds: graph[id] } : null);

  it('follows static imports through cycles and stops at modules it cannot look up', () => {
    // lazy and d stay out because nothing reachable from main imports them.
    expect([...staticClosure('main', lookup)].sort()).toEqual(['a', 'b', 'c', 'main']);
    expect([...staticClosure('external', lookup)]).toEqual(['external']);
  });
});
