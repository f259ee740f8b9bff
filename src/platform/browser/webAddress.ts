/** Only web pages leave the app: no other scheme is handed to the system. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}
