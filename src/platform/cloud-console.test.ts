import { describe, expect, it } from 'vitest';
import { CloudConsoleStandIn, DEFAULT_APP_NAME, type CloudConsoleOptions } from './cloud-console';

/**
 * Well-formed in every field, so each refusal row below fails for the one field it changes.
 */
const OPTIONS: CloudConsoleOptions = {
  apiKey: 'F97vFuSLjkxDjumlbQEVLB2h879RjWd04JtRRes',
  appId: '1:482910375561:android:43d9b8e81c9c6e15',
  messagingSenderId: '482910375561',
  projectId: 'quorvel-dev',
  storageBucket: 'quorvel-dev.appspot.localhost',
};

async function ready(): Promise<CloudConsoleStandIn> {
  const console = new CloudConsoleStandIn();
  await console.initializeCore();
  return console;
}

describe('cloud console stand-in', () => {
  it.each<[string, Partial<CloudConsoleOptions>]>([
    ['a short API key', { apiKey: 'F97vFuSLjkx' }],
    ['an API key with a dot', { apiKey: 'F97vFuSLjkxDjumlbQEVLB2h879RjWd04JtRRe.' }],
    ['a malformed application id', { appId: 'quorvel' }],
    ['a sender id that is not a number', { messagingSenderId: 'x1' }],
    ['no project id', { projectId: '' }],
    ['no storage bucket', { storageBucket: '' }],
  ])('refuses %s and never shows the API key', async (_case, change) => {
    const console = await ready();
    const failure = await console.initializeApp(DEFAULT_APP_NAME, { ...OPTIONS, ...change }).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    // The first 11 characters are the whole of the short key and the start of the others, so one
    // check covers all rows.
    expect(String(failure)).not.toContain(OPTIONS.apiKey.slice(0, 11));
    // An app is stored after its options pass, so a refused one leaves the name free.
    expect(console.app(DEFAULT_APP_NAME)).toBeUndefined();
  });

  it('registers "[DEFAULT]" once; the same key and bucket find it again, others are a duplicate', async () => {
    const console = await ready();
    const app = await console.initializeApp(DEFAULT_APP_NAME, OPTIONS);
    // Just the key and the bucket are compared. The differing project id is ignored, and the app
    // keeps its first options.
    expect(await console.initializeApp(DEFAULT_APP_NAME, { ...OPTIONS, projectId: 'other' })).toBe(app);
    await expect(console.initializeApp(DEFAULT_APP_NAME, { ...OPTIONS, storageBucket: 'b2' })).rejects.toMatchObject({ code: 'duplicate-app' });
    const otherKey = { ...OPTIONS, apiKey: 'G97vFuSLjkxDjumlbQEVLB2h879RjWd04JtRRes' };
    const duplicate = await console.initializeApp(DEFAULT_APP_NAME, otherKey).catch((e: Error) => e);
    expect(duplicate).toMatchObject({ code: 'duplicate-app' });
    // The two keys differ in their first character alone, so this shared part would reveal either
    // of them.
    expect(String(duplicate)).not.toContain('97vFuSLjkx');
    // Both ways of turning the app into text give its name and project id, not its options.
    expect(JSON.stringify(app) + String(app)).not.toContain(OPTIONS.apiKey);
  });

  it('needs the core first', async () => {
    await expect(new CloudConsoleStandIn().initializeApp(DEFAULT_APP_NAME, OPTIONS)).rejects.toMatchObject({ code: 'no-core' });
  });
});
