/**
 * Reads of one thing that may overtake each other. Each read takes a turn when it starts; its answer is
 * applied only while no read has started after it, so an early read answered late never puts an old
 * state back over a newer one.
 */
export class ReadSequence {
  private started = 0;

  /** Starts a read; the answer tells, when its answer arrives, whether it is still the newest read. */
  begin(): () => boolean {
    const turn = ++this.started;
    return () => turn === this.started;
  }
}
