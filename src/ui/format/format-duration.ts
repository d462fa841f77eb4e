/** A duration in milliseconds as "mm:ss", or "HH:mm:ss" when it has whole hours (2 min 3 s gives "02:03"). */
export function formatDuration(milliseconds: number): string {
  const totalSeconds = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const mmss = `${pad2(minutes)}:${pad2(seconds)}`;
  return hours > 0 ? `${pad2(hours)}:${mmss}` : mmss;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
