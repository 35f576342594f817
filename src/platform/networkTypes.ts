// Network reachability as the upload pass needs it.

export interface NetworkService {
  /** One look at the current state: true only when the device reports a connection. */
  isConnected(): Promise<boolean>;
  /**
   * Calls `listener` each time the device goes from not connected back to connected.
   * Returns the function that stops listening.
   */
  onReconnect(listener: () => void): () => void;
}
