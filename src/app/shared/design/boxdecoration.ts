import type { CSSProperties } from 'react';

/** A panel's box: the fill, a 1-wide border and corners of radius 5. */
export function boxdecoration(fill: string, border: string): CSSProperties {
  return { background: fill, border: `1px solid ${border}`, borderRadius: '5px' };
}
