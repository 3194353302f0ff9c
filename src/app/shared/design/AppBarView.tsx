import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Icon, type IconName } from './Icon';

/** A button of an app bar: an icon whose tooltip is also its accessible name. */
export const AppBarButton = observer(function AppBarButton({
  icon,
  tooltip,
  onPress,
}: {
  icon: IconName;
  tooltip: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="vx-appbar__button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onPress}
    >
      <Icon name={icon} size={26} />
    </button>
  );
});

/** The bar at the top of the home and download screens. */
export const AppBarView = observer(function AppBarView({
  title,
  leading,
  actions,
}: {
  title?: string;
  /** A home symbol (not a button), or a button of its own such as back. */
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <header className="vx-appbar">
      <div className="vx-appbar__leading">{leading}</div>
      {title !== undefined && <h1 className="vx-appbar__title">{title}</h1>}
      <div className="vx-appbar__actions">{actions}</div>
    </header>
  );
});

/** The home symbol at the start of the home bars; it is not a button. */
export const HomeMark = observer(function HomeMark() {
  return (
    <span className="vx-appbar__mark">
      <Icon name="home" size={26} />
    </span>
  );
});
