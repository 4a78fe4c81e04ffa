/*
 * Renders the empty view once and checks its picture source, its size worked out from the screen
 * width, and its text.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { pictures } from '../resources/pictures';
import { DeviceWidth } from './device';
import { EmptyView } from './EmptyView';

it('shows the empty picture half the screen wide in its own proportions, and the text', () => {
  const view = render(<EmptyView emptyText="没有相关商品" />);
  const picture = view.UNSAFE_getByType(Image);
  expect(picture.props.source).toBe(pictures.common.empty);
  const { width, height } = StyleSheet.flatten(picture.props.style);
  expect(width).toBe(DeviceWidth / 2);
  // Compared loosely because the division leaves a fraction: a width of 187.5 gives about 193.4.
  expect(height).toBeCloseTo(((DeviceWidth / 2) * 328) / 318);
  expect(screen.getByText('没有相关商品')).toBeTruthy();
});
