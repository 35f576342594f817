// Whether the app is in front, as the upload pass's retries need it.

export interface AppStateService {
  /** True while the app is on screen (a visible browser tab on the web). */
  isForeground(): boolean;
  /** Calls `listener` with the new answer each time the app comes to the front or leaves it. Returns the unsubscribe. */
  onChange(listener: (foreground: boolean) => void): () => void;
}
