/*
 * Checks the step states for a first, middle and last active step, both from stepState directly
 * and through the test ids that the rendered row carries.
 */
import { render, screen } from '@testing-library/react-native';

import { Stepper, stepState } from './Stepper';

test.each([
  [1, ['active', 'todo', 'todo', 'todo']],
  [3, ['done', 'done', 'active', 'todo']],
  [4, ['done', 'done', 'done', 'active']],
] as const)('with step %i active the four steps read %j', (active, states) => {
  expect([1, 2, 3, 4].map((step) => stepState(step, active))).toEqual(states);
  render(<Stepper active={active} />);
  expect(states.map((s, i) => screen.getByTestId(`step-${i + 1}-${s}`))).toHaveLength(4);
});
