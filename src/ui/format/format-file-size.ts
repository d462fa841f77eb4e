/**
 * A byte count as text with a 1024 divisor: "KB" below 1024 KB, "MB" below 1024 MB, else "G";
 * no space before the unit; 0 bytes give "0MB".
 */
export function formatFileSize(bytes: number, fractionDigits = 1): string {
  if (bytes === 0) return '0MB';
  const k = bytes / 1024;
  if (k < 1024) return `${fixed(k, fractionDigits)}KB`;
  const m = k / 1024;
  if (m < 1024) return `${fixed(m, fractionDigits)}MB`;
  return `${fixed(m / 1024, fractionDigits)}G`;
}

/**
 * The value with exactly d fraction digits, an exact half going up. Byte counts over powers of
 * 1024 are exact binary fractions, so scaling by 10^d and rounding is exact where toFixed is not.
 */
function fixed(value: number, d: number): string {
  const scale = 10 ** d;
  const scaled = Math.round(value * scale);
  if (d === 0) return String(scaled);
  const sign = scaled < 0 ? '-' : '';
  const digits = String(Math.abs(scaled)).padStart(d + 1, '0');
  return `${sign}${digits.slice(0, -d)}.${digits.slice(-d)}`;
}
