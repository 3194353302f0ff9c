/*
 * Draws one of a fixed set of symbols as an inline SVG. The caller's name picks a path from a
 * table, and a single `svg` element scales that path to the wanted size and fills it with the text
 * colour around it.
 */
import { observer } from 'mobx-react-lite';

/**
 * A closed set: `PATHS` is a `Record` over it, so a name added here without a path, or a path
 * without a name, fails type checking.
 */
export type IconName =
  | 'arrow-drop-down'
  | 'chevron-right'
  | 'delete'
  | 'check'
  | 'home'
  | 'download'
  | 'power'
  | 'video-library'
  | 'arrow-back'
  | 'search'
  | 'tune'
  | 'camera'
  | 'hourglass'
  | 'info'
  | 'check-circle'
  | 'check-box'
  | 'add'
  | 'sync'
  | 'edit';

/**
 * Coordinates lie in the 24 by 24 view box used below, whatever size is drawn. Shapes are filled,
 * not stroked, so even a thin line has to be written as a closed outline. For example, the first
 * path runs from (7, 10) to (12, 15) to (17, 10) and closes into a triangle pointing down.
 */
const PATHS: Record<IconName, string> = {
  'arrow-drop-down': 'M7 10l5 5 5-5z',
  'chevron-right': 'M9.3 5.7l1.4-1.4L18.4 12l-7.7 7.7-1.4-1.4 6.3-6.3z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  check: 'M9 16.2l-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  download: 'M19 9h-4V3H9v6H5l7 7 7-7zM5 18v2h14v-2H5z',
  power:
    'M13 3h-2v10h2V3zm4.83 2.17l-1.42 1.42A6.92 6.92 0 0 1 19 12a7 7 0 1 1-11.41-5.41L6.17 5.17A8.93 8.93 0 0 0 3 12a9 9 0 0 0 18 0c0-2.74-1.23-5.19-3.17-6.83z',
  'video-library':
    'M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-8 12.5v-9l6 4.5-6 4.5z',
  'arrow-back': 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  tune: 'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z',
  camera:
    'M9 3L7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  hourglass: 'M6 2v6l4 4-4 4v6h12v-6l-4-4 4-4V2H6zm10 14.5V20H8v-3.5l4-4 4 4zM12 11.5l-4-4V4h8v3.5l-4 4z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  'check-circle': 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15l-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z',
  'check-box':
    'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  sync: 'M12 4V1L8 5l4 4V6a6 6 0 0 1 5.3 8.8l1.46 1.46A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.3-8.8L5.24 7.74A8 8 0 0 0 12 20v3l4-4-4-4v3z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
};

/** A small drawn symbol in the current text colour; decorative, so hidden from screen readers. */
export const Icon = observer(function Icon({
  name,
  size = 24,
  className,
}: {
  name: IconName;
  /**
   * Width and height in pixels. At 24 one path unit is one pixel; at 20, as for the dropdown's
   * check mark, everything shrinks to five sixths.
   */
  size?: number;
  /**
   * Added beside `vx-icon`, not in place of it.
   */
  className?: string;
}) {
  // Hidden from screen readers, so a button that shows nothing but an icon needs a label of its
  // own.
  return (
    <svg
      className={className === undefined ? 'vx-icon' : `vx-icon ${className}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={PATHS[name]} />
    </svg>
  );
});
