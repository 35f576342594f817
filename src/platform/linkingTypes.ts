export interface LinkingService {
  /**
   * Opens an address outside the app with the device's link handler (browser, dialer,
   * WhatsApp). Rejects when nothing can open it.
   */
  openExternalUrl(url: string): Promise<void>;
}
