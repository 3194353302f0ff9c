import { observer } from 'mobx-react-lite';

export type IconName = 'arrow-drop-down' | 'chevron-right' | 'delete' | 'check';

const PATHS: Record<IconName, string> = {
  'arrow-drop-down': 'M7 10l5 5 5-5z',
  'chevron-right': 'M9.3 5.7l1.4-1.4L18.4 12l-7.7 7.7-1.4-1.4 6.3-6.3z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  check: 'M9 16.2l-4.2-4.2-1.4 1.4L9 19 21 7l-1.4-1.4z',
};

/** A small drawn symbol in the current text colour; decorative, so hidden from screen readers. */
export const Icon = observer(function Icon({
  name,
  size = 24,
  className,
}: {
  name: IconName;
  size?: number;
  className?: string;
}) {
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
