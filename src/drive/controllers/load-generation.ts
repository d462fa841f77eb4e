/**
 * Numbers the loads of one list. An answer is applied only while its load is still the latest:
 * a newer load, a sign-out or another user's sign-in makes every older answer stale.
 */
export class LoadGeneration {
  private latest = 0;

  /** Starts a load; keep the number to test the answer with. */
  begin(): number {
    this.latest += 1;
    return this.latest;
  }

  /** Makes every answer still on its way stale. */
  invalidate(): void {
    this.latest += 1;
  }

  /** The latest load's number; a load-more keeps it to test its own answer. */
  get current(): number {
    return this.latest;
  }

  isCurrent(load: number): boolean {
    return load === this.latest;
  }
}
