/**
 * The phone's pickers. In the browser a picked item is a `File` from a file input; its name
 * stands for the last segment of the picked path.
 *
 * Open a picker straight from a tap handler, before any await: the browser only opens a file
 * chooser during the user's gesture.
 */
import { registry } from '../base/registry';

export type PickedItem = File;

export interface PickOptions {
  /** The input's accept list ("image/*"). */
  accept: string;
  /** At most this many items are kept, in pick order. */
  maxCount: number;
}

export abstract class PickerPlatform {
  /** Completes with the picked items in pick order; an empty list when the user cancels. */
  abstract pickFiles(options: PickOptions): Promise<PickedItem[]>;
}

/** A hidden multiple file input, added for one pick and removed when it ends. */
export class BrowserPickers extends PickerPlatform {
  constructor(private readonly doc: Document = document) {
    super();
  }

  pickFiles(options: PickOptions): Promise<PickedItem[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = options.accept;
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    const picked = new Promise<PickedItem[]>((resolve) => {
      const finish = (files: PickedItem[]) => {
        input.remove();
        resolve(files.slice(0, options.maxCount));
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
    });
    input.click();
    return picked;
  }
}

export function pickerPlatform(): PickerPlatform {
  return registry.find(PickerPlatform) ?? registry.put(PickerPlatform, new BrowserPickers());
}

/** At most this many items per pick. */
export const MAX_PICKED_ITEMS = 9;

/** The text after the last "/" of the item's name (the whole name when it has none). */
export function pickedFileName(item: PickedItem): string {
  const name = item.name;
  return name.slice(name.lastIndexOf('/') + 1);
}

const UNSUPPORTED_AUDIO = ['.mp3', '.wmv', '.wma'];

/** True for names ending in .mp3, .wmv or .wma (any case); a name under four characters never is. */
export function isUnsupportedAudioFile(item: PickedItem): boolean {
  const name = pickedFileName(item).toLowerCase();
  return name.length >= 4 && UNSUPPORTED_AUDIO.some((ext) => name.endsWith(ext));
}

/** The picture picker, at most 9 pictures. */
export function pickMultipleImages(): Promise<PickedItem[]> {
  return pickerPlatform().pickFiles({ accept: 'image/*', maxCount: MAX_PICKED_ITEMS });
}

/** The media picker (pictures and videos), at most 9 items. */
export function pickMultipleMedia(): Promise<PickedItem[]> {
  return pickerPlatform().pickFiles({ accept: 'image/*,video/*', maxCount: MAX_PICKED_ITEMS });
}

/** The picker behind "Import from system file" (and the avatar picker), audio files dropped. */
export async function pickFilesForUpload(): Promise<PickedItem[]> {
  return (await pickMultipleImages()).filter((item) => !isUnsupportedAudioFile(item));
}

/** The picker behind "Import from system album", audio files dropped. */
export async function pickAlbumForUpload(): Promise<PickedItem[]> {
  return (await pickMultipleMedia()).filter((item) => !isUnsupportedAudioFile(item));
}
