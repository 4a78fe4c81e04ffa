/*
 * Checks which picture `NetImage` hands to expo-image as its source and which as its placeholder.
 */
import { render } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { pictures } from '../resources/pictures';
import { NetImage } from './NetImage';

describe('NetImage', () => {
  it.each([
    ['an empty address', ''],
    ['no address', null],
    ['an undefined address', undefined],
  ])('with %s shows the fallback', (_, uri) => {
    const view = render(<NetImage uri={uri} fallback={pictures.common.defaultAvatar} />);
    expect(view.UNSAFE_getByType(Image).props.source).toBe(pictures.common.defaultAvatar);
  });

  it('loads a web address, with the fallback as its placeholder', () => {
    const uri = 'https://example.test/a.jpg';
    const view = render(<NetImage uri={uri} fallback={pictures.common.defaultAvatar} />);
    const image = view.UNSAFE_getByType(Image);
    // The component builds the source object at each render, so it is compared by content; the
    // fallback is passed through as it came and is compared by identity.
    expect(image.props.source).toEqual({ uri });
    expect(image.props.placeholder).toBe(pictures.common.defaultAvatar);
  });
});
