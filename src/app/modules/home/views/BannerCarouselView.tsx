/*
 * Shows one banner at a time and asks its parent for the next one; the current index lives with
 * the parent, and the index style variable and the marks follow it. A timer and a sideways drag
 * both report the new index through onPageChanged, and the effect then starts a fresh timer. The
 * refs carry a drag from pointer down to pointer up and on to the click, without causing a render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import type { Banner } from '../controllers/HomeController';
import { assetUrl } from '../../../shared/design/assetUrl';

/** The carousel moves on by itself this often. */
export const AUTO_PLAY_MS = 4000;
/** A drag this far sideways is a swipe, not a tap. */
const SWIPE = 40;

/**
 * The banners of unsynced records, one page each: they advance by themselves,
 * wrap around, can be swiped, and a tap opens the banner's screen.
 */
export const BannerCarouselView = observer(function BannerCarouselView({
  banners,
  index,
  onPageChanged,
  onPressed,
}: {
  banners: readonly Banner[];
  index: number;
  onPageChanged: (index: number) => void;
  onPressed: (banner: Banner) => void;
}) {
  const count = banners.length;
  const start = useRef<{ x: number; id: number } | undefined>(undefined);
  // A browser can send a click after the pointer up that ended a swipe; this flag lets the click
  // handler drop it.
  const swiped = useRef(false);

  // Restarted on every page change, so a swipe gets its full 4 s too.
  useEffect(() => {
    if (count === 0) return undefined;
    // On the last of three pages, (2 + 1) % 3 gives 0. A callback that changed on every render
    // would keep restarting this timer.
    const timer = setTimeout(() => onPageChanged((index + 1) % count), AUTO_PLAY_MS);
    return () => clearTimeout(timer);
  }, [count, index, onPageChanged]);

  // Placed after the hooks, because React needs the same hooks to run on every render.
  if (count === 0) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, id: event.pointerId };
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = undefined;
    // The start is already cleared here, so lifting another pointer ends the drag without a page
    // change.
    if (from === undefined || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) < SWIPE) return;
    swiped.current = true;
    // Dragging left goes forward. Adding count keeps the step back from page 0 positive: (0 - 1 +
    // 3) % 3 is 2, not -1.
    onPageChanged(dx < 0 ? (index + 1) % count : (index - 1 + count) % count);
  };

  return (
    <section className="vx-carousel" aria-roledescription="carousel" aria-label="Records not synced">
      <div
        className="vx-carousel__viewport"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (start.current = undefined)}
      >
        <div className="vx-carousel__track" style={{ '--vx-carousel-index': index } as CSSProperties}>
          {banners.map((banner, i) => (
            <button
              key={banner.route}
              type="button"
              className="vx-carousel__page"
              aria-hidden={i !== index}
              tabIndex={i === index ? 0 : -1}
              onClick={() => {
                if (swiped.current) {
                  swiped.current = false;
                  return;
                }
                onPressed(banner);
              }}
            >
              <img className="vx-carousel__image" src={assetUrl(banner.img)} alt="" draggable={false} />
              <span className="vx-carousel__title">{banner.title}</span>
              <span className="vx-carousel__data">{banner.data}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="vx-carousel__indicator">
        {banners.map((banner, i) => (
          <span
            key={banner.route}
            className={i === index ? 'vx-carousel__mark vx-carousel__mark--current' : 'vx-carousel__mark'}
          >
            {i === index ? `${i + 1} / ${count}` : ''}
          </span>
        ))}
      </div>
    </section>
  );
});
