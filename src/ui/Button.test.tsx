/*
 * Renders the button once per table row, checks whether the title, busy title or spinner shows,
 * then presses it to see whether the handler runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  test.each([
    ['idle', { busy: false }, 'Tomar', false],
    ['busy without a busy title: a spinner', { busy: true }, null, true],
    ['busy with a busy title: that title', { busy: true, busyTitle: 'Tomando...' }, 'Tomando...', true],
    ['disabled', { disabled: true }, 'Tomar', true],
  ])('%s', (_case, props, shownText, off) => {
    const onPress = jest.fn();
    render(<Button title="Tomar" onPress={onPress} {...props} />);
    const button = screen.getByRole('button');
    if (shownText === null) {
      // getByTestId throws when nothing matches, so the bare call is itself the check.
      screen.getByTestId('button-busy');
      expect(screen.queryByText('Tomar')).toBeNull();
    } else {
      screen.getByText(shownText);
    }
    fireEvent.press(button);
    // The busy and disabled rows are pressed too: their count must stay 0, against 1 when idle.
    expect(onPress).toHaveBeenCalledTimes(off ? 0 : 1);
    if (off) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });
});
