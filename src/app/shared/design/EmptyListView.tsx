import { observer } from 'mobx-react-lite';
import { assetUrl } from './assetUrl';

/** What a list shows when it has no rows: a picture and a bold line under it. */
export const EmptyListView = observer(function EmptyListView({
  picture,
  height,
  text,
}: {
  picture: string;
  height: number;
  text: string;
}) {
  return (
    <div className="vx-empty-list">
      <img src={assetUrl(picture)} alt="" height={height} className="vx-empty-list__picture" />
      <p className="vx-empty-list__text">{text}</p>
    </div>
  );
});
