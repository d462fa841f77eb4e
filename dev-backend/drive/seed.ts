/**
 * The seeded drives: folders, pictures, videos and a document for each fixture user, and the
 * partner platforms' owners, channels (with labels) and shared folders. The media are the files
 * of dev-backend/fixtures/media (made by scripts/make-fixtures.ts).
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { DEV_HOSTS, devUrl } from '../../config/defaults';
import type { DriveArea, DriveEntry, DriveLabel, DriveState } from './drive-state';

/**
 * Resolved from this module's own URL, so the working directory of the process does not matter.
 */
export const MEDIA_DIR = fileURLToPath(new URL('../fixtures/media/', import.meta.url));

/**
 * One record of the manifest. `file` and `thumbnail` are names inside MEDIA_DIR; `duration` may be
 * absent, and mediaFacts also allows for an empty `thumbnail`.
 */
export interface MediaFixture {
  file: string;
  mime: string;
  size: number;
  width: number;
  height: number;
  duration?: number;
  thumbnail: string;
}

export type FixtureName = 'sunrise' | 'mountains' | 'city-grid' | 'portrait' | 'bouncing-ball' | 'color-bars' | 'notes';

/**
 * Read synchronously at import, so a missing or malformed manifest stops every module that imports
 * this one. JSON.parse checks no shape: the keys must be kept in step with FixtureName by hand.
 */
export const MEDIA: Record<FixtureName, MediaFixture> = JSON.parse(readFileSync(join(MEDIA_DIR, 'manifest.json'), 'utf8'));

/** Address of a fixture thumbnail on the media host. */
export function thumbnailUrl(file: string): string {
  return `${devUrl(DEV_HOSTS.media)}/thumbs/${encodeURIComponent(file)}`;
}

/** The file facts of a fixture, to spread into `DriveState.addFile`. */
export function mediaFacts(name: FixtureName) {
  // Absent durations and thumbnails become null. The result carries no name, owner or parent, so
  // callers add those; a key written after the spread overrides the fact of the same name.
  const m = MEDIA[name];
  return {
    size: m.size,
    mime: m.mime,
    duration: m.duration ?? null,
    thumbnail: m.thumbnail ? thumbnailUrl(m.thumbnail) : null,
    mediaPath: join(MEDIA_DIR, m.file),
  };
}

/** Ids of the seeded partner owners. */
export const PARTNER_OWNERS = {
  morvMira: '3001',
  morvDan: '3002',
  teldTomas: '4001',
  teldLena: '4002',
} as const;

/** Videos of the long channel: more than two feed pages of 50. */
export const CINEMA_VIDEO_COUNT = 120;

/**
 * operationChannels matches a channel when either code of one of its labels is asked for, so two
 * channels holding the same record here are recommended together, as Morv Picks and Morv Daily are
 * through `travel`.
 */
const LABELS: Record<string, DriveLabel> = {
  travel: { id: 'lb-travel', name: 'Travel', firstLabel: 'travel', secondLabel: 'outdoor' },
  music: { id: 'lb-music', name: 'Music', firstLabel: 'music', secondLabel: 'live' },
  daily: { id: 'lb-daily', name: 'Daily', firstLabel: 'life', secondLabel: 'daily' },
};

/**
 * The area comes from the parent, but a channelId does not: a file meant for a channel must get it
 * through `extra`. `extra` is spread last, so it can override the area and the media facts too.
 * With a null parent the area is undefined unless `extra` gives one.
 */
function file(drive: DriveState, ownerId: string, parent: DriveEntry | null, name: string, media: FixtureName, extra: Partial<DriveEntry> = {}) {
  return drive.addFile({ ownerId, parentId: parent?.id ?? null, area: parent?.area, name, ...mediaFacts(media), ...extra });
}

function seedUserDrives(drive: DriveState): void {
  const alice = '1001';
  const photos = drive.addFolder({ ownerId: alice, parentId: null, name: 'Photos' });
  file(drive, alice, photos, 'sunrise.png', 'sunrise');
  file(drive, alice, photos, 'mountains.png', 'mountains');
  file(drive, alice, photos, 'city-grid.png', 'city-grid');
  file(drive, alice, photos, 'portrait.png', 'portrait');
  const videos = drive.addFolder({ ownerId: alice, parentId: null, name: 'Videos' });
  file(drive, alice, videos, 'bouncing-ball.webm', 'bouncing-ball');
  file(drive, alice, videos, 'color-bars.webm', 'color-bars');
  const holiday = drive.addFolder({ ownerId: alice, parentId: videos.id, name: 'Holiday' });
  // Names and media are independent: this file has the same bytes on disk as sunrise.png, under an
  // entry of its own.
  file(drive, alice, holiday, 'beach.png', 'sunrise');
  file(drive, alice, holiday, 'clip.webm', 'bouncing-ball');
  drive.addFolder({ ownerId: alice, parentId: null, name: 'Empty folder' });
  file(drive, alice, null, 'notes.txt', 'notes');
  file(drive, alice, null, 'welcome.png', 'mountains');
  file(drive, alice, null, 'intro.webm', 'color-bars');
  file(drive, alice, null, 'blocked.webm', 'bouncing-ball', { violation: true });

  const bob = '1002';
  const bobFolder = drive.addFolder({ ownerId: bob, parentId: null, name: "Bob's folder" });
  file(drive, bob, bobFolder, 'garden.png', 'portrait');
  file(drive, bob, bobFolder, 'street.png', 'city-grid');
  file(drive, bob, null, 'song-clip.webm', 'color-bars');
}

function seedPartner(drive: DriveState): void {
  const owners: { id: string; area: DriveArea; name: string; email: string }[] = [
    { id: PARTNER_OWNERS.morvMira, area: 'morv', name: 'Mira', email: 'mira@morv.localhost' },
    { id: PARTNER_OWNERS.morvDan, area: 'morv', name: 'Dan', email: 'dan@morv.localhost' },
    { id: PARTNER_OWNERS.teldTomas, area: 'teld', name: 'Tomas', email: 'tomas@teld.localhost' },
    { id: PARTNER_OWNERS.teldLena, area: 'teld', name: 'Lena', email: 'lena@teld.localhost' },
  ];
  // Has to run before the first channel is made, because `channel` reads the owner's email from
  // this map and would throw on a missing owner.
  for (const o of owners) drive.owners.set(o.id, o);

  // Stores the channel and returns it, so that its new id can be put on the folders and files that
  // follow.
  const channel = (ownerId: string, area: DriveArea, name: string, nSource: string | null, labels: DriveLabel[]) => {
    const owner = drive.owners.get(ownerId)!;
    const c = {
      id: drive.newId(),
      area,
      ownerId,
      account: owner.email,
      name,
      remark: `${name} on ${area}`,
      email: owner.email,
      avatarThumb: thumbnailUrl(MEDIA.portrait.thumbnail),
      telegramUrl: null,
      nSource,
      bannerThumbUrl: thumbnailUrl(MEDIA.mountains.thumbnail),
      createdAt: Date.UTC(2024, 1, 1),
      labels,
    };
    drive.channels.set(c.id, c);
    return c;
  };

  const mira = PARTNER_OWNERS.morvMira;
  const picks = channel(mira, 'morv', 'Morv Picks', 'creator', [LABELS.travel, LABELS.music]);
  // A parentId of null together with the channelId is what makes feedEntries list this folder at
  // the head of the channel's feed.
  const collection = drive.addFolder({ ownerId: mira, area: 'morv', parentId: null, name: 'Morv Collection', channelId: picks.id });
  for (const [name, media] of [
    ['ball-1.webm', 'bouncing-ball'],
    ['bars-1.webm', 'color-bars'],
    ['ball-2.webm', 'bouncing-ball'],
  ] as const) {
    file(drive, mira, collection, name, media, { channelId: picks.id });
  }
  // Unlike the collection and its three videos, this subfolder and its files are added without a
  // channelId.
  const more = drive.addFolder({ ownerId: mira, parentId: collection.id, name: 'More' });
  file(drive, mira, more, 'peak.png', 'mountains');
  file(drive, mira, more, 'bars-2.webm', 'color-bars');

  const dan = PARTNER_OWNERS.morvDan;
  const daily = channel(dan, 'morv', 'Morv Daily', null, [LABELS.daily, LABELS.travel]);
  const danFolder = drive.addFolder({ ownerId: dan, area: 'morv', parentId: null, name: 'Daily clips', channelId: daily.id });
  file(drive, dan, danFolder, 'morning.webm', 'color-bars', { channelId: daily.id });
  file(drive, dan, danFolder, 'evening.webm', 'bouncing-ball', { channelId: daily.id });

  const tomas = PARTNER_OWNERS.teldTomas;
  const live = channel(tomas, 'teld', 'Teld Live', 'operation', [LABELS.music]);
  const liveFolder = drive.addFolder({ ownerId: tomas, area: 'teld', parentId: null, name: 'Live sets', channelId: live.id });
  file(drive, tomas, liveFolder, 'set-1.webm', 'bouncing-ball', { channelId: live.id });
  file(drive, tomas, liveFolder, 'set-2.webm', 'color-bars', { channelId: live.id });
  file(drive, tomas, liveFolder, 'stage.png', 'city-grid');
  file(drive, tomas, liveFolder, 'set-3.webm', 'bouncing-ball', { channelId: live.id });

  // A channel long enough to page: its own videos fill two feed pages and part of a third.
  // Its label is Teld Live's, so the platform recommends that channel after it.
  const lena = PARTNER_OWNERS.teldLena;
  const cinema = channel(lena, 'teld', 'Teld Cinema', 'operation', [LABELS.music]);
  const reels = drive.addFolder({ ownerId: lena, area: 'teld', parentId: null, name: 'Cinema reels', channelId: cinema.id });
  // Months count from 0 in Date.UTC, so this is 1 March 2024.
  const base = Date.UTC(2024, 2, 1);
  for (let i = 0; i < CINEMA_VIDEO_COUNT; i++) {
    const media: FixtureName = i % 2 === 0 ? 'bouncing-ball' : 'color-bars';
    const name = `cinema-${String(i + 1).padStart(3, '0')}.webm`;
    // One minute apart, so no two videos tie and newest-first order is the reverse of the
    // numbering. cinema-120.webm, at 01:59, leads the playlist; a cursor on cinema-119.webm
    // continues with cinema-118.webm.
    file(drive, lena, reels, name, media, { channelId: cinema.id, createdAt: base + i * 60_000, updatedAt: base + i * 60_000 });
  }
}

/**
 * Nothing here looks for earlier seeding: a second call on the same drive would run every add
 * again and register a second set of channels.
 */
export function seedDrive(drive: DriveState): void {
  seedUserDrives(drive);
  seedPartner(drive);
}

/** A folder of `count` pictures at the owner's top level (the long-list benchmark). */
export function seedBigFolder(drive: DriveState, ownerId: string, count: number, name = 'Big folder'): DriveEntry {
  const folder = drive.addFolder({ ownerId, parentId: null, name });
  const pictures: FixtureName[] = ['sunrise', 'mountains', 'city-grid', 'portrait'];
  const base = Date.UTC(2023, 0, 1);
  // The pictures rotate through the four fixtures, so picture-00005.png shows the sunrise again.
  // Creation times are one second apart: 10,000 pictures span 2 h 46 min 39 s. A count of 0 leaves
  // an empty folder.
  for (let i = 0; i < count; i++) {
    const media = pictures[i % pictures.length];
    drive.addFile({
      ownerId,
      parentId: folder.id,
      name: `picture-${String(i + 1).padStart(5, '0')}.png`,
      createdAt: base + i * 1000,
      ...mediaFacts(media),
    });
  }
  return folder;
}

/**
 * `count` more videos of a channel, named `<prefix>-01.webm` on, each newer than the last, in
 * the channel's first top-level folder (at its owner's top level when it has none).
 */
export function seedChannelVideos(drive: DriveState, channelId: string, count: number, prefix: string): DriveEntry[] {
  const channel = drive.channels.get(channelId);
  // The control handler takes the id from a channel it has just found, so this stops only a caller
  // that passes an unknown id.
  if (!channel) throw new Error(`no channel ${channelId}`);
  const folder = [...drive.entries.values()].find((e) => e.kind === 'folder' && e.parentId === null && e.channelId === channelId) ?? null;
  // At least two digits, more when the count needs them, so names sort in numeric order: 5 videos
  // end at -05, while 150 run from -001 to -150.
  const width = Math.max(2, String(count).length);
  // The area is passed explicitly because `folder` may be null, and then `file` has no parent to
  // take it from. Array.from calls the function in index order, so the result lists the videos in
  // the order they were added.
  return Array.from({ length: count }, (_, i) =>
    file(drive, channel.ownerId, folder, `${prefix}-${String(i + 1).padStart(width, '0')}.webm`, i % 2 === 0 ? 'bouncing-ball' : 'color-bars', {
      area: channel.area,
      channelId,
    }),
  );
}
