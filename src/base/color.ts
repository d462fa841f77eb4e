/** Colour texts from the 0xAARRGGBB numbers the app's styles are written in. */

/** A CSS colour text. */
export type Color = string;

/** A colour written as 0xAARRGGBB, as a CSS colour. */
export function argb(value: number): Color {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${round3(a / 255)})`;
}

/** A colour given as 0xRRGGBB with an opacity from 0 to 1. */
export function withOpacity(rgb: number, opacity: number): Color {
  return `rgba(${(rgb >>> 16) & 0xff}, ${(rgb >>> 8) & 0xff}, ${rgb & 0xff}, ${opacity})`;
}

/** A colour at a reduced opacity (0 to 1). */
export function fade(color: Color, opacity: number): Color {
  return `color-mix(in srgb, ${color} ${round3(opacity * 100)}%, transparent)`;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}
