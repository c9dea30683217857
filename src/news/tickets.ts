/**
 * The one guard against late answers. A screen takes a ticket for each request
 * it sends; when the answer arrives, the ticket tells whether it still matters.
 * Nothing is cancelled: answers that no longer matter are simply not applied.
 */
export class Tickets {
  private taken = 0;
  private shown = 0;

  /** A ticket for a request about to leave. */
  take(): number {
    this.taken += 1;
    return this.taken;
  }

  /** No request has been sent since this one. */
  isLatest(ticket: number): boolean {
    return ticket === this.taken;
  }

  /** No answer to a newer request is on screen yet. */
  isCurrent(ticket: number): boolean {
    return ticket >= this.shown;
  }

  /** The answer to this ticket is now on screen. */
  show(ticket: number): void {
    this.shown = Math.max(this.shown, ticket);
  }

  /** The ticket whose answer is on screen; 0 while none is. */
  get onScreen(): number {
    return this.shown;
  }
}
