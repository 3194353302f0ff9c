/*
 * Lays children out as a grid by cutting them into rows of equal length. The flattened children go
 * through `gridRows`, and each resulting row becomes a `SeparatedFlexView` with a fixed-width gap
 * as its separator. The row gap and the layout mode reach the stylesheet as a custom property and
 * a class name suffix, so a new mode needs a matching style.
 */
import { observer } from 'mobx-react-lite';
import { Children, type CSSProperties, type ReactNode } from 'react';
import { HorizontalLayoutMode } from './HorizontalLayoutMode';
import { SeparatedFlexView } from './SeparatedFlexView';

export interface GfxGridViewProps {
  crossAxisCount?: number;
  horizontalSpacing?: number;
  verticalSpacing?: number;
  horizontalLayoutMode?: HorizontalLayoutMode;
  mainAxisAlignment?: CSSProperties['justifyContent'];
  crossAxisAlignment?: CSSProperties['alignItems'];
  children?: ReactNode;
}

/** Splits the children into rows of `count`, the last row filled up with empty places. */
export function gridRows<T>(children: readonly T[], count: number): Array<Array<T | undefined>> {
  // Rounds down and keeps at least one place: 2.7 gives 2, and 0 gives 1. A step of 0 would never
  // move `start`, and the loop below would not end.
  const perRow = Math.max(1, Math.floor(count));
  const rows: Array<Array<T | undefined>> = [];
  for (let start = 0; start < children.length; start += perRow) {
    const row: Array<T | undefined> = [];
    // Reading past the end gives `undefined`, so five children in rows of two end with the fifth
    // and one empty place, which keeps its width equal to the others.
    for (let place = 0; place < perRow; place++) row.push(children[start + place]);
    rows.push(row);
  }
  return rows;
}

/** A grid sized to its rows: each row's places share its width, with gaps between places and rows. */
export const GfxGridView = observer(function GfxGridView({
  crossAxisCount = 2,
  horizontalSpacing = 10,
  verticalSpacing = 10,
  horizontalLayoutMode = HorizontalLayoutMode.expanded,
  mainAxisAlignment,
  crossAxisAlignment,
  children,
}: GfxGridViewProps) {
  // `Children.toArray` drops null, undefined and booleans, so a child left out by a condition
  // takes no place. A fragment counts as one child.
  const rows = gridRows(Children.toArray(children), crossAxisCount);
  const place = `vx-grid__place vx-grid__place--${horizontalLayoutMode}`;
  return (
    <div className="vx-grid" style={{ '--vx-grid-row-gap': `${verticalSpacing}px` } as CSSProperties}>
      {rows.map((row, r) => (
        <SeparatedFlexView
          key={r}
          className="vx-grid__row"
          mainAxisAlignment={mainAxisAlignment}
          crossAxisAlignment={crossAxisAlignment}
          separator={<div className="vx-grid__gap" style={{ width: `${horizontalSpacing}px` }} />}
        >
          {row.map((child, c) => (
            <div key={c} className={child === undefined ? `${place} vx-grid__place--empty` : place}>
              {child}
            </div>
          ))}
        </SeparatedFlexView>
      ))}
    </div>
  );
});
