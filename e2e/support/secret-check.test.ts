/*
 * Checks the search for leaked secrets against made-up texts, without a browser. One set of sample
 * secrets serves all the cases, which cover the spellings that must be found, the naming of
 * sources and the texts that must pass.
 */
import { describe, expect, it } from 'vitest';
import type { IssuedSecret } from '../../dev-backend/state';
import { findSecrets } from './secret-check';

const secrets: IssuedSecret[] = [
  { kind: 'login-token', value: 'tok-1001-6f1c2a7e-0b7d-4c43-9e55-1f2d3c4b5a69' },
  { kind: 'storage-secret-key', value: 'q+Zk/3mW9pL0aB1cD2eF3gH4iJ4=' },
  { kind: 'identity-access-token', value: 'ya29.0123456789abcdef' },
  { kind: 'signed-address', value: 'short' },
];

describe('findSecrets', () => {
  it.each([
    ['as it is', 'token=tok-1001-6f1c2a7e-0b7d-4c43-9e55-1f2d3c4b5a69;', 'login-token'],
    ['percent-encoded in an address', 'https://x/?k=q%2BZk%2F3mW9pL0aB1cD2eF3gH4iJ4%3D', 'storage-secret-key'],
    ['inside JSON', JSON.stringify({ deep: [{ t: 'Bearer ya29.0123456789abcdef' }] }), 'identity-access-token'],
  ])('reports a secret %s', (_how, text, kind) => {
    // The whole array is compared, so one secret in one source must give exactly one finding.
    expect(findSecrets([{ source: 'localStorage', text }], secrets)).toEqual([
      expect.objectContaining({ source: 'localStorage', kind }),
    ]);
  });

  it('names every source that holds one and never repeats the whole secret', () => {
    const findings = findSecrets(
      [
        { source: 'console', text: 'signed in tok-1001-6f1c2a7e-0b7d-4c43-9e55-1f2d3c4b5a69' },
        { source: 'indexedDB', text: '{"a":"nothing here"}' },
        { source: 'opfs:support/a.json', text: 'ya29.0123456789abcdef' },
      ],
      secrets,
    );
    // Findings follow the order of the sources, and the source without a secret is absent.
    expect(findings.map((f) => f.source)).toEqual(['console', 'opfs:support/a.json']);
    expect(JSON.stringify(findings)).not.toContain(secrets[0].value);
  });

  it('passes text that holds a secret only in part, masked or enciphered', () => {
    // The last word is a listed secret in full, but its 5 characters fall below the minimum of 12,
    // so it is never searched for.
    const text = 'tok-1001-6f1c…, ya29.****, cTtaay8zbVc5cEwwYUIx, short';
    expect(findSecrets([{ source: 'console', text }], secrets)).toEqual([]);
  });
});
