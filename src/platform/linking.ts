import { Linking } from 'react-native';

import type { LinkingService } from './linkingTypes';

/**
 * Opens an address outside the app with the device's link handler (browser, dialer,
 * WhatsApp). On the web, https opens in a new tab. Rejects when nothing can open it.
 */
export function openExternalUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

({ openExternalUrl }) satisfies LinkingService;
