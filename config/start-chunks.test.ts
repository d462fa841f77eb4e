/*
 * Checks the import walk and the cutting of start modules into disjoint sets, both over one
 * in-memory graph whose lookup answers null for an id it does not hold.
 */
import { describe, expect, it } from 'vitest';
import { layeredClosures, staticClosure } from './start-chunks';

const graph: Record<string, string[]> = {
  entry: ['tiny'],
  tiny: [],
  libs: ['react', 'mobx'],
  react: [],
  mobx: [],
  app: ['a', 'react', 'tiny'],
  a: ['b'],
  b: ['a', 'mobx'], // a cycle back to a
  screen: ['c', 'a'],
  c: [],
};
const lookup = (id: string) => (id in graph ? { importedIds: graph[id] } : null);

describe('staticClosure', () => {
  it('follows static imports through cycles and stops at modules it cannot look up', () => {
    expect([...staticClosure('app', lookup)].sort()).toEqual(['a', 'app', 'b', 'mobx', 'react', 'tiny']);
    expect([...staticClosure('external', lookup)]).toEqual(['external']);
  });
});

describe('layeredClosures', () => {
  it('gives each start module what neither the entry nor an earlier file holds', () => {
    // Order decides the owner: react and mobx go to libs, so app loses them; tiny is dropped
    // because the entry holds it; screen reaches a and b too, but app took them first.
    const [libs, app, screen] = layeredClosures('entry', ['libs', 'app', 'screen'], lookup).map((s) => [...s].sort());
    expect(libs).toEqual(['libs', 'mobx', 'react']);
    expect(app).toEqual(['a', 'app', 'b']);
    expect(screen).toEqual(['c', 'screen']);
  });
});
