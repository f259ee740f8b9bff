export interface Browser {
  /** Opens a web address in the external browser; false when it is not http(s) or cannot be opened. */
  openUrl(url: string): Promise<boolean>;
}
