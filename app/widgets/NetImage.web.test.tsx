import { render } from '@testing-library/react-native';
import { Image } from 'react-native';

import { pictures } from '../resources/pictures';
import { NetImage } from './NetImage.web';

const uri = 'https://example.test/a.jpg';

type View = ReturnType<typeof render>;
/** The browser's picture elements drawn. */
const pictureElements = (view: View) => view.UNSAFE_root.findAll((node) => node.type === 'img');
const pictureOf = (view: View) => {
  const [only, ...more] = pictureElements(view);
  if (!only || more.length > 0) throw new Error('not one picture element');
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

  it('draws the picture over the fallback, which shows until the picture has come', () => {
    const view = render(<NetImage uri={uri} fallback={pictures.common.defaultAvatar} />);
    expect(view.UNSAFE_getByType(Image).props.source).toBe(pictures.common.defaultAvatar);
    const picture = pictureOf(view);
    expect(picture.props).toMatchObject({ src: uri, alt: '' });
    expect(picture.props.style).toMatchObject({ position: 'absolute', objectFit: 'cover' });
  });

  it('names a labelled picture and leaves an unlabelled one to its button', () => {
    const view = render(<NetImage uri={uri} accessibilityLabel="头像" />);
    expect(pictureOf(view).props.alt).toBe('头像');
  });

  it.each(['contain', 'fill', 'none'] as const)('fits the picture as contentFit %s says', (fit) => {
    const view = render(<NetImage uri={uri} contentFit={fit} />);
    expect(pictureOf(view).props.style.objectFit).toBe(fit);
  });

  it('draws another address in a new picture, so that the previous one never shows', () => {
    const view = render(<NetImage uri={uri} />);
    const before = pictureOf(view);
    view.rerender(<NetImage uri="https://example.test/b.jpg" />);
    const after = pictureOf(view);
    expect(after.props.src).toBe('https://example.test/b.jpg');
    expect(after).not.toBe(before);
  });

  it('hides a picture that cannot be loaded, leaving the fallback in view', () => {
    const view = render(<NetImage uri={uri} fallback={pictures.common.empty} />);
    const style: { visibility?: string } = {};
    pictureOf(view).props.onError({ currentTarget: { style } });
    expect(style.visibility).toBe('hidden');
  });
});
