// Which copy of the app owns the device's store. A phone runs one; in the browser each tab
// is a copy, and the store's file can be held by one tab at a time.

export interface StoreLockService {
  /** Whether this copy owns the store now; the first call asks for it (and, if another tab holds it, queues to take over). */
  owns(): Promise<boolean>;
  /** Calls `listener` once this copy takes the store over from another that let it go. Returns the unsubscribe. */
  onTakeOver(listener: () => void): () => void;
}
