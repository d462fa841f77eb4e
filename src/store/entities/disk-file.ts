import { Area } from '../area';
import { NetworkFileStatus, networkFileStatusCode } from '../network-file-status';
import { ToOne } from '../relations';
import { areaAtIndex } from './area-index';
import { FileMeta } from './file-meta';

/** A file or folder of a drive as the app knows it, with its download and viewing state. */
export class DiskFile {
  id = 0;
  serverId: string | null = null;
  userName = '- -';
  userId: string | null = null;
  /** Id of the share link the entry came from. */
  linkId: string | null = null;
  /** E-mail of the channel the entry came from. */
  channelEmail: string | null = null;
  /** Media duration in milliseconds. */
  duration: number | null = null;
  isDelete = false;
  thumbnailByte: Uint8Array | null = null;
  playPosition: number | null = null;
  /** Number of videos in a folder. */
  vidQty = 0;
  createDate: Date | null = null;
  updateDate: Date | null = null;
  /** First time the entry was opened in the app. */
  firstOpenDate: Date | null = null;
  /** Last time the entry was opened; "Recently viewed" is newest first by it. */
  recentOpenDate: Date | null = null;
  /** Time the download was queued. */
  downloadDate: Date | null = null;
  /** Time the download finished; download lists are newest first by it. */
  downloadCompleteDate: Date | null = null;
  downloadPosition: number | null = null;
  downloadTotal: number | null = null;
  /** Stored download state: see `setStatus`; none when there is no download. */
  downStatusCode: number | null = null;
  /** Last download or play address obtained for the entry. */
  downloadUrl: string | null = null;
  area: Area = Area.personal;
  violation = false;
  /** Bytes per second of a running download; never stored. */
  downloadSpeed: number | null = null;
  readonly fileMeta = new ToOne(FileMeta);
  localResourceId: string | null = null;
  /** Came from a recommended channel's list, not the page's own; never stored. */
  isRecommended = false;

  /** A new entry: id 0, user name "- -", host kind personal, no `FileMeta`. */
  static initDefaults(): DiskFile {
    return new DiskFile();
  }

  /** The stored index of `area`; setting none gives morv. */
  get dbArea(): number {
    return this.area;
  }

  set dbArea(index: number | null) {
    this.area = areaAtIndex(index, Area.morv);
  }

  /** Sets `downStatusCode` for a transfer state (idle clears it); memory only. */
  setStatus(status: NetworkFileStatus): void {
    this.downStatusCode = networkFileStatusCode(status);
  }

  /** The `FileMeta` title, "- -" without a `FileMeta` or a title. */
  get displayName(): string {
    return this.fileMeta.target?.title ?? '- -';
  }

  /** True when the entry has a `FileMeta` of type "FILE". */
  get isFile(): boolean {
    return this.fileMeta.target?.fileType === 'FILE';
  }

  /** The thumbnail address of the `FileMeta`, none without one. */
  get metaThumbnail(): string | null {
    return this.fileMeta.target?.thumbnail ?? null;
  }
}
