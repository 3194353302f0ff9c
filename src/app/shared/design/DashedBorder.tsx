import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

/**
 * A grey dashed frame around its content: a stroke of 2, dashes of 10 with
 * gaps of 10, square corners and 2 of padding. The frame is drawn over the
 * content and takes no taps, so what it frames stays tappable.
 */
export const DashedBorder = observer(function DashedBorder({
  className,
  children,
}: {
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={className === undefined ? 'vx-dashed' : `vx-dashed ${className}`}>
      {children}
      <svg className="vx-dashed__frame" aria-hidden="true" focusable="false">
        <rect className="vx-dashed__line" />
      </svg>
    </div>
  );
});
