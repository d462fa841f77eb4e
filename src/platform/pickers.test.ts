// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { registry } from '../base/registry';
import {
  BrowserPickers,
  isUnsupportedAudioFile,
  pickAlbumForUpload,
  pickedFileName,
  pickFilesForUpload,
  PickerPlatform,
  type PickOptions,
} from './pickers';

const file = (name: string) => new File(['x'], name);

/**
 * Called straight after pickFiles without awaiting anything, so the tests also require the input
 * to be in the document by the time that call returns.
 */
function pendingInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An input's files cannot be assigned from a plain array, so an own property covers the built-in
  // one. It has to be set before the event, whose listeners run during dispatch.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('browser picker', () => {
  it('opens a multiple file input, keeps at most the limit in pick order and removes the input', async () => {
    // The promise is kept rather than awaited: it settles only once the input has reported a
    // choice, which the test makes further down.
    const picking = new BrowserPickers(document).pickFiles({ accept: 'image/*', maxCount: 2 });
    const input = pendingInput();
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe('image/*');
    choose(input, [file('1.png'), file('2.png'), file('3.png')]);
    expect((await picking).map((f) => f.name)).toEqual(['1.png', '2.png']);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a cancel gives an empty list', async () => {
    const picking = new BrowserPickers(document).pickFiles({ accept: 'image/*', maxCount: 9 });
    pendingInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('picked names', () => {
  // Only the last extension counts, in either case: 'song.mp3.png' is accepted as a picture name,
  // and 'mp3' without a point has no extension at all.
  it.each([
    ['Song.MP3', true],
    ['a.wma', true],
    ['x.WMV', true],
    ['.mp3', true],
    ['clip.mp4', false],
    ['a.b', false],
    ['mp3', false],
    ['song.mp3.png', false],
  ])('%s unsupported audio: %s', (name, expected) => {
    expect(isUnsupportedAudioFile(file(name))).toBe(expected);
  });

  it('uses the last path segment as the name', () => {
    expect(pickedFileName(file('dir/sub/a.png'))).toBe('a.png');
    expect(pickedFileName(file('plain.png'))).toBe('plain.png');
  });
});

describe('upload pickers', () => {
  // Returns its fixed list whatever the options say, so any file missing from an upload result was
  // dropped by the upload function and not by the picker.
  class FakePickers extends PickerPlatform {
    calls: PickOptions[] = [];
    constructor(private readonly result: File[]) {
      super();
    }
    async pickFiles(options: PickOptions): Promise<File[]> {
      this.calls.push(options);
      return this.result;
    }
  }

  it('the file picker asks for up to 9 pictures and drops audio files', async () => {
    const fake = new FakePickers([file('Song.MP3'), file('me.png'), file('b.wma')]);
    registry.override(PickerPlatform, fake);
    expect((await pickFilesForUpload()).map((f) => f.name)).toEqual(['me.png']);
    // Comparing the whole list also proves that the picker was asked exactly once.
    expect(fake.calls).toEqual([{ accept: 'image/*', maxCount: 9 }]);
  });

  it('the album picker asks for pictures and videos and drops audio files', async () => {
    const fake = new FakePickers([file('Song.MP3'), file('clip.mp4')]);
    registry.override(PickerPlatform, fake);
    expect((await pickAlbumForUpload()).map((f) => f.name)).toEqual(['clip.mp4']);
    expect(fake.calls[0].accept).toBe('image/*,video/*');
  });
});
