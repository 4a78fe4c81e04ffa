/*
 * Checks when the carousel turns by itself: it takes both a page that is shown, as told by
 * PageShownContext, and more than one banner.
 */
import { render } from '@testing-library/react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { PageShownContext } from '../widgets/listShown';
import { webBanner } from '../testing/records';
import { BannerCarousel } from './BannerCarousel';

const banner = webBanner;

describe('BannerCarousel', () => {
  it.each([
    ['two banners on the page shown turn by themselves', [banner(1), banner(2)], true, true],
    ['two banners on a page out of sight stand still', [banner(1), banner(2)], false, false],
    ['one banner on the page shown stands still', [banner(1)], true, false],
  ])('%s', (_case, banners, shown, plays) => {
    const view = render(
      <PageShownContext.Provider value={shown}>
        <BannerCarousel banners={banners} onPress={() => undefined} height={150} />
      </PageShownContext.Provider>,
    );
    // Reads the autoplay prop handed to the carousel library, so the test needs no timers and does
    // not wait for a turn.
    expect(view.UNSAFE_getByType(Carousel).props.autoplay).toBe(plays);
  });
});
