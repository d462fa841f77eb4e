/*
 * Checks how a channel feed list becomes entries that carry the caller's area, link id and default
 * owner, and then take the local state of stored copies. Each test opens a database first, since
 * `readDiskFileList` falls back to the shared repository instance.
 */
import { describe, expect, it } from 'vitest';
import { endpointTestKit, type EndpointTestKit } from '../endpoints/endpoint-test-kit';
import { DiskFile } from '../../store/entities/disk-file';
import { DiskFileRepository } from '../../store/repositories/disk-file-repository';
import { NetworkFileStatus } from '../../store/network-file-status';
import { Area } from '../../store/area';
import { readDiskFileList } from './disk-file-list';
import { RecordFormatError } from './json-values';

let kit: EndpointTestKit;

/**
 * Without an owner id the whole `reconcur` key is left out, so `userId` is read as null and the
 * default can apply.
 */
const feedItem = (serverId: string, ownerId?: string) => ({
  valentiam: serverId,
  riotocracy: { pippiner: 'FILE' },
  glycide: { prelatist: `${serverId}.webm` },
  ...(ownerId ? { reconcur: { dischargee: { emissive: { demiturned: ownerId } } } } : {}),
});

describe('channel feed entry lists', () => {
  it('give each entry the area and link id, the default owner only where none is named, and the stored state', async () => {
    kit = endpointTestKit();
    await kit.openDatabase();
    const stored = new DiskFile();
    stored.serverId = 'v2';
    stored.setStatus(NetworkFileStatus.pause);
    stored.downloadPosition = 3;
    const localId = DiskFileRepository.instance.put(stored);

    // Only `v2` has a stored copy and no owner, so one call covers both the merge and the default.
    const files = readDiskFileList([feedItem('v1', 'owner-1'), feedItem('v2')], Area.teld, 'link-9', 'channel-owner');
    expect(files.map((f) => [f.serverId, f.area, f.linkId, f.userId, f.displayName])).toEqual([
      ['v1', Area.teld, 'link-9', 'owner-1', 'v1.webm'],
      ['v2', Area.teld, 'link-9', 'channel-owner', 'v2.webm'],
    ]);
    expect(files[1]).toMatchObject({ id: localId, downStatusCode: 2, downloadPosition: 3 });

    expect(readDiskFileList([feedItem('v3')], Area.morv, null, null)[0]).toMatchObject({ linkId: null, userId: null, area: Area.morv });
  });

  // The rows fail at successive steps: the list check, the item check, then the required meta
  // object.
  it.each([
    ['an object', {}],
    ['a list with a text', ['x']],
    ['an entry without its meta object', [{ valentiam: 'v' }]],
  ])('fail for %s', async (_what, list) => {
    kit = endpointTestKit();
    await kit.openDatabase();
    expect(() => readDiskFileList(list, Area.morv, null, null)).toThrow(RecordFormatError);
  });
});
