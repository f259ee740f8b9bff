/** A document of the alert store: collection and document ids, alternating ("Users-Alerts", "42"). */
export type AlertDocumentPath = readonly [string, string, ...string[]];

export interface AlertSnapshot {
  exists: boolean;
  /** The stored fields; empty when the document does not exist. */
  fields: Readonly<Record<string, unknown>>;
}

/**
 * The per-user alert flags of the cloud document store. The flags are raised outside the app;
 * the app reads them and only ever clears one, with a field update of the existing document.
 */
export interface Alerts {
  get(path: AlertDocumentPath): Promise<AlertSnapshot>;
  /** The current state first, then every change; returns the unsubscribe. */
  listen(
    path: AlertDocumentPath,
    onNext: (snapshot: AlertSnapshot) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** Sets the field to false; rejects when the document does not exist. */
  clearFlag(path: AlertDocumentPath, field: string): Promise<void>;
}
