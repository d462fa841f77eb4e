/** The kind of a queued tracking record, stored as its index. */
export enum TEventType {
  install = 0,
  session = 1,
  ad = 2,
  normal = 3,
}

/** The state of a queued tracking record, stored as its index. */
export enum TEventStatus {
  none = 0,
  posting = 1,
  finish = 2,
  failed = 3,
}

/** The member at a stored index; a RangeError for an index outside the member list. */
export function eventTypeFromIndex(index: number): TEventType {
  return enumMember(TEventType, index, 'TEventType');
}

/** The member at a stored index; a RangeError for an index outside the member list. */
export function eventStatusFromIndex(index: number): TEventStatus {
  return enumMember(TEventStatus, index, 'TEventStatus');
}

function enumMember<E extends number>(members: Record<number, string>, index: number, name: string): E {
  if (!Number.isInteger(index) || typeof members[index] !== 'string') {
    throw new RangeError(`${name} index ${index} out of range`);
  }
  return index as E;
}
