/*
 * Checks which index a key press leads to from a current index and a count, with wrap-around at
 * both ends and null when nothing moves.
 */
import { rovingTarget } from './rovingFocus';

test.each([
  ['ArrowRight', 0, 5, 1],
  ['ArrowRight', 4, 5, 0],
  ['ArrowDown', 2, 5, 3],
  ['ArrowLeft', 0, 5, 4],
  ['ArrowUp', 3, 5, 2],
  ['Home', 3, 5, 0],
  ['End', 1, 5, 4],
  // nothing chosen yet: the arrows start from the first
  ['ArrowRight', -1, 5, 1],
  ['Tab', 2, 5, null],
  ['Enter', 2, 5, null],
  ['ArrowRight', 0, 0, null],
])('%s from %i of %i goes to %p', (key, current, count, expected) => {
  expect(rovingTarget(key, current, count)).toBe(expected);
});
