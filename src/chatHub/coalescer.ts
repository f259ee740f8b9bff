/**
 * Holds back the hub's announcements (list and stream pushes, flags, listener calls) while frames
 * that arrived together are applied, then makes each once, in the order of its last request.
 */
export class Coalescer {
  private holding = false;
  private readonly pending = new Map<string, () => void>();

  /** Runs `effect` now, or once at the end of the current batch when one is open. */
  run(key: string, effect: () => void): void {
    if (!this.holding) {
      effect();
      return;
    }
    this.pending.delete(key);
    this.pending.set(key, effect);
  }

  /** Opens a batch, unless one is open, that ends once the current task's synchronous work is done. */
  holdUntilMicrotask(): void {
    if (this.holding) return;
    this.holding = true;
    queueMicrotask(() => this.release());
  }

  private release(): void {
    this.holding = false;
    // Effects run outside the batch, so what they ask for in turn happens at once.
    const effects = [...this.pending.values()];
    this.pending.clear();
    for (const effect of effects) {
      try {
        effect();
      } catch (error) {
        // One failing listener does not cost the others their call; the fault still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
