import type { AlertDocumentPath } from '../../src/platform/alerts/types';
import { MemoryAlertStore } from './memoryAlertStore';

/** Every flag cleared, in order, as "collection/doc…:field". */
export const cleared: string[] = [];
/** The next clearFlag calls reject with these errors, one each. */
export const failures: Error[] = [];

class RecordingAlertStore extends MemoryAlertStore {
  override async clearFlag(path: AlertDocumentPath, field: string): Promise<void> {
    cleared.push(`${path.join('/')}:${field}`);
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return super.clearFlag(path, field);
  }
}

/** Seed documents with `alerts.setDocument(path, fields)`; it also announces the change. */
export const alerts = new RecordingAlertStore();

export function reset(): void {
  alerts.clear();
  cleared.length = 0;
  failures.length = 0;
}
