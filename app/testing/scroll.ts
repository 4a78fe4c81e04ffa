import { fireEvent, screen } from '@testing-library/react-native';

/** A scroll of the list with this test id to offset y, its frame and its content as given. */
export function scrollList(
  testID: string,
  y: number,
  { frame = 600, content = 4000 }: { frame?: number; content?: number } = {},
) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: frame },
    },
  });
}
