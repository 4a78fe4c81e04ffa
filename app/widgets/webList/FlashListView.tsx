/** The phones draw their lists with FlashList itself. */
export { FlashList as FlashListView } from '@shopify/flash-list';
