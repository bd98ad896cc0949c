import { forwardRef, type HTMLAttributes, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** The element that scrolls; the list windows by its scroll position and size. */
  scrollParent: HTMLElement;
  /** Called once the last item has come near the screen. */
  onEndReached?: () => void;
  /** The items are list items of one list; without it they are plain blocks (sections, say). */
  asList?: boolean;
  /** How many items to draw at once, before the list has measured the screen and its rows. */
  firstDrawn: number;
}

// Rows of any height are measured as they mount; this much beyond the screen stays mounted, so a
// quick fling does not show blank space.
const BEYOND_SCREEN_PX = 300;

const List = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function List(props, ref) {
  return <div {...props} ref={ref} role="list" />;
});

const Item = (props: HTMLAttributes<HTMLDivElement>) => <div {...props} role="listitem" />;

const LIST_PARTS: Components<unknown> = { List, Item };
const PLAIN_PARTS: Components<unknown> = {};

/** A list inside a scrolling element that mounts only the items near the screen, in the order given. */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  scrollParent,
  onEndReached,
  asList = false,
  firstDrawn,
}: WindowedListProps<T>) {
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={items}
      computeItemKey={(index, item: T) => itemKey(item, index)}
      itemContent={(_index, item: T) => renderItem(item)}
      endReached={onEndReached && (() => onEndReached())}
      increaseViewportBy={BEYOND_SCREEN_PX}
      initialItemCount={Math.min(firstDrawn, items.length)}
      components={(asList ? LIST_PARTS : PLAIN_PARTS) as Components<T>}
    />
  );
}
