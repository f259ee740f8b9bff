import { isDevelopment } from '../config';

/** The debug log: one line per call, written only in development builds. */
export function debugPrint(line: string): void {
  if (isDevelopment) console.log(line);
}
