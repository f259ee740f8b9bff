/*
 * Keeps alert documents and their listeners in two maps that share one string key per path. Writes
 * change the document first and then announce it, so listeners get the new state within the same
 * call. Reads and announcements both go through one snapshot helper, which hands out copies.
 */
import type { AlertDocumentPath, AlertSnapshot, Alerts } from '../../src/platform/alerts/types';

type Listener = { onNext: (snapshot: AlertSnapshot) => void };

/** Alert documents kept in memory, with the store's semantics: updates need an existing document. */
export class MemoryAlertStore implements Alerts {
  private readonly documents = new Map<string, Record<string, unknown>>();
  private readonly listeners = new Map<string, Set<Listener>>();

  private static key(path: AlertDocumentPath): string {
    // A map compares arrays by identity, so the segments are joined: "a" and "b" give "a/b", the
    // same key for equal paths.
    return path.join('/');
  }

  private snapshot(key: string): AlertSnapshot {
    const fields = this.documents.get(key);
    // The copy is shallow but enough to keep a snapshot unchanged when `clearFlag` later edits the
    // stored object in place.
    return fields === undefined ? { exists: false, fields: {} } : { exists: true, fields: { ...fields } };
  }

  private announce(key: string): void {
    // Looping over a copy of the set lets a listener unsubscribe or add another while it is being
    // called.
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener.onNext(this.snapshot(key));
  }

  /** Writes the whole document, as the server side does when it raises a flag. */
  setDocument(path: AlertDocumentPath, fields: Record<string, unknown>): void {
    const key = MemoryAlertStore.key(path);
    this.documents.set(key, { ...fields });
    this.announce(key);
  }

  clear(): void {
    this.documents.clear();
    this.listeners.clear();
  }

  listenerCount(path: AlertDocumentPath): number {
    return this.listeners.get(MemoryAlertStore.key(path))?.size ?? 0;
  }

  async get(path: AlertDocumentPath): Promise<AlertSnapshot> {
    return this.snapshot(MemoryAlertStore.key(path));
  }

  listen(path: AlertDocumentPath, onNext: (snapshot: AlertSnapshot) => void): () => void {
    const key = MemoryAlertStore.key(path);
    const listener: Listener = { onNext };
    const set = this.listeners.get(key) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(key, set);
    // The first state arrives on its own turn, as from the real store.
    queueMicrotask(() => {
      // Unsubscribing before this turn drops the first snapshot. The state is read here, not at
      // `listen` time, so a write made in between is already in it.
      if (set.has(listener)) onNext(this.snapshot(key));
    });
    return () => set.delete(listener);
  }

  async clearFlag(path: AlertDocumentPath, field: string): Promise<void> {
    const key = MemoryAlertStore.key(path);
    const fields = this.documents.get(key);
    // A missing document rejects and nothing is created; a missing field on an existing document
    // is simply added as false.
    if (fields === undefined) throw new Error(`No document to update: ${key}`);
    fields[field] = false;
    this.announce(key);
  }
}
