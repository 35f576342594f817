import { Alert } from 'react-native';

import type { AlertButton, AlertService } from './alertTypes';

export type { AlertButton, AlertService } from './alertTypes';

/** Titled alert: title, optional message, optional buttons (one may be a cancel button). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Message alert: the message alone under the platform's default title, one dismiss button. */
export function showMessage(message: string): void {
  Alert.alert(message);
}

/** The web build mounts its own alert dialog here; the phones use the system one. */
export function AlertHost(): null {
  return null;
}

({ showAlert, showMessage, AlertHost }) satisfies AlertService;
