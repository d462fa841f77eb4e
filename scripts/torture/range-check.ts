/**
 * Whether a download started again from zero when it had no reason to. What the app holds of a
 * file is known exactly after a kill (its local file's length, read before the app runs again)
 * and at least as the start it asks for at each request. A 200 answer to a request for a range
 * breaks the range rules: the app must write the file anew, so it holds nothing it can keep.
 */

export type DownloadEvent =
  /** A GET of the file: the start it asked for (0 without a range) and the answer's status (0: none came). */
  | { kind: 'get'; asked: number; status: number; at: number }
  /** The browser was killed and started again; `stored` is the local file's length before the app ran. */
  | { kind: 'restart'; stored: number; at: number };

/** The events of one download in the order they happened. */
export function timeline(gets: readonly { asked: number; status: number; at: number }[], restarts: readonly { stored: number; at: number }[]): DownloadEvent[] {
  const events: DownloadEvent[] = [...gets.map((g) => ({ kind: 'get' as const, ...g })), ...restarts.map((r) => ({ kind: 'restart' as const, ...r }))];
  // A restart's length is read after the kill and before the app asks again: on a tie it comes first.
  return events.sort((a, b) => a.at - b.at || (a.kind === b.kind ? 0 : a.kind === 'restart' ? -1 : 1));
}

/** The GETs that asked from zero while the app was known to hold bytes the host had served by the rules. */
export function restartsFromZero(events: readonly DownloadEvent[]): { at: number; held: number }[] {
  const found: { at: number; held: number }[] = [];
  let held = 0;
  for (const e of events) {
    if (e.kind === 'restart') {
      held = e.stored;
      continue;
    }
    if (e.asked === 0 && held > 0) found.push({ at: e.at, held });
    held = e.status === 200 ? 0 : e.asked;
  }
  return found;
}
