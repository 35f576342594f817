/*
 * Tests the web alert dialog by raising alerts through showAlert and showMessage and reading what
 * a mounted AlertHost draws. The alerts live in the module's queue, not in the component, so each
 * test renders its own host and the queue carries over between renders. Calls that change the
 * queue from outside an event are wrapped in act, so the host has redrawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { C } from '../base/theme';

import { AlertHost, showAlert, showMessage } from './alert.web';

// The queue lives at module level: whatever a test leaves open is answered after it.
afterEach(() => {
  render(<AlertHost />);
  // Pressing the first button removes the alert on top and brings up the next, so the loop ends
  // once the queue is empty. That button's own action runs too.
  while (screen.queryByTestId('app-alert')) fireEvent.press(screen.getAllByRole('button')[0]);
});

const shown = () => screen.queryByTestId('app-alert');
/**
 * Calls the handler that Modal runs for Escape or the back button; getByType throws if no dialog
 * is open.
 */
const pressEscape = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('web alert dialog', () => {
  test('alerts queue up and show one at a time; a message alert has the default title and "Aceptar"', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Falta información', 'Ingresa tu correo');
      showMessage('Completa todos los campos');
    });
    // Only the head of the queue is drawn, so the second alert stays hidden until the first is
    // answered.
    screen.getByText('Falta información');
    expect(screen.queryByText('Completa todos los campos')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    screen.getByText('Aviso');
    screen.getByText('Completa todos los campos');

    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(shown()).toBeNull();
  });

  test('a pressed button closes its alert before its action runs, so the action may raise the next one', () => {
    const cancel = jest.fn();
    // Raises a new alert from inside the press. The first has already left the queue by then, so
    // the new one is at its head and shows at once.
    const confirm = jest.fn(() => showAlert('Listo', 'Solicitud tomada'));
    render(<AlertHost />);
    act(() =>
      showAlert('Tomar solicitud', '¿Confirmas?', [
        { text: 'Cancelar', style: 'cancel', onPress: cancel },
        { text: 'Tomar', onPress: confirm },
      ]),
    );
    expect(screen.getByText('Cancelar')).toHaveStyle({ color: C.t2 });
    expect(screen.getByText('Tomar')).toHaveStyle({ color: C.yellow });

    fireEvent.press(screen.getByRole('button', { name: 'Tomar' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('¿Confirmas?')).toBeNull();
    screen.getByText('Solicitud tomada');
  });

  test('a double click runs the action once', () => {
    const confirm = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Finalizar', '¿Terminaste?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sí', onPress: confirm },
      ]),
    );
    const yes = screen.getByRole('button', { name: 'Sí' });
    // One act holds back the redraw until both presses are done, so the second lands on a button
    // whose alert has already left the queue and is ignored.
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
  });

  test.each([
    [
      'the cancel button, wherever it is',
      [
        { text: 'Borrar', style: 'destructive' as const },
        { text: 'Volver', style: 'cancel' as const },
      ],
      'Volver',
    ],
    ['the one button of a single-button alert', [{ text: 'Entendido' }], 'Entendido'],
    ['nothing when several buttons have no cancel', [{ text: 'Sí' }, { text: 'No' }], null],
  ])('Escape presses %s', (_label, buttons, expected) => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert(
        'Título',
        'Texto',
        buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
      ),
    );
    pressEscape();
    // With "Sí" and "No" there is no cancel button and more than one choice, so nothing is pressed
    // and the alert stays open for afterEach to clear.
    expect(pressed).toEqual(expected ? [expected] : []);
    expect(shown() === null).toBe(expected !== null);
  });

  test('an alert raised before the dialog is mounted shows once it is', () => {
    showMessage('Sin conexión');
    // No listener existed when the alert was queued; the host finds it by reading the queue on its
    // first render.
    render(<AlertHost />);
    screen.getByText('Sin conexión');
    pressEscape();
    expect(shown()).toBeNull();
  });
});
