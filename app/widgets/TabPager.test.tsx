import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { useListShown } from './listShown';
import { LoadingView } from './LoadingView';
import { TabPager } from './TabPager';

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
});
