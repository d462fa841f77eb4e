/*
 * Follows a share link from address text to the stored link. The first group gives addresses
 * straight to the parser, the second wraps values as the attribution service delivers them and
 * watches the stored link, the stream, the reported events and the error log, and the third starts
 * the service on a fake and delivers a link through the captured callback. Services are swapped in
 * the shared registry, so each test overrides what it needs before running the code. Stream
 * results arrive later, hence the waits with `settle`, and a log listener stays active until its
 * `stop` is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { Area } from '../store/area';
import { HostConfig, HostSettings } from '../api/host-config';
import type { LinkMeta } from '../store/link-meta';
import { base64Encode } from '../base/crypto';
import { registry } from '../base/registry';
import { DEEP_LINK_EVENT, onDeepLink, startAttribution } from './attribution';
import { AttributionService, type AttributionOptions, type DeepLinkCallback } from '../platform/attribution';
import { ATTRIBUTION_DEVELOPER_KEY } from '../base/config';
import { linkMetaFromText, parseLinkMeta } from './deep-link';
import { EventReporter } from './event-reporter';
import { addLogListener } from '../base/logger';
import { settle } from '../test/settle';

/**
 * Percent-encodes the address, then encodes it as base64. Escapes already in the address survive
 * the first decoding: `%3D` is sent as `%253D` and comes out as `%3D` again, which lets the cases
 * reach the parser with their own escapes intact.
 */
const encode = (text: string) => base64Encode(new TextEncoder().encode(encodeURIComponent(text)));

describe('share links from deep links', () => {
  // Each row is a name, an address and the expected link, where undefined means that no link is
  // found. The rows with escaped pairs depend on the text scan, which needs an ampersand after a
  // value: `link_id%3DA%26platform%3Dteldrin` gives nothing, while the row that ends in `%26`
  // gives a link. A missing or unknown platform falls back to the personal area.
  it.each<[string, string, LinkMeta | undefined]>([
    ['the query form', 'https://q.example/s?link_id=L1&platform=teldrin&uid=42', { linkId: 'L1', uid: '42', area: Area.teld }],
    ['no platform', 'https://q.example/s?link_id=L1&uid=42', { linkId: 'L1', uid: '42', area: Area.personal }],
    ['no uid', 'https://q.example/s?link_id=L1&platform=morvith', { linkId: 'L1', uid: undefined, area: Area.morv }],
    ['an empty link id', 'https://q.example/s?link_id=&platform=morvith', { linkId: '', uid: undefined, area: Area.morv }],
    ['a platform in other letter case', 'https://q.example/s?link_id=L1&platform=Morvith', { linkId: 'L1', uid: undefined, area: Area.personal }],
    [
      'escaped pairs inside another parameter',
      'https://q.example/s?next=link_id%3DL2%26platform%3Dmorvith%26end',
      { linkId: 'L2', uid: undefined, area: Area.morv },
    ],
    ['escaped platform only, plain pairs present', 'https://q.example/s?x=platform%3Dmorvith%26&y=link_id=L3&platform=teldrin&', undefined],
    ['two escaped link ids: the later wins', 'x?a=link_id%3DA%26platform%3Dteldrin%26link_id%3DB%26', { linkId: 'B', uid: undefined, area: Area.teld }],
    ['a value at the very end is not found by the scan', 'x?a=link_id%3DA%26platform%3Dteldrin', undefined],
    ['no link at all', 'https://q.example/s?a=1', undefined],
  ])('%s', (_case, uri, link) => {
    expect(parseLinkMeta(uri)).toEqual(link);
  });

  it('a malformed escape in the query falls back to the text scan', () => {
    // The last escape, `%A`, has one hexadecimal digit instead of two, so the query cannot be
    // decoded. The scan then returns the id exactly as written, with its percent signs.
    const uri = 'x?link_id=%E0%A4%A&platform=teldrin&';
    expect(parseLinkMeta(uri)).toEqual(linkMetaFromText(uri));
    expect(parseLinkMeta(uri)).toEqual({ linkId: '%E0%A4%A', uid: undefined, area: Area.teld });
  });
});

describe('onDeepLink', () => {
  // Builds a fresh host configuration and records what the callback does to it. The caller must
  // run the returned `stop`, or the log listener would go on collecting during later tests.
  function setUp() {
    // Settings that hold no text and drop every write, so nothing is carried from one test to the
    // next.
    registry.override(HostSettings, { getText: () => undefined, setText: async () => {} });
    const hosts = new HostConfig();
    const reported: string[] = [];
    const reporter = new EventReporter();
    // Replaces the sending of events; only the event names are kept.
    reporter.report = (name: string) => void reported.push(name);
    registry.override(EventReporter, reporter);
    const streamed: LinkMeta[] = [];
    hosts.linkMetaStream.subscribe((l) => streamed.push(l));
    const errors: string[] = [];
    // Only error entries are collected, so log lines of other levels do not disturb the counts.
    const stop = addLogListener((e) => {
      if (e.level === 'error') errors.push(String(e.message));
    });
    // The unreadable values log errors on purpose; this keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    return { hosts, reported, streamed, errors, stop };
  }
  // Takes unknown rather than text, because numbers, maps and null have to be delivered as well.
  const found = (value: unknown) => ({ status: 'found' as const, deepLink: { clickEvent: { deep_link_value: value } } });
  // Builds byte sequences that are not valid UTF-8, which TextEncoder can never produce from a
  // string.
  const bytes = (...b: number[]) => base64Encode(new Uint8Array(b));
  /** base64 of the text as it stands, without the percent-encoding a share address gets. */
  const raw = (text: string) => base64Encode(new TextEncoder().encode(text));
  // The link stored before the callback runs. It makes an untouched configuration distinguishable
  // from a cleared one.
  const OLD: LinkMeta = { linkId: 'OLD', area: Area.morv };

  it('stores a found link, adds it to the stream after the callback has returned, and reports it', async () => {
    const { hosts, reported, streamed, stop } = setUp();
    onDeepLink(found(encode('https://q.example/s?link_id=L1&platform=teldrin&uid=42')), hosts);
    const link = { linkId: 'L1', uid: '42', area: Area.teld };
    expect(hosts.linkMeta).toEqual(link);
    // Still empty right after the call although `linkMeta` is already set: a stream listener runs
    // later and finds the new link in place.
    expect(streamed).toEqual([]);
    await settle();
    expect(streamed).toEqual([link]);
    expect(reported).toEqual([DEEP_LINK_EVENT]);
    stop();
  });

  // `unchanged` means the value could not be read, `cleared` that it was read but names no share,
  // and a link that it was read and stored.
  type Outcome = 'unchanged' | 'cleared' | LinkMeta;
  // The rows marked `unchanged` fail at different stages: base64, UTF-8, percent escapes, the URI
  // itself, length or type. The long value is 4 × 1025 = 4100 characters of well-formed base64, so
  // its size is what rules it out. An empty link id still counts as a link, unlike a missing one.
  it.each<[string, unknown, Outcome]>([
    // Not read at all: one error line, nothing changes.
    ['not base64', '%%%', 'unchanged'],
    ['the URL-safe base64 alphabet', '-_-_', 'unchanged'],
    ['base64 without its padding', 'eA', 'unchanged'],
    ['base64 with a space inside', 'bGlu aw==', 'unchanged'],
    ['bytes that are not UTF-8', bytes(0xc3, 0x28), 'unchanged'],
    ['an overlong UTF-8 form of "/"', bytes(0xc0, 0xaf), 'unchanged'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'unchanged'],
    ['a cut-off escape', raw('x?link_id=%E0%A4%A'), 'unchanged'],
    ['an escape without hexadecimal digits', raw('x?link_id=%ZZ&platform=teldrin&'), 'unchanged'],
    ['a lone percent sign at the end', raw('x?link_id=L&platform=teldrin&%'), 'unchanged'],
    ['escaped bytes that are not UTF-8', raw('x?link_id=%C3%28'), 'unchanged'],
    ['an address that is not a URI', encode('http://[::1/s?link_id=L&platform=morvith'), 'unchanged'],
    ['a value longer than any share address', 'QUFB'.repeat(1025), 'unchanged'],
    ['a number', 7, 'unchanged'],
    ['a map', { link_id: 'L' }, 'unchanged'],
    // Read, but naming no share: the stored link is cleared.
    ['an empty value', '', 'cleared'],
    ['an address without a query', encode('https://q.example/s'), 'cleared'],
    ['a query without "link_id"', encode('https://q.example/s?uid=42&platform=morvith'), 'cleared'],
    ['a "link_id" key in other letter case', encode('https://q.example/s?LINK_ID=L1&platform=morvith'), 'cleared'],
    // Read into a link: the ids are kept as opaque data, the host kind only from the table.
    ['an unknown platform', encode('https://q.example/s?link_id=L1&platform=evil.example'), { linkId: 'L1', uid: undefined, area: Area.personal }],
    ['a platform in capitals', encode('https://q.example/s?link_id=L1&platform=TELDRIN'), { linkId: 'L1', uid: undefined, area: Area.personal }],
    ['"../" in the link id', encode('https://q.example/s?link_id=../../v1/app/x&platform=teldrin'), { linkId: '../../v1/app/x', uid: undefined, area: Area.teld }],
    ['"?" and "#" in the ids', encode('https://q.example/s?link_id=a%3Fb%23c&uid=..%2F42'), { linkId: 'a?b#c', uid: '../42', area: Area.personal }],
    ['an empty link id', encode('https://q.example/s?link_id=&platform=morvith'), { linkId: '', uid: undefined, area: Area.morv }],
    ['a second "link_id": the first counts', encode('https://q.example/s?link_id=A&link_id=B&platform=morvith'), { linkId: 'A', uid: undefined, area: Area.morv }],
    ['only the text scan finds the pairs', encode('https://q.example/s?next=link_id%3DL2%26platform%3Dmorvith%26'), { linkId: 'L2', uid: undefined, area: Area.morv }],
  ])('%s', async (_case, value, outcome) => {
    const { hosts, reported, streamed, errors, stop } = setUp();
    hosts.linkMeta = OLD;
    onDeepLink(found(value), hosts);
    await settle();
    stop();
    if (outcome === 'unchanged') {
      // Compares identity, so replacing the stored link with an equal copy would fail too.
      expect(hosts.linkMeta).toBe(OLD);
      expect(errors).toHaveLength(1);
    } else {
      // A readable value without a link is no error: it clears the stored link silently.
      expect(errors).toEqual([]);
      expect(hosts.linkMeta).toEqual(outcome === 'cleared' ? undefined : outcome);
    }
    // Clearing is neither streamed nor reported; both lists stay empty unless a link was read.
    const link = typeof outcome === 'object' ? outcome : undefined;
    expect(streamed).toEqual(link ? [link] : []);
    expect(reported).toEqual(link ? [DEEP_LINK_EVENT] : []);
    // The value itself never reaches the log.
    if (typeof value === 'string' && value.length > 8) expect(errors.join('\n')).not.toContain(value);
  });

  // These results carry no value to decode, so the callback returns early. Unlike an unreadable
  // value they leave no error line, and unlike an empty text they do not clear the stored link.
  it.each([
    ['status not found', { status: 'notFound' as const }],
    ['status error', { status: 'error' as const }],
    ['a found status without a deep link', { status: 'found' as const }],
    ['no value', found(undefined)],
    ['a null value', found(null)],
  ])('%s changes nothing and logs nothing', async (_case, result) => {
    const { hosts, reported, streamed, errors, stop } = setUp();
    hosts.linkMeta = OLD;
    onDeepLink(result, hosts);
    await settle();
    stop();
    expect(hosts.linkMeta).toBe(OLD);
    expect(streamed).toEqual([]);
    expect(reported).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('startAttribution', () => {
  // Stands in for the platform service. It records the options before it may throw, and keeps the
  // callback only when the start succeeds.
  class FakeAttribution extends AttributionService {
    options?: AttributionOptions;
    deliver?: DeepLinkCallback;
    constructor(private readonly failure?: Error) {
      super();
    }
    async init(options: AttributionOptions, onDeepLink: DeepLinkCallback): Promise<void> {
      this.options = options;
      if (this.failure) throw this.failure;
      this.deliver = onDeepLink;
    }
  }
  const hosts = () => {
    registry.override(HostSettings, { getText: () => undefined, setText: async () => {} });
    return new HostConfig();
  };

  it('starts the service with the developer key and hands every later link to the deep-link handling', async () => {
    const service = new FakeAttribution();
    registry.override(AttributionService, service);
    // The link delivered below is reported like any other, so the reporter is given a method that
    // does nothing.
    registry.override(EventReporter, Object.assign(new EventReporter(), { report: () => {} }));
    const config = hosts();
    await startAttribution(config);
    expect(service.options).toEqual({
      developerKey: ATTRIBUTION_DEVELOPER_KEY,
      debug: false,
      manualStart: false,
      appInviteTemplate: undefined,
      disableAdvertisingIdentifier: false,
      conversionData: true,
      deepLink: true,
    });
    // Calls the captured callback as the service would, after the start has finished. The link is
    // stored synchronously, so the next line needs no wait.
    service.deliver!({ status: 'found', deepLink: { clickEvent: { deep_link_value: encode('x?link_id=L7&platform=morvith') } } });
    expect(config.linkMeta).toEqual({ linkId: 'L7', uid: undefined, area: Area.morv });
  });

  it('a failed initialisation is logged without the key and leaves the app without deep links', async () => {
    // The error text quotes the key, so the test fails if the message is logged without masking
    // it.
    registry.override(AttributionService, new FakeAttribution(new Error(`refused key ${ATTRIBUTION_DEVELOPER_KEY}`)));
    const errors: string[] = [];
    // Collects entries of every level, unlike `setUp`, so the expected length of 1 covers the
    // whole log output of the failed start.
    const stop = addLogListener((e) => errors.push(String(e.message)));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure must not reach the caller: the promise resolves even though the service threw.
    await expect(startAttribution(hosts())).resolves.toBeUndefined();
    stop();
    expect(errors).toHaveLength(1);
    expect(errors[0]).not.toContain(ATTRIBUTION_DEVELOPER_KEY);
  });
});
