import { TEventStatus, TEventType, eventStatusFromIndex, eventTypeFromIndex } from '../event-types';

/** One queued tracking record. */
export class VYRInfo {
  id = 0;
  /** The whole tracking record as JSON text. */
  eventJson: string;
  /** Made with the user's e-mail address (install records). */
  hasUserEmail: boolean;
  eventType: TEventType;
  eventStatus = TEventStatus.none;

  constructor(eventJson = '', eventType = TEventType.normal, hasUserEmail = false) {
    this.eventJson = eventJson;
    this.eventType = eventType;
    this.hasUserEmail = hasUserEmail;
  }

  /** The stored index of `eventType`; setting none gives normal. */
  get dbEventType(): number {
    return this.eventType;
  }

  set dbEventType(index: number | null) {
    this.eventType = index === null ? TEventType.normal : eventTypeFromIndex(index);
  }

  /** The stored index of `eventStatus`; setting none gives none. */
  get dbEventStatus(): number {
    return this.eventStatus;
  }

  set dbEventStatus(index: number | null) {
    this.eventStatus = index === null ? TEventStatus.none : eventStatusFromIndex(index);
  }
}
