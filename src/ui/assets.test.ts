/*
 * Checks that the picture paths written in the source match the pictures the build serves. It
 * walks the source tree, collects the paths by pattern, and looks each one up through the asset
 * functions.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetPaths, assetUrl } from './assets';

const SRC = join(__dirname, '..');

/**
 * Test files are skipped, so the made-up path in the second test is not collected.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('pictures', () => {
  it('every picture the code names has a file under resource/ and a served address', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(SRC)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/resource\/(?:svg|images)\/[\w.-]+\.(?:svg|png)/g)) named.add(m[0]);
    }
    // Without this floor, a broken walk or pattern would find nothing and the checks below would
    // pass on an empty set.
    expect(named.size).toBeGreaterThan(10);
    const available = new Set(assetPaths());
    expect([...named].filter((p) => !available.has(p))).toEqual([]);
    for (const p of named) expect(assetUrl(p), p).toBeTruthy();
  });

  it('has no address for a picture that does not exist', () => {
    expect(assetUrl('resource/svg/no_such_picture.svg')).toBeUndefined();
    expect(assetUrl('/resource/svg/s_pop.svg')).toBe(assetUrl('resource/svg/s_pop.svg'));
  });
});
