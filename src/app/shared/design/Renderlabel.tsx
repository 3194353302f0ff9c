import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

/** The bold heading of a form section; a mandatory one ends in a red star. */
export const Renderlabel = observer(function Renderlabel({
  text,
  required = false,
  color,
}: {
  text: string;
  required?: boolean;
  color?: string;
}) {
  return (
    <div className="vx-render-label" style={{ '--vx-render-label-color': color } as CSSProperties}>
      {text}
      {required && <span className="vx-required vx-required--red"> *</span>}
    </div>
  );
});
