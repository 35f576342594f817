/*
 * Runs runStartupOnce with two fake steps, the first held open by hand so that the order can be
 * observed. The started promise is module state, hence the reset before each test.
 */
import { setLogSink } from '../base/log';
import { resetStartupForTests, runStartupOnce } from './startup';

beforeEach(() => resetStartupForTests());

test('runs the steps one after another, once for the app, and logs a failing step', async () => {
  const order: string[] = [];
  let releaseOpen: () => void = () => {};
  const open = jest.fn(
    () =>
      new Promise<void>((r) => {
        order.push('open:start');
        // Set as soon as the step is called, so the test can end it later.
        releaseOpen = () => {
          order.push('open:end');
          r();
        };
      }),
  );
  const upload = jest.fn(async () => {
    order.push('upload');
    throw new Error('sin red');
  });
  const lines: string[] = [];
  const prev = setLogSink((l) => lines.push(l));

  const first = runStartupOnce([open, upload]);
  const second = runStartupOnce([open, upload]);
  await Promise.resolve();
  expect(upload).not.toHaveBeenCalled(); // waits for the database to open
  releaseOpen();
  await Promise.all([first, second]);
  // A call after the end gets the same settled promise, so the failed step is not tried again.
  await runStartupOnce([open, upload]);
  setLogSink(prev);

  expect(order).toEqual(['open:start', 'open:end', 'upload']);
  expect(open).toHaveBeenCalledTimes(1);
  expect(lines).toEqual(['STARTUP ERROR: sin red']);
});
