/** The host kind of a request and of the records that came from it. Stored and compared by index. */
export enum Area {
  personal = 0,
  morv = 1,
  teld = 2,
}

/** "Area." followed by the member's name. */
export function areaText(area: Area): string {
  return `Area.${Area[area]}`;
}

export function areaName(area: Area): string {
  return Area[area];
}

/** The member at a stored index, or undefined when the index is out of range. */
export function areaFromIndex(index: number): Area | undefined {
  return index === 0 || index === 1 || index === 2 ? (index as Area) : undefined;
}
