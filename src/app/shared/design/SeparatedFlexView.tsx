/*
 * Lays out its children along one axis and draws the same separator node between neighbours.
 */
import { observer } from 'mobx-react-lite';
import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';

/** Children in a row (or a column), the separator after every child but the last. */
export const SeparatedFlexView = observer(function SeparatedFlexView({
  children,
  separator,
  direction = 'row',
  mainAxisAlignment,
  crossAxisAlignment,
  className,
}: {
  children?: ReactNode;
  separator: ReactNode;
  direction?: 'row' | 'column';
  mainAxisAlignment?: CSSProperties['justifyContent'];
  crossAxisAlignment?: CSSProperties['alignItems'];
  className?: string;
}) {
  // toArray drops null, undefined and booleans, so a child switched off by a condition leaves no
  // stray separator: A, false, B gives A, separator, B. A fragment counts as one child.
  const items = Children.toArray(children);
  return (
    <div
      className={['vx-separated', `vx-separated--${direction}`, className ?? ''].join(' ').trim()}
      style={{ justifyContent: mainAxisAlignment, alignItems: crossAxisAlignment }}
    >
      {items.map((child, index) => (
        <Fragment key={index}>
          {child}
          {index < items.length - 1 && separator}
        </Fragment>
      ))}
    </div>
  );
});
