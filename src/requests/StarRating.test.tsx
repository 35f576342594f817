/*
 * Checks that StarRating lights the stars up to its value, marks just one as checked, and reports
 * the number of a pressed star.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StarRating } from './StarRating';

// lit is how the stars look; to assistive technology only the rating given is checked
const lit = () => [1, 2, 3, 4, 5].filter((n) => screen.queryByTestId(`star-${n}-on`) !== null);
/**
 * getByTestId throws when a star is absent, so this also requires all five to be rendered.
 */
const checked = () => [1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`star-${n}`).props.accessibilityState.checked);

describe('StarRating', () => {
  test.each([1, 3, 5])('value %i lights the stars up to it', (value) => {
    render(<StarRating value={value} onChange={() => {}} />);
    expect(lit()).toEqual([1, 2, 3, 4, 5].slice(0, value));
    expect(checked()).toEqual([value]);
  });

  test('pressing a star reports its number', () => {
    // The mock never changes the value, so both presses act on a rating of 5.
    const onChange = jest.fn();
    render(<StarRating value={5} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('star-2'));
    fireEvent.press(screen.getByLabelText('4 estrellas'));
    expect(onChange.mock.calls).toEqual([[2], [4]]);
  });
});
