import type { Area } from './area';

/** One received share link: which share, whose, on which backend. Never changed once built. */
export interface LinkMeta {
  /** The share's link id (may be the empty text). */
  readonly linkId: string;
  /** Owner id of a personal share; only the query form of a link carries it. */
  readonly uid?: string;
  readonly area: Area;
}
