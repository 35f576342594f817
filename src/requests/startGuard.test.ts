/*
 * Checks that begin and cancel both outdate the checks handed out earlier, and only those of their
 * own guard.
 */
import { createStartGuard } from './startGuard';

test('a start stays current until a newer start or a cancel overtakes it', () => {
  const guard = createStartGuard();
  const first = guard.begin();
  expect(first()).toBe(true);
  const second = guard.begin();
  expect([first(), second()]).toEqual([false, true]);
  guard.cancel();
  expect(second()).toBe(false);
  // A cancel ends earlier starts only; the next begin is current again.
  expect(guard.begin()()).toBe(true);
});

test('guards are independent of each other', () => {
  const a = createStartGuard();
  const b = createStartGuard();
  const started = a.begin();
  b.cancel();
  expect(started()).toBe(true);
});
