/**
 * The event logger each platform implements, with flat values as parameters.
 */
export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
