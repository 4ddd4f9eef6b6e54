/**
 * Queries that may overlap (one patient search per keystroke, one slot query per filter change)
 * each take a ticket when they start. Only the answer of the most recent query may reach the
 * screen: an older one that arrives late is dropped, whatever the order of arrival.
 */
export class LatestAnswer {
  private issued = 0;

  /** Starts a query; keep the ticket and test it when the answer arrives. */
  begin(): number {
    this.issued += 1;
    return this.issued;
  }

  /** True when no query was started after the one holding `ticket`. */
  isLatest(ticket: number): boolean {
    return ticket === this.issued;
  }

  /** Makes every ticket issued so far stale (the screen closed, the results were reset). */
  invalidate(): void {
    this.issued += 1;
  }
}
