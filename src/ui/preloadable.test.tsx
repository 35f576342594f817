/*
 * Checks a component whose code is fetched on demand in its three states: already loaded, still
 * loading, and failed then retried. Each test calls preloadable anew, because the fetched
 * component and the pending promise live in that call's closure and would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { preloadable } from './preloadable';

const Loaded = ({ who }: { who: string }) => <Text>Hola {who}</Text>;

/**
 * The promise runs its executor at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('preloadable', () => {
  test('preloaded before it is drawn, it renders the component on the first pass; one fetch for all', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const { preload, Component } = preloadable(load);
    // Both calls share one pending promise. Awaiting it fills the loaded component that the first
    // render reads, so the synchronous query below finds the text with no spinner pass.
    await Promise.all([preload(), preload()]);
    render(<Component who="Ana" />);
    screen.getByText('Hola Ana');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('drawn before its code is there: a spinner, then the component with its props', async () => {
    const code = deferred<typeof Loaded>();
    const { Component } = preloadable(() => code.promise);
    render(<Component who="Luis" />);
    screen.getByLabelText('Cargando');
    await act(async () => code.resolve(Loaded));
    screen.getByText('Hola Luis');
  });

  test('a failed fetch says so and "Reintentar" fetches again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValueOnce(Loaded);
    const { Component } = preloadable(load);
    render(<Component who="Eva" />);
    await screen.findByText('No se pudo cargar la aplicación. Revisa tu conexión.');
    // The press clears the failure and raises the attempt count, which reruns the effect; the
    // failed fetch had cleared the pending promise, so load is called a second time.
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await screen.findByText('Hola Eva');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
