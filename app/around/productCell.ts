import type { PostSummary } from '../service/wire';
import { colors, fontSizes } from '../widgets/theme';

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
 * The cell's parts as both drawings of it take them (React Native's on the phones, the page's
 * elements on the web): only values that mean the same to both. The line height is set apart by
 * each, since a bare number is pixels to one and a multiple of the font size to the other.
 */
export const cellParts = {
  cell: { marginBottom: CELL_GAP },
  thumb: { borderRadius: 6, backgroundColor: colors.background },
  category: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    maxWidth: '80%',
    paddingLeft: 4,
    paddingRight: 4,
    paddingTop: 1,
    paddingBottom: 1,
    borderRadius: 3,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.white,
    backgroundColor: 'rgba(0,0,0,0.25)',
    overflow: 'hidden',
    fontSize: fontSizes.xs - 1,
    color: colors.white,
  },
  sold: { position: 'absolute', top: 0, right: 0 },
  title: { marginTop: TITLE_GAP, fontSize: fontSizes.md, color: colors.text },
  bottom: { flexDirection: 'row', alignItems: 'center', height: LINE, marginTop: PRICE_GAP },
  price: { flex: 1, fontSize: fontSizes.md, fontWeight: '600', color: colors.accentText },
  likes: { flexDirection: 'row', alignItems: 'center' },
  likeIcon: { width: 13, height: 13, marginRight: 3 },
  likeText: { fontSize: fontSizes.sm, color: colors.textMuted },
} as const;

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
