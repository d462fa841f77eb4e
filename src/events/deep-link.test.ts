import { describe, expect, it, vi } from 'vitest';
import { Area } from '../store/area';
import { HostConfig } from '../api/host-config';
import type { LinkMeta } from '../api/link-meta';
import { base64Encode } from '../base/crypto';
import { registry } from '../base/registry';
import { DEEP_LINK_EVENT, onDeepLink } from './attribution';
import { linkMetaFromText, parseLinkMeta } from './deep-link';
import { EventReporter } from './event-reporter';

const encode = (text: string) => base64Encode(new TextEncoder().encode(encodeURIComponent(text)));

describe('share links from deep links', () => {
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
    const uri = 'x?link_id=%E0%A4%A&platform=teldrin&';
    expect(parseLinkMeta(uri)).toEqual(linkMetaFromText(uri));
    expect(parseLinkMeta(uri)).toEqual({ linkId: '%E0%A4%A', uid: undefined, area: Area.teld });
  });
});

describe('onDeepLink', () => {
  function setUp() {
    const hosts = new HostConfig(undefined, () => ({ getText: () => undefined, setText: async () => {} }));
    const reported: string[] = [];
    const reporter = new EventReporter();
    reporter.report = (name: string) => void reported.push(name);
    registry.override(EventReporter, reporter);
    const streamed: LinkMeta[] = [];
    hosts.linkMetaStream.subscribe((l) => streamed.push(l));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    return { hosts, reported, streamed };
  }
  const found = (value: unknown) => ({ status: 'found' as const, deepLink: { clickEvent: { deep_link_value: value } } });

  it('stores a found link, adds it to the stream and reports it', () => {
    const { hosts, reported, streamed } = setUp();
    onDeepLink(found(encode('https://q.example/s?link_id=L1&platform=teldrin&uid=42')), hosts);
    const link = { linkId: 'L1', uid: '42', area: Area.teld };
    expect(hosts.linkMeta).toEqual(link);
    expect(streamed).toEqual([link]);
    expect(reported).toEqual([DEEP_LINK_EVENT]);
  });

  it.each([
    ['status not found', { status: 'notFound' as const }],
    ['status error', { status: 'error' as const }],
    ['no value', found(undefined)],
    ['a value that is not text', found(7)],
    ['a value that is not base64', found('%%%')],
    ['bytes that are not UTF-8', found(base64Encode(new Uint8Array([0xc3, 0x28])))],
    ['an invalid percent escape', found(base64Encode(new TextEncoder().encode('x?link_id=%E0%A4%A')))],
  ])('%s changes nothing', (_case, result) => {
    const { hosts, reported, streamed } = setUp();
    const before = { linkId: 'OLD', area: Area.morv };
    hosts.linkMeta = before;
    onDeepLink(result, hosts);
    expect(hosts.linkMeta).toBe(before);
    expect(streamed).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('an empty value yields no link and clears the stored one', () => {
    const { hosts, reported, streamed } = setUp();
    hosts.linkMeta = { linkId: 'OLD', area: Area.morv };
    onDeepLink(found(''), hosts);
    expect(hosts.linkMeta).toBeUndefined();
    expect(streamed).toEqual([]);
    expect(reported).toEqual([]);
  });
});
