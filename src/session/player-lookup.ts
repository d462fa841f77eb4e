/**
 * What the event and ad code may know of the player without depending on it: the entry that is
 * playing and the player page's event source. The player registers its controllers under these
 * classes while its page is open; with no player page open both lookups give none.
 */
import { registry } from '../base/registry';
import type { DiskFile } from '../store/entities/disk-file';

/** The playback controller as the event code reads it. */
export abstract class PlayingEntrySource {
  /** The entry that is playing, or none. */
  abstract get currentEntry(): DiskFile | undefined;
}

/** The player page controller as the playback controller reads it. */
export abstract class PlayerEventSource {
  /** The route's "eventSource", or none. */
  abstract get eventSource(): string | undefined;
}

/** The registered playback controller, or none when the player page is not open. */
export function findPlayerController(): PlayingEntrySource | undefined {
  return registry.find(PlayingEntrySource);
}

/** The registered player page controller, or none. */
export function findPlayerPageController(): PlayerEventSource | undefined {
  return registry.find(PlayerEventSource);
}

/** The entry that is playing, none when no player page is open. */
export function playingEntry(): DiskFile | undefined {
  return findPlayerController()?.currentEntry ?? undefined;
}

/** True when the entry's stored `FileMeta` has a mime type containing "image". */
export function isImageFile(entry: DiskFile): boolean {
  return entry.fileMeta.target?.mimeType?.includes('image') ?? false;
}
