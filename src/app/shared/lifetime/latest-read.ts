/**
 * Numbers the reads of one kind on a page, so that only the latest one started
 * may show its answer: after a training switch, a late answer for the training
 * the member has left is dropped.
 *
 *   const current = this.teachersRead.begin();
 *   const answer = await ...;
 *   if (!current()) return;
 */
export class LatestRead {
  private latest = 0;

  /** Starts a read; the function tells whether it is still the latest one. */
  begin(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }

  /** Drops every read in flight (the page is closing). */
  cancel(): void {
    this.latest++;
  }
}
