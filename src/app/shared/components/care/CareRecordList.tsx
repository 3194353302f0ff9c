import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { assetUrl } from '../../design/assetUrl';
import { Icon } from '../../design/Icon';
import { textForm, type PortalMap } from '../../portalValues';
import { recordCard } from './recordCards';

export const NOTHING_PICTURE = 'assets/images/TreatmentModuleIcons/Nothing_icons.svg';

/** A closed card's height and the gap under it; an opened one is measured once drawn. */
const CARD_HEIGHT = 50;
const CARD_GAP = 8;
/** Cards drawn beyond each edge of the screen, so that a fling shows no gap. */
const OVERSCAN = 6;

/** The element that scrolls the care screen's page; the record lists window themselves on it. */
export const CareScroller = createContext<RefObject<HTMLElement | null>>({ current: null });

/** Where the list starts inside the page that scrolls it. */
function offsetIn(list: HTMLElement | null, scroller: HTMLElement | null): number {
  if (list === null || scroller === null) return 0;
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A card's key: the record's own id, so that a card stays open (or closed)
 * with its record when the list around it changes; a record without one
 * has its place in the list.
 */
function cardKey(record: PortalMap | undefined, index: number, idKey: string | undefined): string {
  const id = idKey === undefined ? undefined : textForm(record?.[idKey]);
  return id === undefined || id === '' ? `#${index}` : `id:${id}`;
}

/**
 * The records of one kind of a visit, exactly as the portal lists them: one
 * card each, closed on its name, or the nothing-picture when there are none.
 * `idKey` names the records' own id. `onDelete` gives each card's first row
 * its delete icon. Only the cards on screen are drawn, and a card's rows only
 * once it is opened.
 */
export const CareRecordList = observer(function CareRecordList({
  records,
  idKey,
  onDelete,
}: {
  records: readonly PortalMap[];
  idKey?: string;
  onDelete?: (record: PortalMap) => void;
}) {
  const page = useContext(CareScroller);
  // The page is an ancestor: its element is known only once the whole screen is in place.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => setScroller(page.current), [page]);
  const list = useRef<HTMLUListElement>(null);
  const [listTop, setListTop] = useState(0);
  // By the record's id: after a delete, the card moving into its place must not open under the finger.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  useLayoutEffect(() => {
    const top = offsetIn(list.current, scroller);
    if (top !== listTop) setListTop(top);
  });
  const cards = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller,
    estimateSize: () => CARD_HEIGHT,
    getItemKey: (index) => cardKey(records[index], index, idKey),
    gap: CARD_GAP,
    overscan: OVERSCAN,
    scrollMargin: listTop,
  });

  if (records.length === 0) {
    return (
      <div className="vx-care-records vx-care-records--empty">
        <img src={assetUrl(NOTHING_PICTURE)} alt="No records" height={150} />
      </div>
    );
  }
  const toggle = (key: string) => {
    const next = new Set(opened);
    if (!next.delete(key)) next.add(key);
    setOpened(next);
  };
  return (
    <ul
      ref={list}
      className="vx-care-records"
      aria-label="Records"
      style={{ height: `${cards.getTotalSize()}px` }}
    >
      {cards.getVirtualItems().map((item) => {
        const record = records[item.index];
        if (record === undefined) return null;
        const card = recordCard(record);
        const key = String(item.key);
        const open = opened.has(key);
        return (
          <li
            key={key}
            ref={cards.measureElement}
            data-index={item.index}
            className="vx-care-record"
            style={{ transform: `translateY(${item.start - listTop}px)` }}
          >
            <button
              type="button"
              className="vx-care-record__title"
              aria-expanded={open}
              onClick={() => toggle(key)}
            >
              <span className="vx-care-record__name">{card.title}</span>
              <Icon name="arrow-drop-down" className="vx-care-record__arrow" />
            </button>
            {open && (
              <div className="vx-care-record__rows">
                {card.rows.map((row, index) => (
                  <div key={row.key} className="vx-care-record__row">
                    <span className="vx-care-record__label">{row.label}</span>
                    <span className="vx-care-record__value">{row.value}</span>
                    {index === 0 && onDelete !== undefined && (
                      <button
                        type="button"
                        className="vx-care-record__delete"
                        aria-label={`Delete ${card.title}`}
                        onClick={() => onDelete(record)}
                      >
                        <Icon name="delete" size={22} />
                      </button>
                    )}
                  </div>
                ))}
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
});
