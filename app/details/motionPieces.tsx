// The pieces that use the animation and gesture libraries, in one module: the web build fetches
// it as one piece of its own (see `motion.web.tsx`), apart from the start-up code.
export { BannerCarousel } from '../around/BannerCarousel';
export { DetailsPhotoCarousel } from './DetailsPhotoCarousel';
export { PhotoViewer } from './PhotoViewer';
