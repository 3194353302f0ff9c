import { observer } from 'mobx-react-lite';
import { Icon } from './Icon';

/** The round chevron at the end of a tappable card: it leads on to the card's screen. */
export const TileChevron = observer(function TileChevron() {
  return (
    <span className="vx-tile__chevron" aria-hidden="true">
      <span className="vx-tile__chevron-inner">
        <Icon name="chevron-right" size={20} />
      </span>
    </span>
  );
});
