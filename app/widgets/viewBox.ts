import type { CSSProperties } from 'react';

/**
 * What react-native-web gives every view, for the few parts of the web build drawn as elements of
 * the page: a box of the flex layout, sized by its border, that stacks its content.
 */
export const VIEW_BOX: CSSProperties = {
  position: 'relative',
  zIndex: 0,
  display: 'flex',
  flexDirection: 'column',
  flexBasis: 'auto',
  flexShrink: 0,
  alignItems: 'stretch',
  minHeight: 0,
  minWidth: 0,
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: '0 solid black',
};
