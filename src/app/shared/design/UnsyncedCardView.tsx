import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { Icon, type IconName } from './Icon';

/** Each card is this high, with this gap under it. */
export const UNSYNCED_CARD_HEIGHT = 96;
export const UNSYNCED_CARD_GAP = 8;
/** What a list of unsynced records shows once nothing of it is left. */
export const ALL_SYNCED_PICTURE = 'assets/images/icons/all_synced.svg';

const ActionButton = observer(function ActionButton({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="vx-unsynced-card__action"
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      <Icon name={icon} size={24} />
    </button>
  );
});

/**
 * A record that waits for upload: what it is, and the three actions on it
 * (upload, edit, delete), always enabled.
 */
export interface UnsyncedCard {
  /**
   * May hold a line break. Each line stands on one line of its own: a line
   * too long for the card (a long name) is cut, the lines after it still show.
   */
  title: string;
  subtitle: string;
  onSync: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

export const UnsyncedCardView = observer(function UnsyncedCardView({
  title,
  subtitle,
  onSync,
  onEdit,
  onDelete,
}: UnsyncedCard) {
  return (
    <article className="vx-unsynced-card" aria-label={title.replace('\n', ' ')}>
      <div className="vx-unsynced-card__text">
        <p className="vx-unsynced-card__title">
          {title.split('\n').map((line, index) => (
            <Fragment key={index}>
              {index > 0 && '\n'}
              <span className="vx-unsynced-card__line">{line}</span>
            </Fragment>
          ))}
        </p>
        <p className="vx-unsynced-card__subtitle">{subtitle}</p>
      </div>
      <div className="vx-unsynced-card__actions">
        <ActionButton icon="sync" label="Sync" onPress={onSync} />
        <ActionButton icon="edit" label="Edit" onPress={onEdit} />
        <ActionButton icon="delete" label="Delete" onPress={onDelete} />
      </div>
    </article>
  );
});
