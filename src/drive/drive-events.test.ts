/*
 * Pins down two promises of the drive events: a push is delivered later, and only to those
 * subscribed at the time of the push, and a list hears only its own selected counts.
 */
import { describe, expect, it } from 'vitest';
import { DriveEvent, selectionCountEvents, selectionCountsOf } from './drive-events';
import { settle } from '../test/settle';


describe('drive events', () => {
  it('deliver after the pushing step, only to listeners subscribed before the push', async () => {
    const event = new DriveEvent<number>();
    const heard: string[] = [];
    const early = event.subscribe((n) => heard.push(`early ${n}`));
    event.push(1);
    heard.push('pushed');
    // Subscribes after the push but before its delivery, and still must not hear 1.
    const late = event.subscribe((n) => heard.push(`late ${n}`));
    await settle();
    expect(heard).toEqual(['pushed', 'early 1']);
    event.push(2);
    await settle();
    expect(heard).toEqual(['pushed', 'early 1', 'early 2', 'late 2']);
    early.unsubscribe();
    late.unsubscribe();
  });

  it('keep each list\'s selected count to itself', async () => {
    const below = {};
    const above = {};
    const counts: number[] = [];
    const sub = selectionCountsOf(below).subscribe((n) => counts.push(n));
    selectionCountEvents.push({ owner: below, count: 1 });
    // All lists push into the same stream, so the 3 must be filtered out by owner.
    selectionCountEvents.push({ owner: above, count: 3 });
    selectionCountEvents.push({ owner: below, count: 2 });
    await settle();
    expect(counts).toEqual([1, 2]);
    sub.unsubscribe();
  });
});
