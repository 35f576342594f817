/** The browser's history, as the app uses it: Back never steps out of the app. */
export interface BrowserHistory {
  /** Puts a guard entry under the app's first page, once per page load. */
  keepBackInsideApp(): void;
}
