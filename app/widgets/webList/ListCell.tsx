import type { ComponentType } from 'react';

/**
 * The container a list draws each of its cells in. The phones keep the list's own (a view whose
 * layout events come from the native side); the web has its own (ListCell.web.tsx).
 */
export const ListCell: ComponentType<object> | undefined = undefined;
