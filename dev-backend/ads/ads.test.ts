/*
 * Drives the ad host and the remote configuration host of an in-memory backend by handing requests
 * straight to its fetch function. Tests change state through control calls, then check what the ad
 * endpoint answers or what the configuration client reads. A test that needs a backend builds its
 * own, so answers, recorded loads and published versions start fresh. The last test replaces the
 * backend with a fetch function that fails.
 */
import { describe, expect, it } from 'vitest';
import { ADS_SERVICE_URL, REMOTE_CONFIG_URL } from '../../config/defaults';
import { AD_ANSWER_PATH } from '../../src/platform/ad-service-stand-in';
import { RemoteConfigStandIn } from '../../src/platform/remote-config';
import { createBackend } from '../server';
import { DEFAULT_AD_ANSWER, publishedAdConfig, registerAds } from './ads';

type Backend = ReturnType<typeof createBackend>;

/**
 * Gives back the raw response and does not throw on a refusal, so a caller that expects success
 * has to check the status itself.
 */
const control = async (b: Backend, name: string, body?: unknown) =>
  b.fetch(`http://localhost/__control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });

const answerOf = async (b: Backend, unit: string, service = 'admob', format = 'interstitial') => {
  const res = await b.fetch(`${ADS_SERVICE_URL}${AD_ANSWER_PATH}?${new URLSearchParams({ service, format, unit })}`);
  return { status: res.status, body: await res.json() };
};

/**
 * The third argument sends the client's requests into the given backend instead of the network.
 * With no built-in values, whatever the client reads must have come from a fetch.
 */
const standInOver = (b: Backend) => new RemoteConfigStandIn({}, REMOTE_CONFIG_URL, (input, init) => b.fetch(String(input), init));

describe('ad services of the stand-in', () => {
  it('answers every unit with the quick default fill until a test sets its own answer', async () => {
    const b = createBackend({ modules: [registerAds] });
    expect(await answerOf(b, 'u1')).toEqual({ status: 200, body: DEFAULT_AD_ANSWER });
    // The default has to close by itself within two seconds, or flows that show an ad would stall;
    // 1,500 ms passes.
    expect(DEFAULT_AD_ANSWER.fill && DEFAULT_AD_ANSWER.autoCloseMs).toBeLessThanOrEqual(2_000);
    expect((await control(b, 'ads-answer', { unit: 'u1', answer: { fill: false, code: 3, delayMs: 50 } })).status).toBe(200);
    // A no-fill answer is built from four fields only, so revenue, network and the rest of the
    // default must be gone. The message was not sent and takes its fallback.
    expect((await answerOf(b, 'u1')).body).toEqual({ fill: false, delayMs: 50, code: 3, message: 'No fill.' });
    expect((await answerOf(b, 'u2')).body).toEqual(DEFAULT_AD_ANSWER);
  });

  it('a default without a unit applies to every unit without its own answer; a reset brings the quick fill back', async () => {
    const b = createBackend({ modules: [registerAds] });
    // This must come before the default changes: the body is merged over the default of that
    // moment and stored whole, so u1 keeps its fill afterwards. An explicit null network is kept,
    // since only a missing field falls back.
    await control(b, 'ads-answer', { unit: 'u1', answer: { revenue: 0.5, network: null } });
    // The code 204 is a field of the answer; the ad host still replies with HTTP 200.
    await control(b, 'ads-answer', { answer: { fill: false, code: 204 } });
    expect((await answerOf(b, 'u1')).body).toMatchObject({ fill: true, revenue: 0.5, network: null });
    expect((await answerOf(b, 'u9', 'max', 'appOpen')).body).toMatchObject({ fill: false, code: 204 });
    await control(b, 'reset');
    expect((await answerOf(b, 'u1')).body).toEqual(DEFAULT_AD_ANSWER);
  });

  // Each body breaks one rule. A negative delay becomes NaN while it is read, 1.5 fails the
  // integer check, and the unit is checked before the answer is read at all.
  it.each([
    ['a negative delay', { unit: 'u1', answer: { delayMs: -1 } }],
    ['a fractional error code', { unit: 'u1', answer: { fill: false, code: 1.5 } }],
    ['an empty unit', { unit: '', answer: {} }],
    ['a show error without a code', { unit: 'u1', answer: { showError: { message: 'x' } } }],
  ])('refuses %s and keeps the answer', async (_what, body) => {
    const b = createBackend({ modules: [registerAds] });
    expect((await control(b, 'ads-answer', body)).status).toBeGreaterThanOrEqual(400);
    expect((await answerOf(b, 'u1')).body).toEqual(DEFAULT_AD_ANSWER);
  });

  it('refuses a load without its service, format or unit and records the ones it answers', async () => {
    const b = createBackend({ modules: [registerAds] });
    // Both refusals return before the load is recorded, so the list below holds just the third
    // load.
    expect((await answerOf(b, 'u1', 'other')).status).toBe(400);
    expect((await answerOf(b, 'u1', 'max', 'banner')).status).toBe(400);
    await answerOf(b, 'u1', 'max', 'rewarded');
    expect(await (await control(b, 'ads-requests')).json()).toEqual([{ service: 'max', format: 'rewarded', unit: 'u1' }]);
  });
});

describe('remote configuration of the stand-in', () => {
  it('publishes "ad_config_android" as base64 JSON that the app reads back', async () => {
    const b = createBackend({ modules: [registerAds] });
    const remote = standInOver(b);
    await remote.fetchAndActivate();
    const text = Buffer.from(remote.getString('ad_config_android'), 'base64').toString('utf8');
    expect(JSON.parse(text)).toEqual(publishedAdConfig());
    expect(remote.getString('other')).toBe('');
  });

  it('a newly published version is announced as an update at the next fetch; the same version is not', async () => {
    const b = createBackend({ modules: [registerAds] });
    const remote = standInOver(b);
    let updates = 0;
    // Subscribing before the first fetch means an announcement made for that first version would
    // be counted too.
    remote.configUpdates.subscribe(() => (updates += 1));
    await remote.fetchAndActivate();
    await remote.fetchAndActivate();
    expect(updates).toBe(0);
    // Publishing raises the version from 1 to 2, which the next fetch sees. The given object
    // replaces the whole ad configuration and is not merged into it, as the last check shows.
    await control(b, 'remote-config', { adConfig: { sameInterval: 5 } });
    await remote.fetchAndActivate();
    expect(updates).toBe(1);
    expect(JSON.parse(Buffer.from(remote.getString('ad_config_android'), 'base64').toString('utf8'))).toEqual({ sameInterval: 5 });
  });

  it('a failed fetch fails the activation and keeps the active values', async () => {
    // The backend is not involved here: each request gets a 503, and the status has to appear in
    // the error's message.
    const remote = new RemoteConfigStandIn({ ad_config_android: 'built-in' }, REMOTE_CONFIG_URL, async () => new Response('down', { status: 503 }));
    await expect(remote.fetchAndActivate()).rejects.toThrow('503');
    expect(remote.getString('ad_config_android')).toBe('built-in');
  });
});
