/** Login tokens, kept in the platform's encrypted store rather than in plain preferences. */
export interface SecureTokens {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
