/*
 * Checks the web drawing of the grid cell: its spoken name, its thumbnail's style and its keys.
 * The `cell` helper renders one post with overrides and hands back the button element with its
 * press spy; `textOf` then walks that element's tree to build the name a reader would hear. That
 * name is compared with `productCellLabel` too, so the two drawings cannot drift apart in words.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { PostSummary } from '../service/wire';
import { ProductGridCell } from './ProductGridCell.web';
import { productCellLabel } from './productCell';

/**
 * The base post is unsold and has likes and a category, so a case overrides just the field it is
 * about.
 */
const post: PostSummary = {
  id: 7,
  thumb: 'https://example.test/t.jpg',
  title: '应援手幅',
  price: 35,
  likes: 12,
  category: '男团',
  status: 0,
};

/**
 * `item` is spread over the base post, so an explicit `likes: undefined` removes the 12 likes
 * instead of keeping them.
 */
function cell(item: Partial<PostSummary>, flags: { showLikes?: boolean; showCategory?: boolean }) {
  const onPress = jest.fn();
  render(<ProductGridCell item={{ ...post, ...item }} width={160} onPress={onPress} {...flags} />);
  // `findByProps` throws unless exactly one element matches, so this also proves that the cell
  // holds a single button.
  const button = screen.UNSAFE_root.findByProps({ role: 'button' });
  return { onPress, button };
}

/** The texts a reader hears for the button, in the order of the page. */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (node.type === 'img') return node.props.alt ?? '';
  return node.children.map(textOf).join('');
}

/**
 * The search counts the button's own `div` as index 0, so index 1 is the thumbnail, its first
 * child.
 */
const thumbOf = (button: ReactTestInstance) => button.findAllByType('div')[1].props.style;

describe('ProductGridCell on the web', () => {
  // Columns: case name, flags, overrides of the post, expected name. A category or like count
  // stays out of the name unless its flag is set, and the comma after the price appears just when
  // likes follow.
  it.each([
    ['the listing', { showLikes: true }, {}, '应援手幅，￥35，12人喜欢'],
    ['the feed', { showCategory: true }, {}, '男团，应援手幅，￥35'],
    ['a sold post', {}, { status: 1 }, '已售，应援手幅，￥35'],
    [
      'a post of no category in the feed',
      { showCategory: true },
      { category: '' },
      '应援手幅，￥35',
    ],
    ['a post without likes', { showLikes: true }, { likes: undefined }, '应援手幅，￥35，0人喜欢'],
  ])('in %s is a button named by what it shows, each part apart', (_, flags, item, name) => {
    const { button } = cell(item, flags);
    expect(button.props.tabIndex).toBe(0);
    expect(textOf(button)).toBe(name);
    // The phones' cell says the same.
    expect(productCellLabel({ ...post, ...item }, flags)).toBe(name);
  });

  it('paints its square thumbnail over the empty picture, or the empty picture alone', () => {
    const { button } = cell({}, {});
    expect(thumbOf(button)).toMatchObject({ width: 160, height: 160, borderRadius: 6 });
    // The pattern is anchored at the start because CSS paints the first background layer on top:
    // the post's picture has to come before the empty one.
    expect(thumbOf(button).backgroundImage).toMatch(/^url\("https:\/\/example\.test\/t\.jpg"\)/);
    const { button: bare } = cell({ thumb: '' }, {});
    // The style may have no `backgroundImage` at all, hence the fallback to an empty string before
    // matching.
    expect(thumbOf(bare).backgroundImage ?? '').not.toContain('example.test');
  });

  it('is pressed by a click, by Enter, and by Space when let go', () => {
    const { button, onPress } = cell({}, {});
    fireEvent(button, 'click');
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent(button, 'keyDown', { key: 'Enter', preventDefault: jest.fn() });
    expect(onPress).toHaveBeenCalledTimes(2);
    // Space going down must not press yet, but must cancel the browser's default, which would
    // scroll the list. The press comes with the key's release.
    const preventDefault = jest.fn();
    fireEvent(button, 'keyDown', { key: ' ', preventDefault });
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(preventDefault).toHaveBeenCalled();
    fireEvent(button, 'keyUp', { key: ' ', preventDefault: jest.fn() });
    expect(onPress).toHaveBeenCalledTimes(3);
    // Letting Enter go must add nothing, since it already pressed on the way down; otherwise one
    // stroke would count twice. The count therefore stays at 3.
    fireEvent(button, 'keyDown', { key: 'a', preventDefault: jest.fn() });
    fireEvent(button, 'keyUp', { key: 'Enter', preventDefault: jest.fn() });
    expect(onPress).toHaveBeenCalledTimes(3);
  });
});
