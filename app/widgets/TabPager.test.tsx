import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { useListShown } from './listShown';
import { LoadingView } from './LoadingView';
import { PAGE_SETTLE_MS, TabPager } from './TabPager';

const routes = [
  { key: 'a', title: '甲' },
  { key: 'b', title: '乙' },
  { key: 'c', title: '丙' },
];

function Shown({ name }: { name: string }) {
  return <Text>{`${name}:${useListShown() ? '显示' : '隐藏'}`}</Text>;
}

function Pager({ index, lazyPages }: { index: number; lazyPages: boolean }) {
  return (
    <TabPager
      navigationState={{ index, routes }}
      onIndexChange={() => {}}
      initialLayout={{ width: 375 }}
      lazy={lazyPages}
      renderLazyPlaceholder={() => <LoadingView />}
      renderTabBar={() => null}
      renderScene={({ route }) => <Shown name={route.title} />}
    />
  );
}

/** Whether each spinner on the pager turns, in the order of the pages. */
const spinnersTurning = () =>
  screen.UNSAFE_getAllByType(ActivityIndicator).map((spinner) => spinner.props.animating);

describe('TabPager', () => {
  it('tells only the current page that it is on screen', async () => {
    render(<Pager index={1} lazyPages={false} />);
    // The pages beside the current one are hidden from readers, so they are looked up as such.
    const all = { includeHiddenElements: true };
    expect(await screen.findByText('甲:隐藏', all)).toBeTruthy();
    expect(screen.getByText('乙:显示', all)).toBeTruthy();
    expect(screen.getByText('丙:隐藏', all)).toBeTruthy();
  });

  it('keeps the spinners of placeholders beside the current page still', () => {
    render(<Pager index={0} lazyPages />);
    // The current page is created at once; the other two wait behind their placeholders.
    expect(screen.getByText('甲:显示')).toBeTruthy();
    expect(spinnersTurning()).toEqual([false, false]);
  });

  describe('which pages the browser draws', () => {
    const all = { includeHiddenElements: true };
    /** The content visibility of each page, in the order of the pages. */
    const visibility = () =>
      ['甲', '乙', '丙'].map((name) => {
        let node = screen.getByText(new RegExp(`^${name}:`), all).parent;
        while (node && StyleSheet.flatten(node.props.style)?.contentVisibility === undefined) {
          node = node.parent;
        }
        return StyleSheet.flatten(node?.props.style)?.contentVisibility;
      });

    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    it('draws the current page, and the page left only while the pager slides away from it', () => {
      jest.useFakeTimers();
      // The pager asks its native view to move to the page; the test renderer has no native views.
      const error = console.error;
      jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        if (!String(args[0]).startsWith('dispatchCommand was called')) error(...args);
      });
      const view = render(<Pager index={0} lazyPages={false} />);
      // The pager draws its pages once it is laid out, after its first frame.
      act(() => jest.advanceTimersByTime(0));
      expect(visibility()).toEqual(['auto', 'hidden', 'hidden']);
      view.rerender(<Pager index={1} lazyPages={false} />);
      expect(visibility()).toEqual(['auto', 'auto', 'hidden']);
      act(() => jest.advanceTimersByTime(PAGE_SETTLE_MS));
      expect(visibility()).toEqual(['hidden', 'auto', 'hidden']);
    });
  });
});
