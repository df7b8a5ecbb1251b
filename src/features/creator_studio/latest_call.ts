/**
 * Overlapping loads of one page (a period tapped while the last one's answer is on its way): each
 * load takes a turn, and only the latest turn may fill the page and end its loading state.
 */
export class LatestCall {
  private turn = 0;

  /** A new load begins; what it got is stale once another begins. */
  begin(): number {
    return ++this.turn;
  }

  isLatest(turn: number): boolean {
    return turn === this.turn;
  }

  /** No load in flight may act any more (the page was left). */
  abandon(): void {
    this.turn++;
  }
}
