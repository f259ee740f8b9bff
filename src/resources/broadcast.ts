type Subscriber<T> = (value: T) => void;

/** A broadcast stream: every subscriber gets each value pushed after it subscribed. */
export class Broadcast<T> {
  private subscribers = new Set<Subscriber<T>>();

  /** Returns the unsubscribe function. */
  subscribe(subscriber: Subscriber<T>): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  add(value: T): void {
    for (const subscriber of [...this.subscribers]) subscriber(value);
  }

  close(): void {
    this.subscribers.clear();
  }

  get hasSubscribers(): boolean {
    return this.subscribers.size > 0;
  }
}
