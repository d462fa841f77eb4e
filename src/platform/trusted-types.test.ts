/*
 * Installs the policy into a fake scope that records what is created, then calls the recorded rule
 * directly. The module installs only once, so the install in the describe body, which runs before
 * the tests, supplies the rule they share.
 */
import { describe, expect, it } from 'vitest';
import { installTrustedTypesPolicy } from './trusted-types';

describe('the default Trusted Types policy', () => {
  const policies: { name: string; rules: { createScriptURL?: (input: string) => string } }[] = [];
  installTrustedTypesPolicy({
    trustedTypes: { createPolicy: (name, rules) => policies.push({ name, rules }) },
    location: { origin: 'http://localhost:8787' },
  });

  it('is made once and turns only script addresses into trusted ones', () => {
    installTrustedTypesPolicy({ trustedTypes: { createPolicy: () => policies.push({ name: 'again', rules: {} }) }, location: { origin: 'x:' } });
    expect(policies.map((p) => [p.name, Object.keys(p.rules)])).toEqual([['default', ['createScriptURL']]]);
  });

  // A relative path resolves against the page's origin and passes. Another port or subdomain is
  // another origin; data: and javascript: addresses have the origin "null", and a blob: address
  // takes that of its inner URL.
  it.each([
    ['/assets/download-writer.worker-abc.js', true],
    ['http://localhost:8787/assets/file-md5.worker.js', true],
    ['http://localhost:8788/assets/w.js', false],
    ['http://media.quorvel.localhost:8787/w.js', false],
    ['data:text/javascript,alert(1)', false],
    ['blob:http://evil.example/1', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (input, allowed) => {
    const create = policies[0].rules.createScriptURL!;
    if (allowed) expect(create(input)).toBe(input);
    else expect(() => create(input)).toThrow(TypeError);
  });
});
