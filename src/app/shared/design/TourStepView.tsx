import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { guidedTour, type GuidedTour } from './GuidedTour';

const PADDING = 8;

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
  viewportHeight: number;
}

/**
 * Makes its control a step of the guided tour. While the tour stands on the
 * step, the screen is dimmed but for the control, which stays usable, and a
 * tooltip with the title and description points at it.
 */
export const TourStepView = observer(function TourStepView({
  stepKey,
  title,
  description,
  children,
  tour = guidedTour,
}: {
  stepKey: string;
  title: string;
  description: string;
  children: ReactNode;
  tour?: GuidedTour;
}) {
  const target = useRef<HTMLDivElement>(null);
  const active = tour.current === stepKey;
  const [box, setBox] = useState<Box | undefined>(undefined);

  useLayoutEffect(() => {
    const node = target.current;
    const view = node?.ownerDocument.defaultView;
    if (!active || node === null || view === null || view === undefined) return undefined;
    const measure = () => {
      // The wrapper draws no box of its own; the control's box is the one to light up.
      const rect = (node.firstElementChild ?? node).getBoundingClientRect();
      setBox({
        top: rect.top - PADDING,
        left: rect.left - PADDING,
        width: rect.width + 2 * PADDING,
        height: rect.height + 2 * PADDING,
        viewportHeight: view.innerHeight,
      });
    };
    measure();
    view.addEventListener('resize', measure);
    view.addEventListener('scroll', measure, true);
    return () => {
      view.removeEventListener('resize', measure);
      view.removeEventListener('scroll', measure, true);
    };
  }, [active]);

  const below = box === undefined || box.top + box.height < box.viewportHeight * 0.6;
  const hole =
    box === undefined
      ? undefined
      : ({
          '--vx-tour-top': `${box.top}px`,
          '--vx-tour-left': `${box.left}px`,
          '--vx-tour-width': `${box.width}px`,
          '--vx-tour-height': `${box.height}px`,
          '--vx-tour-bottom': `${box.top + box.height}px`,
          '--vx-tour-center': `${box.left + box.width / 2}px`,
        } as CSSProperties);

  return (
    <div
      className={active ? 'vx-tour-target vx-tour-target--active' : 'vx-tour-target'}
      ref={target}
      onClick={active ? () => tour.next() : undefined}
    >
      {children}
      {active && (
        <div className="vx-tour" style={hole} data-testid="tour-step">
          {/* Four panes around the control take the taps that move the tour on; the control itself stays free. */}
          {(['top', 'bottom', 'left', 'right'] as const).map((side) => (
            <div
              key={side}
              className={`vx-tour__pane vx-tour__pane--${side}`}
              onClick={(event) => {
                event.stopPropagation();
                tour.next();
              }}
            />
          ))}
          <div className="vx-tour__spotlight" aria-hidden="true" />
          <div
            className={
              below ? 'vx-tour__tooltip vx-tour__tooltip--below' : 'vx-tour__tooltip vx-tour__tooltip--above'
            }
            role="dialog"
            aria-label={title}
            onClick={(event) => {
              event.stopPropagation();
              tour.next();
            }}
          >
            <span className="vx-tour__arrow" aria-hidden="true" />
            <p className="vx-tour__title">{title}</p>
            <p className="vx-tour__description">{description}</p>
          </div>
        </div>
      )}
    </div>
  );
});
