/*
 * Renders purely from its props, with the rows in the order given.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from './assetUrl';

/** The card of the signed-in user: a picture and rows of label and value. */
export const UserCardView = observer(function UserCardView({
  picture,
  rows,
}: {
  /**
   * Path relative to the application's base address, which assetUrl puts in front of it.
   */
  picture: string;
  /**
   * Pairs of label and value; the label is also the React key, so labels must differ within one
   * card.
   */
  rows: readonly (readonly [string, string])[];
}) {
  return (
    <section className="vx-user-card" aria-label="Signed-in user">
      <img className="vx-user-card__picture" src={assetUrl(picture)} alt="" />
      <div className="vx-user-card__rows">
        {rows.map(([label, value]) => (
          <p key={label} className="vx-user-card__row">
            <span className="vx-user-card__label">{label}</span>
            {':  '}
            <span className="vx-user-card__value">{value}</span>
          </p>
        ))}
      </div>
    </section>
  );
});
