/** The drive module of the stand-in: listing, share links, partner folders, channels and play links. */
import type { BackendKit } from '../kit';
import { registerDriveEndpoints } from './drive-endpoints';
import { driveState } from './drive-state';
import { registerPartnerEndpoints } from './partner-endpoints';
import { registerPlayEndpoints } from './play-endpoints';
import { seedHostileNames } from './hostile-names';
import { seedBigFolder, seedChannelVideos } from './seed';

const BIG_FOLDER_SIZE = 10_000;
const MAX_CHANNEL_VIDEOS = 200;

export function register(kit: BackendKit): void {
  registerDriveEndpoints(kit);
  registerPartnerEndpoints(kit);
  registerPlayEndpoints(kit);
  // {} → the seeded partner channels, for tests that store one as entered.
  kit.control('channels', (_body, state) =>
    [...driveState(state).channels.values()].map((c) => ({ serverId: c.id, name: c.name, area: c.area, avatarThumb: c.avatarThumb ?? '', labels: c.labels })),
  );
  // {userId?, count?, name?} → {folderId, count}: a folder of many pictures for the long-list benchmark.
  kit.control('seed-big-folder', (body, state) => {
    const b = (body ?? {}) as { userId?: unknown; count?: unknown; name?: unknown };
    const userId = typeof b.userId === 'string' ? b.userId : '1001';
    if (!state.users.has(userId)) return { error: 'unknown user' };
    const count = typeof b.count === 'number' && Number.isInteger(b.count) && b.count >= 0 ? b.count : BIG_FOLDER_SIZE;
    const folder = seedBigFolder(driveState(state), userId, count, typeof b.name === 'string' ? b.name : undefined);
    return { folderId: folder.id, count };
  });
  // {channel, count, prefix?} → {channelId, names}: more videos for the named channel, oldest first.
  kit.control('seed-channel-videos', (body, state) => {
    const b = (body ?? {}) as { channel?: unknown; count?: unknown; prefix?: unknown };
    const drive = driveState(state);
    const channel = [...drive.channels.values()].find((c) => c.name === b.channel);
    if (!channel) return { error: 'unknown channel' };
    if (typeof b.count !== 'number' || !Number.isInteger(b.count) || b.count < 1 || b.count > MAX_CHANNEL_VIDEOS) return { error: 'bad count' };
    const prefix = typeof b.prefix === 'string' && /^[\w-]+$/.test(b.prefix) ? b.prefix : 'clip';
    const made = seedChannelVideos(drive, channel.id, b.count, prefix);
    return { channelId: channel.id, names: made.map((e) => e.name) };
  });
  // {userId?} → the folders and files named with hostile names (see hostile-names.ts).
  kit.control('seed-hostile-names', (body, state) => {
    const userId = typeof (body as { userId?: unknown } | undefined)?.userId === 'string' ? (body as { userId: string }).userId : '1001';
    if (!state.users.has(userId)) return { error: 'unknown user' };
    return seedHostileNames(driveState(state), userId);
  });
}
