/*
 * Checks the web picture by the styles and attributes it renders, as no browser paints here. An
 * address gives one `div` with CSS background layers, and no address gives react-native's `Image`
 * with the fallback. The helpers tell the two apart by looking for a `div` that has a background
 * image.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'react-native';

import { pictures } from '../resources/pictures';
import { NetImage } from './NetImage.web';

const uri = 'https://example.test/a.jpg';

type View = ReturnType<typeof render>;
/** The elements that paint a picture from the web. */
const pictureElements = (view: View) =>
  view.UNSAFE_root.findAll(
    (node) => node.type === 'div' && typeof node.props.style?.backgroundImage === 'string',
  );
/**
 * Throws unless there is exactly one, so a test cannot pass on the first of several painted
 * elements.
 */
const pictureOf = (view: View) => {
  const [only, ...more] = pictureElements(view);
  if (!only || more.length > 0) throw new Error('not one picture');
  return only;
};

describe('NetImage on the web', () => {
  it.each([
    ['an empty address', ''],
    ['no address', null],
    ['an undefined address', undefined],
  ])('with %s shows the fallback alone', (_, none) => {
    const view = render(<NetImage uri={none} fallback={pictures.common.defaultAvatar} />);
    expect(view.UNSAFE_getByType(Image).props.source).toBe(pictures.common.defaultAvatar);
    expect(pictureElements(view)).toHaveLength(0);
  });

  it('paints the picture over the fallback, which shows until the picture has come', () => {
    // The web build's bundled pictures are records of their address and size.
    const fallback = { uri: '/assets/pictures/empty.png', width: 100, height: 100 };
    const view = render(<NetImage uri={uri} fallback={fallback} style={{ borderRadius: 6 }} />);
    // With an address the fallback is no `Image` of its own but the second background layer. CSS
    // paints the first layer on top, so the picture covers it.
    expect(view.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(pictureOf(view).props.style).toMatchObject({
      position: 'absolute',
      borderRadius: 'inherit',
      backgroundImage: 'url("https://example.test/a.jpg"), url("/assets/pictures/empty.png")',
      backgroundSize: 'cover, cover',
    });
  });

  it('paints the picture alone without a fallback', () => {
    const view = render(<NetImage uri={uri} />);
    expect(pictureOf(view).props.style).toMatchObject({
      backgroundImage: 'url("https://example.test/a.jpg")',
      backgroundSize: 'cover',
    });
  });

  it('quotes the address, so that nothing in it ends the value', () => {
    // The address holds a quote and a bracket. The quote gets a backslash so that it does not
    // close the string; the bracket is harmless inside the quotes and stays as it is.
    const view = render(<NetImage uri={'https://example.test/a").jpg'} />);
    expect(pictureOf(view).props.style.backgroundImage).toBe(
      'url("https://example.test/a\\").jpg")',
    );
  });

  it('names a labelled picture and hides an unlabelled one from screen readers', () => {
    const labelled = pictureOf(render(<NetImage uri={uri} accessibilityLabel="头像" />));
    expect(labelled.props).toMatchObject({ role: 'img', 'aria-label': '头像' });
    expect(labelled.props['aria-hidden']).toBeUndefined();
    // A second render in the same test is no trouble, as `pictureOf` searches only the view it is
    // given.
    const decoration = pictureOf(render(<NetImage uri={uri} />));
    expect(decoration.props).toMatchObject({ 'aria-hidden': true });
    expect(decoration.props.role).toBeUndefined();
  });

  // CSS has no keywords for some of these fits: 'fill' stretches both sides to 100%, and 'none'
  // keeps the picture's own size with 'auto'.
  it.each([
    ['contain', 'contain'],
    ['fill', '100% 100%'],
    ['none', 'auto'],
  ] as const)('fits the picture as contentFit %s says (%s)', (fit, size) => {
    const view = render(<NetImage uri={uri} contentFit={fit} />);
    expect(pictureOf(view).props.style.backgroundSize).toBe(size);
  });

  it('paints another address in the same element', () => {
    const view = render(<NetImage uri={uri} />);
    const before = pictureOf(view);
    view.rerender(<NetImage uri="https://example.test/b.jpg" />);
    // The same instance after the rerender means the element was kept and only its style changed,
    // which is what a recycled grid cell relies on.
    expect(pictureOf(view)).toBe(before);
    expect(before.props.style.backgroundImage).toBe('url("https://example.test/b.jpg")');
  });
});
