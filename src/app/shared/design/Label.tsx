import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

/** A text in the given style; a required field's label ends in a red star. */
export const Label = observer(function Label({
  text,
  style,
  className,
  required = false,
}: {
  text: string;
  style?: CSSProperties;
  className?: string;
  required?: boolean;
}) {
  return (
    <span className={className === undefined ? 'vx-label' : `vx-label ${className}`} style={style}>
      {text}
      {required && <span className="vx-required"> *</span>}
    </span>
  );
});
