/*
 * Renders the bar by itself, without a safe-area provider, and checks which controls stand at each
 * end and which callback a press reaches. The actions are jest mocks, so a press shows only as a
 * call count. Controls are mostly found by role and accessible name, so the labels a screen reader
 * says are held to as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { pictures } from '../resources/pictures';
import { TitleBar } from './TitleBar';

describe('TitleBar', () => {
  it('shows the title, and by default its back arrow pops the screen', () => {
    const navigation = { goBack: jest.fn() };
    render(<TitleBar title="详情" navigation={navigation} />);
    expect(screen.getByText('详情')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('runs gobackAction instead of popping when given', () => {
    const navigation = { goBack: jest.fn() };
    const gobackAction = jest.fn();
    render(<TitleBar title="t" navigation={navigation} gobackAction={gobackAction} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(gobackAction).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('shows leftTitle as the left control in place of the arrow', () => {
    const gobackAction = jest.fn();
    render(<TitleBar title="t" leftTitle="取消" gobackAction={gobackAction} />);
    // The left control is named by `leftTitle ?? '返回'`, so no button may keep the arrow's name
    // once a text is given.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    expect(gobackAction).toHaveBeenCalledTimes(1);
  });

  // The second row proves that `no_back` wins even when `leftTitle` is given.
  it.each([
    ['no_back', { no_back: true }],
    ['no_back and leftTitle', { no_back: true, leftTitle: '取消' }],
  ])('with %s there is no left control', (_, props) => {
    render(<TitleBar title="消息" {...props} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('the right text and the right picture both run rightAction', () => {
    const rightAction = jest.fn();
    render(
      <TitleBar
        title="t"
        no_back
        image={pictures.details.report}
        imageLabel="举报"
        rightTitle="保存"
        rightAction={rightAction}
      />,
    );
    // `imageLabel` comes before `rightTitle` in naming the picture. Without it both buttons would
    // be called 保存 and this lookup would fail on two matches.
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    fireEvent.press(screen.getByRole('button', { name: '举报' }));
    expect(rightAction).toHaveBeenCalledTimes(2);
  });

  it('without rightAction the right control does nothing, not even go back', () => {
    const navigation = { goBack: jest.fn() };
    render(<TitleBar title="t" navigation={navigation} rightTitle="保存" />);
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // The right handler calls only `rightAction`, so a missing one must not fall through to the
    // navigation.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '保存' })).toBeTruthy();
  });

  it.each([
    ['3', 3, '3'],
    ['a text', '99+', '99+'],
  ])('news_num %s shows in a badge at the picture', (_, news_num, shown) => {
    render(<TitleBar title="t" no_back image={pictures.common.more} news_num={news_num} />);
    expect(screen.getByTestId('title-bar-badge')).toHaveTextContent(shown);
  });

  it('news_num without a picture shows no badge', () => {
    render(<TitleBar title="t" no_back news_num={3} />);
    // The badge is drawn inside the picture's control, so a count of 3 has nowhere to appear
    // without `image`.
    expect(screen.queryByTestId('title-bar-badge')).toBeNull();
  });
});
