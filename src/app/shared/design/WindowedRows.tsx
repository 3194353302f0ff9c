import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows drawn beyond each edge of the screen, so a quick scroll shows no gap. */
const OVERSCAN = 6;

export interface WindowedRowsProps {
  /**
   * The element that scrolls the rows; it may hold more above them (a search
   * box). Kept by its owner through a callback ref: the rows are an inner part
   * of it, so an object ref would still be empty when they are first laid out.
   */
  scroller: HTMLElement | null;
  count: number;
  /** Each row's height with the gap under it, in pixels: every row is as high as the next. */
  rowSize: number;
  /** The list's accessible name. */
  label: string;
  /** The list's class, besides its own. */
  className?: string;
  row: (index: number) => ReactNode;
}

/**
 * A list of many rows of which only those on screen (and a few beyond) are
 * drawn. The list is as high as all its rows, so the scroller scrolls through
 * every one; the scroller must be the rows' positioned ancestor.
 */
export const WindowedRows = observer(function WindowedRows({
  scroller,
  count,
  rowSize,
  label,
  className,
  row,
}: WindowedRowsProps) {
  const list = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    setListTop(list.current?.offsetTop ?? 0);
  }, [scroller]);
  // Stable, so the rows' offsets are worked out again only when the count changes.
  const estimateSize = useCallback(() => rowSize, [rowSize]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    overscan: OVERSCAN,
    scrollMargin: listTop,
  });
  return (
    <div
      ref={list}
      className={className === undefined ? 'vx-windowed' : `vx-windowed ${className}`}
      role="list"
      aria-label={label}
      style={{ height: `${virtualizer.getTotalSize()}px` }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          role="listitem"
          className="vx-windowed__slot"
          style={{ transform: `translateY(${item.start - listTop}px)` }}
        >
          {row(item.index)}
        </div>
      ))}
    </div>
  );
});
