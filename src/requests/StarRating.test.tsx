import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StarRating } from './StarRating';

const starColor = (n: number) => StyleSheet.flatten(screen.getAllByText('★')[n - 1].props.style).color;

describe('StarRating', () => {
  test.each([1, 3, 5])('value %i lights the stars up to it', (value) => {
    render(<StarRating value={value} onChange={() => {}} />);
    for (let n = 1; n <= 5; n++) {
      expect(starColor(n)).toBe(n <= value ? '#F5C800' : '#505564');
    }
  });

  test('pressing a star reports its number', () => {
    const onChange = jest.fn();
    render(<StarRating value={5} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('star-2'));
    fireEvent.press(screen.getByLabelText('4 estrellas'));
    expect(onChange.mock.calls).toEqual([[2], [4]]);
  });
});
