import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { displayText } from '../portalValues';
import { Icon } from './Icon';
import { TileChevron } from './TileChevron';

/** What the delete action is given: the card it came from, which it may close. */
export interface ListTileContext {
  close(): void;
}

export interface ListTileViewProps {
  item: Readonly<Record<string, unknown>>;
  onOpen: () => void;
  /** On "view_add_result" the card cannot be swiped. */
  page: string;
  onDelete?: (context: ListTileContext) => void;
}

/** A drag must go this far sideways before it counts as a swipe rather than a tap or a scroll. */
const SLOP = 8;

/** Where a released swipe comes to rest: open (half the card) once it passed half of that way. */
export function settleSwipe(offset: number, width: number): number {
  const open = width / 2;
  return offset > open / 2 ? open : 0;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  base: number;
  width: number;
  swiping: boolean;
}

/**
 * The beneficiary card of the lists. Outside the result screen it can be
 * swiped from its start edge to bare a delete action as wide as half the card.
 */
export const ListTileView = observer(function ListTileView({
  item,
  onOpen,
  page,
  onDelete,
}: ListTileViewProps) {
  const swipeable = page !== 'view_add_result';
  const card = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const justSwiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const open = offset > 0 && !dragging;

  // Scrolling the list closes an open card.
  useEffect(() => {
    const node = card.current;
    if (!open || node === null) return undefined;
    const close = () => setOffset(0);
    const doc = node.ownerDocument;
    doc.addEventListener('scroll', close, { capture: true, passive: true });
    return () => doc.removeEventListener('scroll', close, { capture: true });
  }, [open]);

  const context: ListTileContext = { close: () => setOffset(0) };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A touch swipe ends with no click at all, so the mark of the last swipe
    // must not outlive it and swallow the next real tap.
    justSwiped.current = false;
    if (!swipeable || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const width = card.current?.getBoundingClientRect().width ?? 0;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      base: offset,
      width,
      swiping: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.swiping) {
      if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(dy)) return;
      current.swiping = true;
      setDragging(true);
      if (event.currentTarget.hasPointerCapture?.(event.pointerId) === false) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    }
    setOffset(Math.max(0, Math.min(current.width / 2, current.base + dx)));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.swiping) return;
    justSwiped.current = true;
    setDragging(false);
    setOffset((value) => settleSwipe(value, current.width));
  };

  const onClick = () => {
    // The click that ends a swipe is not a tap on the card.
    if (justSwiped.current) {
      justSwiped.current = false;
      return;
    }
    if (offset > 0) setOffset(0);
    onOpen();
  };

  return (
    <div className="vx-tile" ref={card}>
      {swipeable && offset > 0 && (
        <div className="vx-tile__actions">
          <button
            type="button"
            className="vx-tile__delete"
            onClick={() => {
              onDelete?.(context);
              context.close();
            }}
          >
            <Icon name="delete" size={22} />
            <span className="vx-tile__delete-text">Delete</span>
          </button>
        </div>
      )}
      <div
        className={dragging ? 'vx-tile__card vx-tile__card--dragging' : 'vx-tile__card'}
        style={{ '--vx-tile-offset': `${offset}px` } as CSSProperties}
        role="button"
        tabIndex={0}
        data-swipeable={swipeable ? 'true' : 'false'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClick={onClick}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onOpen();
          }
        }}
      >
        <div className="vx-tile__rows">
          <div className="vx-tile__row">
            <span className="vx-tile__label">Name: </span>
            <span className="vx-tile__value">{displayText(item.NameOfPerson)}</span>
          </div>
          <div className="vx-tile__row">
            <span className="vx-tile__label">Mobile No.: </span>
            <span className="vx-tile__value">{displayText(item.MobileNo)}</span>
          </div>
        </div>
        <TileChevron />
      </div>
    </div>
  );
});
