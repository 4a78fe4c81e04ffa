import type { ComponentProps, ComponentType } from 'react';

import * as pieces from './motionPieces';

// In an installed app the animated pieces are part of the app: nothing to fetch. (Same extension
// as the web file, so that each platform finds its own.) Typed as the web's stand-ins are, so that
// both sides have one shape.
type Piece<Name extends keyof typeof pieces> = ComponentType<ComponentProps<(typeof pieces)[Name]>>;

export const BannerCarousel: Piece<'BannerCarousel'> = pieces.BannerCarousel;
export const DetailsPhotoCarousel: Piece<'DetailsPhotoCarousel'> = pieces.DetailsPhotoCarousel;
export const PhotoViewer: Piece<'PhotoViewer'> = pieces.PhotoViewer;

/** Starts fetching the animated pieces where they come apart from the start-up code. */
export function preloadMotion(): Promise<void> {
  return Promise.resolve();
}
