/**
 * App-wide drive events: they keep every open list up to date after a rename, a delete or a
 * new folder, and carry each list's selected count to its selection bar.
 *
 * A listener hears only what was pushed after it subscribed, and hears it later, once the
 * pushing step has finished (a rename listener already sees the new title in memory).
 */
import { asapScheduler, filter, map, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import type { DiskFile } from '../store/entities/disk-file';

export class DriveEvent<T> {
  private readonly subject = new Subject<T>();
  private readonly delivered: Observable<T> = this.subject.pipe(observeOn(asapScheduler));

  push(value: T): void {
    this.subject.next(value);
  }

  /** The events pushed from now on, each delivered after the pushing step. */
  observe(): Observable<T> {
    return this.delivered;
  }

  subscribe(listener: (value: T) => void): Subscription {
    return this.delivered.subscribe(listener);
  }
}

/** The entry whose name changed; its `FileMeta` title is already set in memory. */
export const fileRenamedEvents = new DriveEvent<DiskFile>();

/** The entries given to a delete. */
export const filesDeletedEvents = new DriveEvent<readonly DiskFile[]>();

/** True after a folder was created. */
export const folderCreatedEvents = new DriveEvent<boolean>();

/**
 * A change was sent and no answer came (a time-out, a dropped connection), so whether the backend
 * carried it out is unknown: lists read themselves again to show what the backend holds.
 */
export const driveOutcomeUnknownEvents = new DriveEvent<void>();

/**
 * A selected count, tagged with the list (its controller) that counted it, so a selection bar
 * only follows its own page and never takes the count of a page opened above it.
 */
export interface SelectionCount {
  owner: object;
  count: number;
}

export const selectionCountEvents = new DriveEvent<SelectionCount>();

/** The counts pushed by one list. */
export function selectionCountsOf(owner: object): Observable<number> {
  return selectionCountEvents.observe().pipe(
    filter((event) => event.owner === owner),
    map((event) => event.count),
  );
}
