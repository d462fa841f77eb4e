/**
 * The app's date pattern formatter. Tokens are plain, case-sensitive letters with no escaping;
 * each step works on the text the step before left, so a token letter inside a word is replaced
 * too ("HH hours" at 09:05:04 gives "09 hour4").
 */

/** Replaces one token: the long form padded to two digits when present, else the short form unpadded. */
export function replaceDateToken(value: number, text: string, shortToken: string, longToken: string): string {
  if (!text.includes(shortToken)) return text;
  if (text.includes(longToken)) return text.split(longToken).join(value < 10 ? `0${value}` : String(value));
  return text.split(shortToken).join(String(value));
}

/** The pattern with its year, month, day, hour, minute, second and millisecond tokens replaced (local time). */
export function formatDate(date: Date | number, pattern: string): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  let text = pattern;
  if (text.includes('yy')) {
    // Years are written with at least two digits, so the two-digit form of year 5 is "05".
    const year = String(d.getFullYear()).padStart(2, '0');
    text = text.includes('yyyy') ? text.split('yyyy').join(year) : text.split('yy').join(year.slice(-2));
  }
  text = replaceDateToken(d.getMonth() + 1, text, 'M', 'MM');
  text = replaceDateToken(d.getDate(), text, 'd', 'dd');
  text = replaceDateToken(d.getHours(), text, 'H', 'HH');
  text = replaceDateToken(d.getMinutes(), text, 'm', 'mm');
  text = replaceDateToken(d.getSeconds(), text, 's', 'ss');
  text = replaceDateToken(d.getMilliseconds(), text, 'S', 'SSS');
  return text;
}

/** The date as "yyyy/MM/dd" by the rules of `formatDate`. */
export function formatDateYmd(date: Date | number): string {
  return formatDate(date, 'yyyy/MM/dd');
}
