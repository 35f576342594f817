import { render, screen } from '@testing-library/react-native';

import { StepLine } from './StepLine';
import { statusToStepIndex } from './requestStatus';

// The line is what the client reads at a glance: how many steps are lit and how far the bar runs.
test.each([
  ['PENDING', 1, '0%'],
  ['SCHEDULED', 2, '33.33%'],
  ['in_progress', 3, '66.66%'],
  ['COMPLETED', 4, '99.99%'],
  ['CANCELLED', 1, '0%'],
  [undefined, 1, '0%'],
])('%j lights %d steps and fills %s', (status, lit, width) => {
  render(<StepLine activeIndex={statusToStepIndex(status)} />);
  expect(screen.getAllByTestId(/^step-\d-on$/)).toHaveLength(lit);
  expect(screen.getByTestId('step-line-bar')).toHaveStyle({ width: width as `${number}%` });
  for (const label of ['Pendiente', 'Tomado', 'En camino', 'Listo']) screen.getByText(label);
});

test('the default index is the first step', () => {
  render(<StepLine />);
  expect(screen.getAllByTestId(/^step-\d-on$/).map((e) => e.props.testID)).toEqual(['step-0-on']);
});
