/**
 * Numbers the loads of one kind so that only the newest one's reply counts: a load started before a
 * sign-in, say, must not put the older value back when it answers last.
 */
export class LoadTurns {
  private seq = 0;

  next(): number {
    return ++this.seq;
  }

  isCurrent(turn: number): boolean {
    return turn === this.seq;
  }

  /** A newer value came another way: whatever is on its way is old now. */
  supersede(): void {
    this.seq += 1;
  }
}
