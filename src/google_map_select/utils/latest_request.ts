/**
 * Tells whether a reply still answers the latest request. Each request takes a ticket from `begin`;
 * starting a newer request (or `cancel`) makes every earlier ticket stale, so a reply that arrives
 * late is dropped instead of overwriting what a newer request showed.
 */
export class LatestRequest {
  private seq = 0;

  begin(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }

  cancel(): void {
    this.seq++;
  }
}
