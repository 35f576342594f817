import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../base/theme';
import type { AlertButton, AlertService } from './alertTypes';

export type { AlertButton, AlertService } from './alertTypes';

// react-native-web's Alert.alert does nothing, so the web build draws its own dialog.
// Alerts queue up: the one on top is shown until one of its buttons is pressed.
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const DEFAULT_TITLE = 'Aviso';
const DISMISS: AlertButton = { text: 'Aceptar' };

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

// Where focus was when the first alert of a run opened: it goes back there when the last
// one closes, so a keyboard user carries on from the control that raised it.
let returnFocus: HTMLElement | null = null;

function push(title: string, message: string | undefined, buttons: AlertButton[] | undefined) {
  if (queue.length === 0) {
    const doc = globalThis.document as Document | undefined;
    const active = doc?.activeElement as HTMLElement | null | undefined;
    returnFocus = active && active !== doc?.body && typeof active.focus === 'function' ? active : null;
  }
  queue = [...queue, { id: nextId++, title, message, buttons: buttons && buttons.length ? buttons : [DISMISS] }];
  emit();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  push(title, message, buttons);
}

export function showMessage(message: string): void {
  push(DEFAULT_TITLE, message, undefined);
}

function dismiss(id: number) {
  queue = queue.filter((a) => a.id !== id);
  emit();
  if (queue.length > 0) return;
  const target = returnFocus;
  returnFocus = null;
  // after the dialog has gone, and only where focus fell to the page's body: a button that
  // moved to another screen leaves focus to that screen's title
  if (!target) return;
  setTimeout(() => {
    const active = document.activeElement;
    if (target.isConnected && (active === null || active === document.body)) target.focus({ preventScroll: true });
  }, 0);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!current) return null;

  // A second click that lands before the dialog re-renders must not run the action again.
  const press = (button: AlertButton) => {
    if (!queue.some((a) => a.id === current.id)) return;
    dismiss(current.id);
    button.onPress?.();
  };

  // Escape (or the back button) answers like the cancel button; an alert without one
  // closes that way only when its single button is all there is to press, so a key
  // never confirms one of several choices.
  const onRequestClose = () => {
    const answer =
      current.buttons.find((b) => b.style === 'cancel') ??
      (current.buttons.length === 1 ? current.buttons[0] : undefined);
    if (answer) press(answer);
  };

  return (
    <Modal transparent animationType="fade" visible onRequestClose={onRequestClose} aria-label={current.title}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="app-alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                onPress={() => press(b)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancel,
                    b.style === 'destructive' && styles.destructive,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: C.alertBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 20,
  },
  title: { color: C.white, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  message: { color: C.t1, fontSize: 14, lineHeight: 20, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: C.yellow, fontSize: 15, fontWeight: '600' },
  cancel: { color: C.t2 },
  destructive: { color: C.critical },
});

({ showAlert, showMessage, AlertHost }) satisfies AlertService;
