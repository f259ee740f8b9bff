import type { ShareSheet } from '../../src/platform/share/types';

/** Every text handed to the share sheet. */
export const shared: string[] = [];

export const share = {
  async shareText(text) {
    shared.push(text);
  },
} satisfies ShareSheet;

export function reset(): void {
  shared.length = 0;
}
