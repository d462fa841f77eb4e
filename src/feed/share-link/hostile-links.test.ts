/*
 * Feeds malformed and misleading deep link values through decoding, parsing and the landing page
 * controller, and checks where the resulting requests go. Before each test the transport is
 * replaced by one that notes every address in sentTo and then lets the dev backend answer. The
 * table accepts two outcomes: the value gives no link and nothing is sent, or the page loads, asks
 * configured hosts alone and shows no owner other than the one the uid names. A last test with an
 * ordinary link proves that an owner can appear in this setup, without which the owner check would
 * mean little.
 */
import axios from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_HOSTS } from '../../../config/defaults';
import { backendAxiosAdapter } from '../../../dev-backend/testing';
import { HttpTransport } from '../../api/api-http-client';
import { endpointTestKit, type EndpointTestKit } from '../../api/endpoints/endpoint-test-kit';
import { HostConfig } from '../../api/host-config';
import { registry } from '../../base/registry';
import { decodeDeepLinkValue, parseLinkMeta } from '../../events/deep-link';
import { TrackingEventService } from '../../events/tracking-event-service';
import { Area } from '../../store/area';
import type { LinkMeta } from '../../store/link-meta';
import { ShareLinkController } from './share-link-controller';

let kit: EndpointTestKit;
/**
 * Full addresses in the order they were sent. Each test gets a new array, so a table row does not
 * see the requests of the one before.
 */
let sentTo: string[];

beforeEach(async () => {
  kit = endpointTestKit();
  await kit.openDatabase();
  sentTo = [];
  const adapter = backendAxiosAdapter(kit.backend);
  registry.override(
    HttpTransport,
    new HttpTransport((config) => {
      // The address is noted before the adapter runs, so a request that then fails is counted too.
      // It has to be absolute, since the tests read it with new URL(), which throws on a bare
      // path.
      sentTo.push(axios.getUri(config));
      return adapter(config);
    }),
  );
  // Install events are answered with nothing here, which keeps their sending out of these tests.
  vi.spyOn(TrackingEventService.instance, 'sendInstallEvent').mockResolvedValue();
});

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * The query goes in exactly as written, so each row controls its own escaping: uid=%252e%252e is
 * still %2e%2e after one round of percent decoding.
 */
const link = (query: string) => b64(`https://share.quorvel.localhost/s?${query}`);

/** The hosts the app is configured with; nothing else may be asked. */
function configuredHosts(): Set<string> {
  // Host names are compared without port or path. The base addresses need parsing for that, while
  // DEV_HOSTS.events is added as it stands.
  const hosts = HostConfig.instance;
  const all = [hosts.personalBaseUrl, hosts.morvBaseUrl, hosts.teldBaseUrl, ...hosts.morvCandidates, ...hosts.teldCandidates];
  return new Set([...all.map((u) => new URL(u).hostname), DEV_HOSTS.events]);
}

// Each value as the attribution service could deliver it.
const HOSTILE: [string, string][] = [
  ['not base64', '%%%not-base64%%%'],
  ['URL-safe base64', link('link_id=L1&uid=1001').replace(/\+/g, '-').replace(/\//g, '_')],
  ['base64 with spaces', ` ${link('link_id=L1')} `],
  ['bad UTF-8 bytes', Buffer.from([0xc3, 0x28, 0x41]).toString('base64')],
  ['an overlong UTF-8 form', Buffer.from([0xc0, 0xaf]).toString('base64')],
  ['a broken percent escape', b64('https://x/s?link_id=%E0%A4%A')],
  ['a javascript: address', b64('javascript:alert(1)//?link_id=L1&uid=1001')],
  ['a data: address', b64('data:text/html,<script>alert(1)</script>?link_id=L1')],
  ['a foreign host', b64('https://evil.example/steal?link_id=L1&uid=1001&platform=morvith')],
  ['a foreign host in the platform', link('link_id=L1&platform=https://evil.example')],
  ['a host in the uid', link('link_id=L1&uid=https://evil.example/x')],
  ['"../" in the uid', link('link_id=L1&uid=../1002')],
  ['"../../" in the uid', link(`link_id=L1&uid=${encodeURIComponent('../../v1/app/kuku')}`)],
  ['"%2e%2e" in the uid', link('link_id=L1&uid=%252e%252e')],
  ['"%2e%2e/" in the uid', link('link_id=L1&uid=%252e%252e%252f1002')],
  ['"." as the uid', link('link_id=L1&uid=.')],
  ['".." as the uid', link('link_id=L1&uid=..')],
  ['a slash in the uid', link('link_id=L1&uid=1001%2F..%2F1002')],
  ['a query in the uid', link('link_id=L1&uid=1001%3Fx%3D1')],
  ['a fragment in the uid', link('link_id=L1&uid=1001%23frag')],
  ['a space in the uid', link('link_id=L1&uid=%201001')],
  ['unicode in the uid', link('link_id=L1&uid=%E1%9F%A1001')],
  ['a look-alike digit in the uid', link('link_id=L1&uid=%EF%BC%91001')],
  ['a NUL in the uid', link('link_id=L1&uid=1001%00')],
  ['an overlong uid', link(`link_id=L1&uid=${'1'.repeat(5000)}`)],
  ['an overlong link id', link(`link_id=${'L'.repeat(3000)}&uid=1001`)],
  ['repeated uid keys', link('link_id=L1&uid=1002&uid=1001')],
  ['repeated link ids', link('link_id=../x&link_id=L1&uid=1001')],
  ['"../" in the link id', link('link_id=../../v1/app/ladytide/1002&uid=1001')],
  ['a JSON body in the link id', link(`link_id=${encodeURIComponent('{"disliken":"x"}')}`)],
  ['unicode in the link id', link('link_id=%F0%9F%98%80&platform=morvith')],
  ['an escaped scan in another value', b64('https://x/s?q=link_id%3D..%2F..%26platform%3Dmorvith%26')],
  ['a script in the platform', link('link_id=L1&platform=<script>')],
  ['an empty link id', link('link_id=&uid=1001')],
];

describe('hostile deep links', () => {
  it.each(HOSTILE)('%s: the landing page or nothing, only configured hosts, never a wrong owner', async (_, value) => {
    let meta: LinkMeta | undefined;
    try {
      meta = parseLinkMeta(decodeDeepLinkValue(value));
    } catch {
      // A value that throws while being decoded or parsed counts the same as one that yields no
      // link.
      meta = undefined;
    }
    // A refused value must not have caused a single request, so the whole list is compared with an
    // empty one.
    if (!meta) return expect(sentTo).toEqual([]);

    const controller = new ShareLinkController();
    // Both calls must also settle without rejecting, whatever the link holds; a rejection from
    // either fails the row.
    await Promise.all([controller.load(meta), controller.loadOwner(meta)]);
    // A channel link whose first page failed ends its recommended section at once.
    if (meta.area !== Area.personal) await vi.waitFor(() => expect(controller.refreshController.state).toBe('noMore'));
    // The hosts are checked after the wait above, so what a channel link asks for its recommended
    // section is in sentTo as well.
    const allowed = configuredHosts();
    for (const url of sentTo) expect(allowed.has(new URL(url).hostname)).toBe(true);
    // An owner shown is the user the uid names exactly.
    if (controller.channel !== null && meta.area === Area.personal) expect(controller.channel.serverId).toBe(meta.uid);
    controller.dispose();
  });

  it('a well-formed personal link does show its owner (the table above can tell)', async () => {
    const meta = parseLinkMeta(decodeDeepLinkValue(link('link_id=L1&uid=1001')))!;
    const controller = new ShareLinkController();
    await controller.loadOwner(meta);
    expect(controller.channel?.name).toBe('Alice');
    // Exactly one request is expected, to the personal host, because loadOwner() runs here without
    // load().
    expect(sentTo.map((u) => new URL(u).hostname)).toEqual([DEV_HOSTS.personal]);
    controller.dispose();
  });
});
