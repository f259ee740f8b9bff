export interface TextSelection {
  /** Drops the page's text selection (or caret) unless it lies inside the given host view. */
  dropOutside(view: unknown): void;
}
