import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** Logical pixels a second, and the blank gap between two runs of the text. */
const SPEED = 100;
const GAP = 20;

/** The notice bar's text, scrolling sideways without end. */
export const TickerView = observer(function TickerView({ text }: { text: string }) {
  const first = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    setWidth(first.current?.getBoundingClientRect().width ?? 0);
  }, [text]);

  const style = {
    '--vx-ticker-shift': `${-(width + GAP)}px`,
    '--vx-ticker-duration': `${Math.max(1, (width + GAP) / SPEED)}s`,
    '--vx-ticker-gap': `${GAP}px`,
  } as CSSProperties;
  return (
    <div className="vx-ticker" role="marquee" aria-label={text}>
      <div
        className={width > 0 ? 'vx-ticker__track vx-ticker__track--running' : 'vx-ticker__track'}
        style={style}
      >
        <span ref={first} className="vx-ticker__text">
          {text}
        </span>
        <span className="vx-ticker__text" aria-hidden="true">
          {text}
        </span>
      </div>
    </div>
  );
});
