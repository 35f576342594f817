import { afterFirstScreen, firstScreenDrawn, resetFirstScreenForTests } from './firstScreen';

beforeEach(() => {
  jest.useFakeTimers();
  resetFirstScreenForTests();
});
afterEach(() => jest.useRealTimers());

test('background work waits for the first screen, runs once after it, and later work runs at once', () => {
  const early = jest.fn();
  afterFirstScreen(early);
  jest.runAllTimers();
  expect(early).not.toHaveBeenCalled();

  firstScreenDrawn();
  firstScreenDrawn();
  jest.runAllTimers();
  expect(early).toHaveBeenCalledTimes(1);

  const late = jest.fn();
  afterFirstScreen(late);
  jest.runAllTimers();
  expect(late).toHaveBeenCalledTimes(1);
  expect(early).toHaveBeenCalledTimes(1);
});
