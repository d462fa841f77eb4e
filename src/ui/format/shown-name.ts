/**
 * Names from outside (file and folder titles) as they are drawn: bidirectional embedding,
 * override and isolate controls are left out, so "\u202Egnp.exe" reads as the "gnp.exe" it is
 * and never as "exe.png".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function shownName(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}
