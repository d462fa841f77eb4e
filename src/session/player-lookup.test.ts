/*
 * Checks the registry-backed player lookups, with and without a registered player, and the
 * mime-type test for images. The entry helper builds the files for both, and only the
 * register-and-remove test puts anything into the registry.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../base/registry';
import { DiskFile } from '../store/entities/disk-file';
import { FileMeta } from '../store/entities/file-meta';
import { findPlayerController, findPlayerPageController, isImageFile, playingEntry, PlayerEventSource, PlayingEntrySource } from './player-lookup';

function entry(mimeType: string | null | undefined): DiskFile {
  const file = DiskFile.initDefaults();
  // An undefined argument leaves the meta target as `initDefaults` made it, while null sets a
  // target whose `mimeType` is null, so the two table rows reach `isImageFile` in different
  // states.
  if (mimeType !== undefined) file.fileMeta.target = Object.assign(new FileMeta(), { mimeType });
  return file;
}

describe('player lookup', () => {
  it('with no player page open finds nothing, and nothing is playing', () => {
    expect(findPlayerController()).toBeUndefined();
    expect(findPlayerPageController()).toBeUndefined();
    expect(playingEntry()).toBeUndefined();
  });

  it('finds what the player registered, until it goes with its route', () => {
    const file = entry('video/mp4');
    const controller = new (class extends PlayingEntrySource {
      currentEntry = file;
    })();
    const page = new (class extends PlayerEventSource {
      eventSource = 'history';
    })();
    // Both are put under the abstract classes, the keys the lookups ask for. They share scope 7,
    // so one `removeScope(7)` drops the pair.
    registry.put(PlayingEntrySource, controller, 7);
    registry.put(PlayerEventSource, page, 7);
    expect(playingEntry()).toBe(file);
    expect(findPlayerPageController()?.eventSource).toBe('history');
    registry.removeScope(7);
    expect(playingEntry()).toBeUndefined();
    expect(findPlayerPageController()).toBeUndefined();
  });

  it.each([
    ['image/png', true],
    ['video/mp4', false],
    ['application/x-image-list', true],
    [null, false],
    [undefined, false],
  ])('isImageFile of a mime type %s: %s', (mimeType, expected) => {
    expect(isImageFile(entry(mimeType))).toBe(expected);
  });
});
