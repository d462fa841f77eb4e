/** A transfer speed as the rows show it (before "/s"): 0kb, 0.5kb, 1.5m, 1.2g. */
export function speedText(bytesPerSecond: number): string {
  if (bytesPerSecond === 0) return '0kb';
  const kb = bytesPerSecond / 1024;
  if (kb < 1024) return `${kb.toFixed(1)}kb`;
  const mb = kb / 1024;
  if (mb >= 1024) return `${(mb / 1024).toFixed(1)}g`;
  return `${mb.toFixed(1)}m`;
}
