// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListTileView, settleSwipe } from './ListTileView';

const PATIENT = { NameOfPerson: 'Sunita Devi', MobileNo: 9876543210 };
/**
 * Half of this, 160, is the open position, and a swipe must pass half of that, 80, to stay open.
 */
const WIDTH = 320;

// A width of 0 would clamp every drag to an offset of 0, and no swipe could open the card.
beforeEach(() => {
  // jsdom lays nothing out; the card is given a phone's width.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: WIDTH,
    height: 100,
  } as DOMRect);
});

afterEach(cleanup);

const card = () => screen.getByRole('button', { name: /Sunita Devi/ });

/**
 * Drifts 2 down, less than any sideways distance used here, so it counts as a swipe. The closing
 * click imitates a mouse, whose release is followed by one.
 */
function swipe(distance: number) {
  fireEvent.pointerDown(card(), { pointerId: 1, clientX: 10, clientY: 50 });
  fireEvent.pointerMove(card(), { pointerId: 1, clientX: 10 + distance, clientY: 52 });
  fireEvent.pointerUp(card(), { pointerId: 1, clientX: 10 + distance, clientY: 52 });
  fireEvent.click(card());
}

describe('ListTileView', () => {
  it('shows the name and mobile number and opens on a tap', () => {
    const onOpen = vi.fn();
    render(<ListTileView item={PATIENT} page="unsync" onOpen={onOpen} onDelete={vi.fn()} />);
    expect(card().textContent).toContain('Name: Sunita Devi');
    expect(card().textContent).toContain('Mobile No.: 9876543210');
    fireEvent.click(card());
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('bares "Delete" after a swipe from the start edge; pressing it deletes and closes the card', () => {
    const onOpen = vi.fn();
    const onDelete = vi.fn();
    render(<ListTileView item={PATIENT} page="unsync" onOpen={onOpen} onDelete={onDelete} />);
    swipe(120);

    // The click that ended the swipe was swallowed instead of opening the card.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onDelete.mock.calls[0]?.[0]).toHaveProperty('close');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('springs back from a short swipe and closes when the list scrolls', () => {
    render(<ListTileView item={PATIENT} page="unsync" onOpen={vi.fn()} onDelete={vi.fn()} />);
    swipe(30);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

    // The drag is clamped to 160, so the card rests there although the pointer went 200.
    swipe(200);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    act(() => {
      // A plain scroll event does not bubble; it reaches the card's listener on the document
      // because that one listens in the capture phase.
      document.body.dispatchEvent(new Event('scroll'));
    });
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('cannot be swiped on the result screen', () => {
    const onOpen = vi.fn();
    render(<ListTileView item={PATIENT} page="view_add_result" onOpen={onOpen} onDelete={vi.fn()} />);
    swipe(200);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // No drag starts on this page, so the click at the end of the gesture is an ordinary tap.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // Pins the boundary for a width of 320: exactly 80 falls back to 0, and 81 opens to 160.
  it.each([
    [0, 0],
    [80, 0],
    [81, 160],
    [160, 160],
  ])('a swipe released at %i comes to rest at %i', (offset, rest) => {
    expect(settleSwipe(offset, WIDTH)).toBe(rest);
  });
});
