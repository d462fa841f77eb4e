/** Rules for names typed by the user (file and folder names). */

/** The longest file or folder name the dialogs accept and the operations send. */
export const FILE_NAME_LIMIT = 50;

/**
 * The first `limit` characters of a name. A cut never splits a surrogate pair, so an emoji at
 * the limit is dropped whole instead of leaving half a character in the name.
 */
export function cutName(text: string, limit = FILE_NAME_LIMIT): string {
  if (text.length <= limit) return text;
  const end = isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

/** True when nothing but white space is left after trimming; the trim is only for this test. */
export function isBlankName(text: string): boolean {
  return text.trim().length === 0;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
