/**
 * An id placed in a request path: percent-encoded, so an id with "/", "?" or "#" stays one
 * segment. An empty id, "." or ".." (also encoded) would still change which resource the path
 * names once the address is normalised, so those are refused.
 */
export function idSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new TypeError(`not a usable id in a path: "${id}"`);
  return encodeURIComponent(id);
}
