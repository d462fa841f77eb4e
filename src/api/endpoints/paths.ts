/**
 * An id placed in a request path: percent-encoded, so an id with "/", "?" or "#" stays one
 * segment. An empty id, "." or ".." (also encoded) would still change which resource the path
 * names once the address is normalised, so those are refused.
 */
export function idSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new TypeError(`not a usable id in a path: "${id}"`);
  return encodeURIComponent(id);
}

/** The form of the ids the backends hand out: letters, digits, "_" and "-", at most 64. */
const ID_FORM = /^[A-Za-z0-9_-]{1,64}$/;

export function isIdForm(id: unknown): id is string {
  return typeof id === 'string' && ID_FORM.test(id);
}

/**
 * An id that came from outside the app (a received link) as one path segment: only an id of the
 * backends' form is taken, so no crafted value reaches a request at all.
 */
export function checkedIdSegment(id: string): string {
  if (!isIdForm(id)) throw new TypeError('not an id of the backend form');
  return idSegment(id);
}
