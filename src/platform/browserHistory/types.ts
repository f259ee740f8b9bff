/** The root stack as the browser's history sees it. */
export interface HistoryStack {
  /** How many screens (sheets included) lie above the first one. */
  depth(): number;
  /** Closes the top `count` screens. */
  goBack(count: number): void;
  /** Calls back on every change of the stack; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface BrowserHistory {
  /** Ties the browser's Back and Forward buttons to the stack; returns the untie. */
  follow(stack: HistoryStack): () => void;
}
