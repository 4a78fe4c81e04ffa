// In an installed app the carousel's code is part of the app: nothing to fetch.
export { BannerCarousel } from './BannerCarousel';

/** Starts fetching the carousel's code where it comes apart from the start-up code. */
export function preloadCarousel(): void {
  // Nothing to fetch.
}
