import { Area, areaFromIndex } from '../area';

/** The stored index view of an `Area`: none gives the default, an index out of range a RangeError. */
export function areaAtIndex(index: number | null, fallback: Area): Area {
  if (index === null) return fallback;
  const area = areaFromIndex(index);
  if (area === undefined) throw new RangeError(`Area index ${index} out of range`);
  return area;
}
