interface Held {
  readonly effect: () => void;
  /** Place of its last request in the open batch; 0 while it is not held. */
  order: number;
}

/**
 * Holds back the hub's announcements (list and stream pushes, flags, listener calls) while frames
 * that arrived together are applied, then makes each once, in the order of its last request.
 */
export class Coalescer {
  private holding = false;
  private requests = 0;
  private held: Held[] = [];

  /**
   * The announcement of `effect`: calling it makes the effect now, or once at the end of the
   * current batch when one is open. Built once per effect, so that a frame costs no allocation.
   */
  announcement(effect: () => void): () => void {
    const entry: Held = { effect, order: 0 };
    return () => {
      if (!this.holding) {
        effect();
        return;
      }
      if (entry.order === 0) this.held.push(entry);
      entry.order = ++this.requests;
    };
  }

  /** Opens a batch, unless one is open, that ends once the current task's synchronous work is done. */
  holdUntilMicrotask(): void {
    if (this.holding) return;
    this.holding = true;
    queueMicrotask(() => this.release());
  }

  private release(): void {
    this.holding = false;
    this.requests = 0;
    const due = this.held;
    this.held = [];
    due.sort((a, b) => a.order - b.order);
    // Effects run outside the batch, so what they ask for in turn happens at once.
    for (const entry of due) entry.order = 0;
    for (const entry of due) {
      try {
        entry.effect();
      } catch (error) {
        // One failing listener does not cost the others their call; the fault still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
