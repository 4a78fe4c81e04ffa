import type { PostSummary } from '../service/wire';

export type ProductGridCellProps = {
  item: PostSummary;
  /** The cell's width; the thumbnail is square and the sold badge half as wide. */
  width: number;
  onPress: () => void;
  /** The listing shows the collect count beside the price. */
  showLikes?: boolean;
  /** The feed shows the post's category over the thumbnail. */
  showCategory?: boolean;
};

export const isSold = (item: { status?: unknown }) => String(item.status) === '1';

/** The title's and the price's line: set, so that every cell of a width is as high as the next. */
export const LINE = 20;
export const TITLE_GAP = 6;
export const PRICE_GAP = 4;
export const CELL_GAP = 14;

/** The height a cell of this width takes, gap below included: thumbnail, title, price. */
export const productCellHeight = (width: number) =>
  width + TITLE_GAP + LINE + PRICE_GAP + LINE + CELL_GAP;

/**
 * What a screen reader says for a cell: what it shows, in the order it shows it, each part apart
 * in words, so that the price does not run into the like count ("￥12.5" and "5" read "￥12.55").
 */
export function productCellLabel(
  item: PostSummary,
  { showLikes, showCategory }: Pick<ProductGridCellProps, 'showLikes' | 'showCategory'>,
): string {
  const parts = [
    showCategory && item.category ? item.category : '',
    isSold(item) ? '已售' : '',
    item.title,
    `￥${item.price ?? ''}`,
    showLikes ? `${item.likes ?? 0}人喜欢` : '',
  ];
  return parts.filter((part) => part !== '').join('，');
}
