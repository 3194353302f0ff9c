/*
 * Checks that for each wizard page, earlier steps read completed, the page's own step ongoing and
 * later ones unstarted.
 */
import { describe, expect, it } from 'vitest';
import { pageStatuses } from './PageStatus';

describe('the steps strip', () => {
  it.each([
    [0, ['ongoing', 'unstarted', 'unstarted']],
    [1, ['completed', 'ongoing', 'unstarted']],
    [2, ['completed', 'completed', 'ongoing']],
  ])('on page %i reads %j', (page, statuses) => {
    expect(pageStatuses(page)).toEqual(statuses);
  });
});
