import { render } from '@testing-library/react-native';
import { Image } from 'react-native';

import { pictures } from '../resources/pictures';
import { NetImage } from './NetImage.web';

describe('NetImage on the web', () => {
  it.each([
    ['an empty address', ''],
    ['no address', null],
    ['an undefined address', undefined],
  ])('with %s shows the fallback', (_, uri) => {
    const view = render(<NetImage uri={uri} fallback={pictures.common.defaultAvatar} />);
    const image = view.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(pictures.common.defaultAvatar);
    expect(image.props.defaultSource).toBeUndefined();
  });

  it('loads a web address, the fallback showing until it has come', () => {
    const uri = 'https://example.test/a.jpg';
    const view = render(<NetImage uri={uri} fallback={pictures.common.defaultAvatar} />);
    const image = view.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri });
    expect(image.props.defaultSource).toBe(pictures.common.defaultAvatar);
  });

  it.each([
    [undefined, 'cover'],
    ['contain', 'contain'],
    ['fill', 'stretch'],
  ] as const)('draws contentFit %s as resizeMode %s', (contentFit, resizeMode) => {
    const view = render(<NetImage uri="https://example.test/a.jpg" contentFit={contentFit} />);
    expect(view.UNSAFE_getByType(Image).props.resizeMode).toBe(resizeMode);
  });
});
