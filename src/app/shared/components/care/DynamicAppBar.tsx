import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../../../../platform/shell/frames';

/** How long after its first frame the header is measured: long enough for its pictures to settle. */
export const HEADER_SETTLE_MS = 500;

/**
 * The header at the top of the care screen's page. It is first drawn at its
 * content's own height; half a second after the first frame that height is
 * measured once, and from then on the header keeps it, whatever its content
 * does later, and scrolls away with the page. (The zoom of a page stretched
 * past its top is not drawn on the web.)
 */
export const DynamicAppBar = observer(function DynamicAppBar({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = afterNextFrame(() => {
      timer = setTimeout(() => {
        // Only the first form holds the box: a screen left meanwhile measures nothing.
        const measured = box.current?.getBoundingClientRect().height ?? 0;
        if (measured > 0) setHeight(measured);
      }, HEADER_SETTLE_MS);
    });
    return () => {
      cancelFrame();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  if (height === 0) {
    return (
      <div className="vx-care-header vx-care-header--natural">
        <div ref={box} className="vx-care-header__content">
          {children}
        </div>
      </div>
    );
  }
  return (
    <div className="vx-care-header vx-care-header--pinned" style={{ height: `${height}px` }}>
      <div className="vx-care-header__content">{children}</div>
    </div>
  );
});
