/*
 * Checks the life of a load started ahead of its screen: it is handed out once, and dropped when
 * it is too old or forgotten, while its failure waits for whoever takes it. Replies are numbered,
 * so the text tells whether a caller got the started load or a new one.
 */
import { headStart } from './headStart';

describe('headStart', () => {
  const replies = () => {
    let n = 0;
    const load = jest.fn(async () => `respuesta ${++n}`);
    let clock = 0;
    // No limit is passed, so the default of 5,000 ms holds: a wait of 5,001 is the first whole
    // millisecond too old.
    const early = headStart(load, () => clock);
    return { load, early, wait: (ms: number) => (clock += ms) };
  };

  test('the started load is handed out once; later loads are new', async () => {
    const { load, early } = replies();
    early.start();
    await expect(early.load()).resolves.toBe('respuesta 1');
    await expect(early.load()).resolves.toBe('respuesta 2');
    expect(load).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['left untaken too long', (h: ReturnType<typeof replies>) => h.wait(5_001)],
    ['forgotten (the session ended)', (h: ReturnType<typeof replies>) => h.early.forget()],
  ])('a started load %s is not handed out', async (_name, meanwhile) => {
    const h = replies();
    h.early.start();
    meanwhile(h);
    await expect(h.early.load()).resolves.toBe('respuesta 2');
  });

  test('a started load that fails is reported by the load that takes it, never unhandled', async () => {
    const early = headStart(() => Promise.reject(new Error('Network Error')));
    early.start();
    // A full timer turn passes with the rejection untaken, so it would count as unhandled here if
    // start() had not attached a catch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(early.load()).rejects.toThrow('Network Error');
  });

  test('peek: the value of a started load once it came, until it is taken or too old; never of a failure', async () => {
    const h = replies();
    expect(h.early.peek()).toBeUndefined();
    h.early.start();
    expect(h.early.peek()).toBeUndefined(); // not come yet
    // One microtask is enough: start() attached its callback to the resolved promise first, so the
    // value is stored before this await continues.
    await Promise.resolve();
    expect(h.early.peek()).toEqual({ value: 'respuesta 1', at: 0 });
    await expect(h.early.load()).resolves.toBe('respuesta 1');
    expect(h.early.peek()).toBeUndefined(); // taken
    h.early.start();
    await Promise.resolve();
    h.wait(5_001);
    expect(h.early.peek()).toBeUndefined(); // too old

    const failing = headStart(() => Promise.reject(new Error('Network Error')));
    failing.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failing.peek()).toBeUndefined();
    await expect(failing.load()).rejects.toThrow('Network Error');
  });
});
