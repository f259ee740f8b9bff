import { MemoryAlertStore } from './memoryAlertStore';

// The web demo has no cloud project: an in-memory store with the same rules.
export const alerts = new MemoryAlertStore();
