import type { ReactNode } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertService {
  /** Titled alert: title, optional message, optional buttons (one may be a cancel button). */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Message alert: the message alone under the platform's default title, one dismiss button. */
  showMessage(message: string): void;
  /** Mounted once at the root: draws the alerts where the platform has no dialog of its own. */
  AlertHost: () => ReactNode;
}
