import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';

/** The programme's dark red, as the painter fills the triangle. */
export const INDICATOR_COLOUR = '#8B0220';
const HALF_WIDTH = 10;
const HEIGHT = 10;

export interface TabBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The three points of the triangle under a tab: its apex on the middle of
 * the tab's bottom edge, 20 wide and 10 high, pointing down.
 */
export function trianglePoints(box: TabBox): [number, number][] {
  const x = box.left + box.width / 2;
  const y = box.top + box.height;
  return [
    [x, y],
    [x + HALF_WIDTH, y - HEIGHT],
    [x - HALF_WIDTH, y - HEIGHT],
  ];
}

/** The triangle that marks the selected tab, drawn over the tab it sits in. */
export const InvertedTriangleTabIndicator = observer(function InvertedTriangleTabIndicator() {
  const canvas = useRef<SVGSVGElement>(null);
  const [box, setBox] = useState<TabBox>({ left: 0, top: 0, width: 0, height: 0 });
  useLayoutEffect(() => {
    const tab = canvas.current?.parentElement;
    if (tab === null || tab === undefined) return;
    const { offsetWidth: width, offsetHeight: height } = tab;
    if (width !== box.width || height !== box.height) setBox({ left: 0, top: 0, width, height });
  });
  return (
    <svg
      ref={canvas}
      className="vx-care-tab__indicator"
      width={box.width}
      height={box.height}
      aria-hidden="true"
      focusable="false"
    >
      <polygon
        data-testid="tab-indicator"
        points={trianglePoints(box)
          .map(([x, y]) => `${x},${y}`)
          .join(' ')}
        fill={INDICATOR_COLOUR}
      />
    </svg>
  );
});
