/*
 * Checks that the refresh control exists only where Platform.OS reads as web, and that a running
 * refresh blocks presses. Platform.OS is set before each render because the component reads it
 * while rendering; the hook after each test puts it back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { RefreshButton } from './RefreshButton';

const onWeb = (web: boolean) => jest.replaceProperty(Platform, 'OS', web ? 'web' : 'ios');
afterEach(() => jest.restoreAllMocks());

describe('RefreshButton', () => {
  test('phones pull to refresh: nothing is drawn there', () => {
    onWeb(false);
    render(<RefreshButton refreshing={false} onRefresh={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('on the web it refreshes, and is off while a refresh runs', () => {
    onWeb(true);
    const onRefresh = jest.fn();
    const { rerender } = render(<RefreshButton refreshing={false} onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(<RefreshButton refreshing onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: 'Actualizar' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The count stays at 1, from the press before the rerender: a disabled Pressable does not call
    // its handler.
    fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
