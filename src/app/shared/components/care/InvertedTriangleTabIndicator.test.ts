/*
 * Checks the arithmetic of the triangle's points directly, without drawing a tab.
 */
import { describe, expect, it } from 'vitest';
import { trianglePoints } from './InvertedTriangleTabIndicator';

describe('the tab indicator', () => {
  it.each([
    {
      box: { left: 0, top: 0, width: 65, height: 80 },
      points: [
        [32.5, 80],
        [42.5, 70],
        [22.5, 70],
      ],
    },
    {
      box: { left: 71, top: 4, width: 120, height: 60 },
      points: [
        [131, 64],
        [141, 54],
        [121, 54],
      ],
    },
  ])('stays centred under a tab $box.width wide', ({ box, points }) => {
    // For the second box the apex is 71 + 120 / 2 = 131 across and 4 + 60 = 64 down, so both
    // offsets count.
    expect(trianglePoints(box)).toEqual(points);
  });
});
