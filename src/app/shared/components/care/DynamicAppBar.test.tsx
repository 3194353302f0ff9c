// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DynamicAppBar, HEADER_SETTLE_MS } from './DynamicAppBar';

/**
 * Held outside the hooks so that a test can change the height reported midway and count how often
 * the component measured.
 */
let measured: MockInstance<() => DOMRect>;

beforeEach(() => {
  // The fake clock has to be in place before a test renders, since the component's settle timer is
  // set from its mount effect and must land on this clock.
  vi.useFakeTimers();
  // jsdom lays nothing out: the header's content is given a height of its own.
  measured = vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue({ height: 132, width: 360, top: 0, left: 0, right: 360, bottom: 132 } as DOMRect);
});

afterEach(() => {
  // Unmounting comes first, so the effect's cleanup clears its timer on the same fake clock that
  // issued it; only then do the real timers return.
  cleanup();
  vi.useRealTimers();
});

function header(): HTMLElement {
  // Looks up the class that both the natural and the pinned form carry, so the same call works
  // before and after the switch.
  const node = document.querySelector<HTMLElement>('.vx-care-header');
  if (node === null) throw new Error('No header drawn');
  return node;
}

/** The first frame, then the given time. */
async function wait(ms: number) {
  await act(async () => {
    // The settle timer starts inside the frame callback, so the frame is run first and `ms` then
    // counts from about that moment.
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('DynamicAppBar', () => {
  it('draws its content at its own height, then pins the height measured half a second on', async () => {
    const { rerender } = render(<DynamicAppBar>Visit No:</DynamicAppBar>);
    expect(header().className).toContain('vx-care-header--natural');
    // 490 ms is 10 short of the 500 ms settle time, so no height is set yet; the 20 ms that follow
    // bring it to 510 and the timer fires.
    await wait(HEADER_SETTLE_MS - 10);
    expect(header().style.height).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(header().className).toContain('vx-care-header--pinned');
    expect(header().style.height).toBe('132px');

    // Content that changes later keeps the height of the first measure.
    measured.mockReturnValue({ height: 300 } as DOMRect);
    rerender(<DynamicAppBar>Visit No:13 and more lines</DynamicAppBar>);
    // Twice the settle time leaves room for a second measure, which would now give 300px; the
    // effect has no dependencies, so a rerender does not start it again.
    await wait(HEADER_SETTLE_MS * 2);
    expect(header().style.height).toBe('132px');
    expect(measured).toHaveBeenCalledTimes(1);
  });

  it('measures nothing when the screen is left within the half second', async () => {
    const { unmount } = render(<DynamicAppBar>Visit No:</DynamicAppBar>);
    // Leaves at 250 of the 500 ms, with the frame already run and the timer pending, so it is the
    // clearing of the timer that is tested here.
    await wait(HEADER_SETTLE_MS / 2);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(HEADER_SETTLE_MS * 2));
    expect(measured).not.toHaveBeenCalled();
  });
});
