type Listener = () => void;

/** A plain change notifier; React reads it with useSyncExternalStore. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** The subscribe function useSyncExternalStore expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  protected disposeListeners(): void {
    this.listeners.clear();
  }
}
