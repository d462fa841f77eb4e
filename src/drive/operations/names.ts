/** Rules for names typed by the user (file and folder names). */
import { cutToLimit } from '../../ui/dialogs/text-input-model';

/** The longest file or folder name the dialogs accept and the operations send. */
export const FILE_NAME_LIMIT = 50;

/**
 * The first `limit` characters of a name, counted as the name dialog counts them (an emoji is
 * one), so a name the dialog accepted is sent whole.
 */
export function cutName(text: string, limit = FILE_NAME_LIMIT): string {
  return cutToLimit(text, limit);
}

/** True when nothing but white space is left after trimming; the trim is only for this test. */
export function isBlankName(text: string): boolean {
  return text.trim().length === 0;
}
