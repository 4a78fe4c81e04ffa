import { type CSSProperties, type KeyboardEvent, memo, useMemo } from 'react';

import { pictures } from '../resources/pictures';
import { addressOf, pictureBackground } from '../widgets/pictureBackground';
import { fontSizes } from '../widgets/theme';
import { VIEW_BOX as box } from '../widgets/viewBox';
import { cellParts, isSold, LINE, type ProductGridCellProps } from './productCell';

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

const styles = {
  cell: { ...box, ...cellParts.cell, cursor: 'pointer' },
  thumb: { ...box, ...cellParts.thumb },
  category: { ...oneLine, ...cellParts.category },
  sold: cellParts.sold,
  title: { ...oneLine, ...cellParts.title, lineHeight: `${LINE}px` },
  bottom: { ...box, ...cellParts.bottom },
  price: { ...oneLine, ...cellParts.price, lineHeight: `${LINE}px` },
  likes: { ...box, ...cellParts.likes },
  likeIcon: cellParts.likeIcon,
  likeText: { ...oneLine, ...cellParts.likeText },
} satisfies Record<string, CSSProperties>;

/** What a screen reader says between the parts of a cell, and after its like count. */
const [PAUSE, LIKED] = ['，', '人喜欢'];
const unseen: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** Words for a screen reader alone. */
function Unseen({ text }: { text: string }) {
  return <span style={unseen}>{text}</span>;
}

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
 * left for them. A tap is the browser's click, which a touch that scrolls never makes.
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
      // Named by what it shows, in the order it shows it, with the pauses a reader needs between
      // the parts: the price would otherwise run into the like count ("￥12.55").
      role="button"
      tabIndex={0}
      style={sized.cell}
      onClick={onPress}
      onKeyDown={(event) => keyDown(onPress, event)}
      onKeyUp={(event) => keyUp(onPress, event)}
    >
      <div style={thumb}>
        {showCategory && item.category ? (
          <div dir="auto" style={styles.category}>
            {item.category}
            <Unseen text={PAUSE} />
          </div>
        ) : null}
        {isSold(item) && <img src={SOLD} alt={`已售${PAUSE}`} style={sized.sold} />}
      </div>
      <div dir="auto" style={styles.title}>
        {item.title}
        <Unseen text={PAUSE} />
      </div>
      <div style={styles.bottom}>
        <div dir="auto" style={styles.price}>
          ￥{item.price}
          {showLikes && <Unseen text={PAUSE} />}
        </div>
        {showLikes && (
          <div style={styles.likes}>
            <img src={LIKE} alt="" aria-hidden style={styles.likeIcon} />
            <div dir="auto" style={styles.likeText}>
              {item.likes ?? 0}
              <Unseen text={LIKED} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
});
