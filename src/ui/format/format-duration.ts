/**
 * A time span as "mm:ss", or "hh:mm:ss" from one hour on (2 min 3 s gives "02:03"). Fractions of
 * a second are dropped and a negative span reads like its absolute value: callers add a sign.
 */
export function formatDuration(milliseconds: number): string {
  const totalSeconds = Number.isFinite(milliseconds) ? Math.trunc(Math.abs(milliseconds) / 1000) : 0;
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const mmss = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours > 0 ? `${pad2(hours)}:${mmss}` : mmss;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
