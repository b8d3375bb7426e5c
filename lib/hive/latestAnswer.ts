// Answers of loads and searches that may overlap: only the answer of the latest start counts, so
// a slow older answer never replaces a newer one.
export class LatestAnswer {
  private latest = 0;

  /** Starts a request and gives its ticket. */
  start(): number {
    this.latest += 1;
    return this.latest;
  }

  /** The ticket of the request started last. */
  current(): number {
    return this.latest;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}
