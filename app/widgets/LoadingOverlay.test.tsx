/*
 * Drives the overlay the way the app does, through showLoader and hideLoader, which reach mounted
 * overlays as events and not as props. Calls that change a mounted overlay are wrapped in act so
 * that its state is rendered before the checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { appEvents } from '../platform/events';
import { LoadingOverlay } from './LoadingOverlay';
import { hideLoader, showLoader } from './loader';

describe('LoadingOverlay', () => {
  it('starts hidden, taking no space and no touches', () => {
    render(<LoadingOverlay />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // An empty title and a missing one are both falsy, so both fall back to the default text.
  it.each([
    ['a title', '正在发布...', '正在发布...'],
    ['an empty title', '', 'Please wait...'],
    ['no title', undefined, 'Please wait...'],
  ])('showLoader with %s shows "%s"', (_, title, shown) => {
    render(<LoadingOverlay />);
    act(() => showLoader(title));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('every overlay reacts, and one hideLoader hides after several showLoader calls', () => {
    render(
      <View>
        <LoadingOverlay />
        <LoadingOverlay />
      </View>,
    );
    // The second call replaces the first one's state and nothing counts the calls, which is why
    // 'b' shows and a single hideLoader is enough.
    act(() => {
      showLoader('a');
      showLoader('b');
    });
    // Each visible overlay is modal for screen readers, so the lower one counts as hidden.
    expect(screen.getAllByText('b', { includeHiddenElements: true })).toHaveLength(2);
    act(() => hideLoader());
    expect(
      screen.queryAllByTestId('loading-overlay', { includeHiddenElements: true }),
    ).toHaveLength(0);
  });

  it('a destroyed overlay no longer listens', () => {
    const listeners = () => appEvents.all.get('changeLoadingEffect')?.length ?? 0;
    // The emitter is shared by the whole module, so the test compares with the count before
    // mounting instead of assuming zero.
    const before = listeners();
    const view = render(<LoadingOverlay />);
    expect(listeners()).toBe(before + 1);
    view.unmount();
    expect(listeners()).toBe(before);
    act(() => showLoader('x'));
    act(() => hideLoader());
  });
});
