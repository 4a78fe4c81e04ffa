// In an installed app the animated pieces are part of the app: nothing to fetch. (Same extension
// as the web file, so that each platform finds its own.)
export { BannerCarousel, DetailsPhotoCarousel, PhotoViewer } from './motionPieces';

/** Starts fetching the animated pieces where they come apart from the start-up code. */
export function preloadMotion(): void {
  // Nothing to fetch.
}
