/*
 * Checks where the tab strip scrolls, what a press does and what screen readers are told. The
 * scroll rule is tested first as a pure function that returns tab widths; the rendered cases then
 * expect the same targets multiplied by TAB_WIDTH. Rendered scroll cases go through setup, which
 * spies on the strip's own scrollTo, so a scroll is judged by the call and not by a visible
 * offset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, ScrollView, type ScrollViewInstance, StyleSheet } from 'react-native';

import { DefaultTabBar, scrollTargetFor, TAB_WIDTH } from './DefaultTabBar';

// This also puts back Platform.OS, which the role cases replace; otherwise the last platform set
// would leak into later tests.
afterEach(() => jest.restoreAllMocks());

const eight = ['推荐', '韩国', '日本', '欧美', '国内', '动漫', '综艺', '其他'];

function setup(tabs: string[], activeTab = 0) {
  const goToPage = jest.fn();
  const view = render(
    <DefaultTabBar tabs={tabs} activeTab={activeTab} goToPage={goToPage} position={activeTab} />,
  );
  const strip = view.UNSAFE_getByType(ScrollView).instance as ScrollViewInstance;
  // The spy has to sit on the rendered instance, because the bar scrolls through its ref to that
  // same object.
  const scrollTo = jest.spyOn(strip, 'scrollTo');
  // The mount scrolls once for the first current tab; the cases are about what follows.
  scrollTo.mockClear();
  return { view, goToPage, scrollTo };
}

describe('scroll-follow rule', () => {
  // With eight tabs, tab 4 has 8 − 4 = 4 > 3 and goes to 4 − 1 = 3, while tab 5 has 8 − 5 = 3 < 4
  // and goes to the end target 8 − 5 = 3. Tab 0 of four meets neither condition (4 is not below
  // 4), hence null.
  it.each([
    // [tabs, pressed, target in tab widths or null to stay]
    [8, 0, null],
    [8, 1, 0],
    [8, 2, 1],
    [8, 4, 3],
    [8, 5, 3],
    [8, 6, 3],
    [8, 7, 3],
    [5, 0, null],
    [5, 1, 0],
    [5, 4, 0],
    [4, 0, null],
    [4, 1, 0],
    // Fewer than five tabs: the end target (n − 5) would be negative; the strip rests at 0.
    [3, 0, 0],
    [3, 2, 0],
    [1, 0, 0],
  ])('with %i tabs, tab %i scrolls to %p × w', (count, index, target) => {
    expect(scrollTargetFor(index, count)).toBe(target);
  });
});

describe('DefaultTabBar', () => {
  it.each([
    [2, 1],
    [6, 3],
  ])(
    'with eight tabs, pressing tab %i scrolls the strip to %i × w, then switches the page',
    (index, target) => {
      const { goToPage, scrollTo } = setup(eight);
      fireEvent.press(screen.getByRole('button', { name: eight[index] }));
      expect(scrollTo).toHaveBeenCalledWith({ x: target * TAB_WIDTH, y: 0, animated: true });
      expect(goToPage).toHaveBeenCalledWith(index);
      // Jest numbers calls across all mocks with one counter, so the smaller number proves that
      // the scroll came before the page switch.
      expect(scrollTo.mock.invocationCallOrder[0]).toBeLessThan(
        goToPage.mock.invocationCallOrder[0],
      );
    },
  );

  it('with eight tabs, pressing tab 0 leaves the strip where it is', () => {
    const { goToPage, scrollTo } = setup(eight, 3);
    fireEvent.press(screen.getByRole('button', { name: eight[0] }));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(goToPage).toHaveBeenCalledWith(0);
  });

  it('a new current tab from the tab view scrolls the strip as a press would', () => {
    const { view, scrollTo } = setup(eight);
    // No press happens here: activeTab going from 0 to 5 reruns the bar's effect, which asks the
    // same rule and gets 3.
    view.rerender(<DefaultTabBar tabs={eight} activeTab={5} goToPage={jest.fn()} position={5} />);
    expect(scrollTo).toHaveBeenCalledWith({ x: 3 * TAB_WIDTH, y: 0, animated: true });
  });

  it('colours the current tab with the active colour and the others with the inactive one', () => {
    render(
      <DefaultTabBar
        tabs={eight}
        activeTab={1}
        goToPage={jest.fn()}
        position={1}
        activeTextColor="red"
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('韩国').props.style).color).toBe('red');
    expect(StyleSheet.flatten(screen.getByText('推荐').props.style).color).toBe('black');
  });

  it('each tab is w wide and the underline follows the fractional page position', () => {
    // An animated value takes the Animated.multiply branch, not the plain product used for
    // numbers; 2.5 puts the underline halfway between tabs 2 and 3.
    const position = new Animated.Value(2.5);
    render(<DefaultTabBar tabs={eight} activeTab={2} goToPage={jest.fn()} position={position} />);
    const underline = StyleSheet.flatten(screen.getByTestId('tab-underline').props.style);
    expect(underline.width).toBe(TAB_WIDTH);
    expect(underline.height).toBe(4);
    expect(underline.transform).toEqual([{ translateX: 2.5 * TAB_WIDTH }]);
    const tab = StyleSheet.flatten(screen.getByRole('button', { name: '日本' }).props.style);
    expect(tab.width).toBe(TAB_WIDTH);
  });

  it.each([
    ['ios', 'button'],
    ['android', 'button'],
    ['web', 'tab'],
  ] as const)(
    'on %s each tab is a %s labelled with its title that tells whether it is current',
    (os, role) => {
      // The role is chosen while rendering, so the platform must be replaced before render.
      jest.replaceProperty(Platform, 'OS', os);
      render(<DefaultTabBar tabs={eight} activeTab={2} goToPage={jest.fn()} position={2} />);
      expect(screen.getAllByRole(role)).toHaveLength(8);
      expect(screen.getByRole(role, { name: '日本', selected: true })).toBeTruthy();
      expect(screen.getByRole(role, { name: '推荐', selected: false })).toBeTruthy();
    },
  );
});
