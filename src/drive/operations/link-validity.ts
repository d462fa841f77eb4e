/** How long a share link stays valid: sent as a number of days, shown as a label. */
import { makeObservable, observable } from 'mobx';
import { appStrings } from '../../l10n/app-strings';

export enum LinkExpiredDate {
  lifeTime = 0,
  day1 = 1,
  day7 = 2,
  day30 = 3,
}

const DAYS: Record<LinkExpiredDate, number> = {
  [LinkExpiredDate.lifeTime]: -1,
  [LinkExpiredDate.day1]: 1,
  [LinkExpiredDate.day7]: 7,
  [LinkExpiredDate.day30]: 30,
};

/** The days sent for a validity; -1 for no expiry. */
export function validityDays(validity: LinkExpiredDate): number {
  return DAYS[validity];
}

export function validityLabel(validity: LinkExpiredDate): string {
  const strings = appStrings();
  switch (validity) {
    case LinkExpiredDate.day1:
      return strings.day1;
    case LinkExpiredDate.day7:
      return strings.day7;
    case LinkExpiredDate.day30:
      return strings.day30;
    default:
      return strings.lifeTime;
  }
}

export const LINK_VALIDITIES: readonly LinkExpiredDate[] = [LinkExpiredDate.lifeTime, LinkExpiredDate.day1, LinkExpiredDate.day7, LinkExpiredDate.day30];

/** The validity chosen while a share-link sheet is open; registered for the sheet's lifetime. */
export class ShareLinkSheetController {
  validity: LinkExpiredDate = LinkExpiredDate.lifeTime;

  constructor() {
    makeObservable(this, { validity: observable });
  }
}
