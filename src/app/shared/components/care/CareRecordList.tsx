import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { assetUrl } from '../../design/assetUrl';
import { Icon } from '../../design/Icon';
import type { PortalMap } from '../../portalValues';
import { recordCard } from './recordCards';

export const NOTHING_PICTURE = 'assets/images/TreatmentModuleIcons/Nothing_icons.svg';

const RecordTile = observer(function RecordTile({
  record,
  onDelete,
}: {
  record: PortalMap;
  onDelete: (() => void) | undefined;
}) {
  const [open, setOpen] = useState(false);
  const card = recordCard(record);
  return (
    <li className="vx-care-record">
      <button
        type="button"
        className="vx-care-record__title"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className="vx-care-record__name">{card.title}</span>
        <Icon name="arrow-drop-down" className="vx-care-record__arrow" />
      </button>
      {/* The entries are drawn only once the card is opened, so a long list opens at once. */}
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
                  onClick={onDelete}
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
});

/**
 * The records of one kind of a visit, exactly as the portal lists them: one
 * card each, or the nothing-picture when there are none. `onDelete` gives
 * each card its delete icon.
 */
export const CareRecordList = observer(function CareRecordList({
  records,
  onDelete,
}: {
  records: readonly PortalMap[];
  onDelete?: (record: PortalMap) => void;
}) {
  if (records.length === 0) {
    return (
      <div className="vx-care-records vx-care-records--empty">
        <img src={assetUrl(NOTHING_PICTURE)} alt="No records" height={150} />
      </div>
    );
  }
  return (
    <ul className="vx-care-records" aria-label="Records">
      {records.map((record, index) => (
        <RecordTile
          key={index}
          record={record}
          onDelete={onDelete === undefined ? undefined : () => onDelete(record)}
        />
      ))}
    </ul>
  );
});
