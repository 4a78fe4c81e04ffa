import type { ComponentType, Ref } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

/** What a list hands the container of each cell. */
export type ListCellProps = ViewProps & { index?: number; ref?: Ref<HostInstance> };

/**
 * The container a list draws each of its cells in. The phones keep the list's own (a view whose
 * layout events come from the native side); the web has its own (ListCell.web.tsx).
 */
export const ListCell: ComponentType<ListCellProps> | undefined = undefined;
