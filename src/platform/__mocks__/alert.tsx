import type { AlertButton, AlertService } from '../alertTypes';

// Records alerts so tests can read them and press their buttons.
export const showAlert = jest.fn((_title: string, _message?: string, _buttons?: AlertButton[]) => {});
export const showMessage = jest.fn((_message: string) => {});
export function AlertHost(): null {
  return null;
}

/** Presses the button with that text on the most recent titled alert. */
export function pressAlertButton(text: string): void {
  const call = showAlert.mock.calls[showAlert.mock.calls.length - 1];
  const button = call?.[2]?.find((b) => b.text === text);
  if (!button) throw new Error(`No alert button "${text}" in the last alert`);
  button.onPress?.();
}

({ showAlert, showMessage, AlertHost }) satisfies AlertService;
