import { type CSSProperties, type KeyboardEvent, memo, useMemo } from 'react';

import { pictures } from '../resources/pictures';
import { addressOf, pictureBackground } from '../widgets/pictureBackground';
import { fontSizes } from '../widgets/theme';
import { VIEW_BOX as box } from '../widgets/viewBox';
import {
  cellParts,
  isSold,
  LINE,
  productCellLabel,
  type ProductGridCellProps,
} from './productCell';

const SOLD = addressOf(pictures.around.sold) ?? undefined;
const LIKE = addressOf(pictures.around.like) ?? undefined;
const EMPTY = addressOf(pictures.common.empty);
/** A post without a thumbnail shows the empty picture alone. */
const NO_PICTURE = EMPTY === null ? {} : pictureBackground(EMPTY, undefined);

/** What react-native-web gives a text of one line, cut off with an ellipsis. */
const oneLine: CSSProperties = {
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: fontSizes.md,
  fontWeight: 'normal',
  lineHeight: 'normal',
};

/** The like count, its heart painted before it: one element where an icon and a text were two. */
const likes: CSSProperties = {
  ...oneLine,
  ...cellParts.likeText,
  paddingLeft: cellParts.likeIcon.width + cellParts.likeIcon.marginRight,
  ...(LIKE === undefined
    ? {}
    : {
        backgroundImage: `url(${JSON.stringify(LIKE)})`,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'left center',
        backgroundSize: `${cellParts.likeIcon.width}px ${cellParts.likeIcon.height}px`,
      }),
};

const styles = {
  cell: { ...box, ...cellParts.cell, cursor: 'pointer' },
  thumb: { ...box, ...cellParts.thumb },
  category: { ...oneLine, ...cellParts.category },
  sold: cellParts.sold,
  title: { ...oneLine, ...cellParts.title, lineHeight: `${LINE}px` },
  bottom: { ...box, ...cellParts.bottom },
  price: { ...oneLine, ...cellParts.price, lineHeight: `${LINE}px` },
  likes,
} satisfies Record<string, CSSProperties>;

/** A button's keys, as the page's own buttons take them: Enter at once, Space when let go. */
function keyDown(onPress: () => void, event: KeyboardEvent<HTMLDivElement>) {
  if (event.key === 'Enter') onPress();
  // Space would scroll the list.
  if (event.key === ' ') event.preventDefault();
}

function keyUp(onPress: () => void, event: KeyboardEvent<HTMLDivElement>) {
  if (event.key === ' ') onPress();
}

/**
 * One merchandise post of a grid on the web: the same cell as on the phones, drawn as elements
 * of the page. A grid that is flung draws a row of these every few frames; react-native-web's
 * pressable, texts and views cost several times what their elements do, and more than a frame
 * left for them. A tap is the browser's click, which a touch that scrolls never makes. It is
 * named by what it shows (the phones' words, each part apart), so that it needs no words for a
 * reader alone between its parts: every element fewer is work fewer in each row a fling draws.
 */
export const ProductGridCell = memo(function ProductGridCell(props: ProductGridCellProps) {
  const { item, width, onPress, showLikes, showCategory } = props;
  const sized = useMemo(() => {
    const badge = width / 2;
    return {
      cell: { ...styles.cell, width },
      sold: { ...styles.sold, width: badge, height: badge },
    };
  }, [width]);
  const thumb = useMemo(
    () => ({
      ...styles.thumb,
      width,
      height: width,
      ...(item.thumb ? pictureBackground(item.thumb, pictures.common.empty) : NO_PICTURE),
    }),
    [width, item.thumb],
  );
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={productCellLabel(item, { showLikes, showCategory })}
      style={sized.cell}
      onClick={onPress}
      onKeyDown={(event) => keyDown(onPress, event)}
      onKeyUp={(event) => keyUp(onPress, event)}
    >
      <div style={thumb}>
        {showCategory && item.category ? (
          <div dir="auto" style={styles.category}>
            {item.category}
          </div>
        ) : null}
        {isSold(item) && <img src={SOLD} alt="已售" style={sized.sold} />}
      </div>
      <div dir="auto" style={styles.title}>
        {item.title}
      </div>
      <div style={styles.bottom}>
        <div dir="auto" style={styles.price}>
          ￥{item.price}
        </div>
        {showLikes && (
          <div dir="auto" style={styles.likes}>
            {item.likes ?? 0}
          </div>
        )}
      </div>
    </div>
  );
});
