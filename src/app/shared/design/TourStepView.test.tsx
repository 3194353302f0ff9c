// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuidedTour } from './GuidedTour';
import { TourStepView } from './TourStepView';

// Both tests draw the same two steps, and leftovers would make the lookups by role ambiguous.
afterEach(cleanup);

/**
 * Draws two steps that share one tour without starting it, and returns the spy behind the
 * "Download" button.
 */
function drawTour(tour: GuidedTour, onPress = vi.fn()) {
  render(
    <>
      <TourStepView
        tour={tour}
        stepKey="download"
        title="Download offline LGD"
        description="Kindly download blocks."
      >
        <button type="button" onClick={onPress}>
          Download
        </button>
      </TourStepView>
      <TourStepView tour={tour} stepKey="sync" title="Sync" description="Send your records.">
        <button type="button">Sync</button>
      </TourStepView>
    </>,
  );
  return onPress;
}

describe('TourStepView', () => {
  it('highlights each step in turn and ends after the last', () => {
    const tour = new GuidedTour();
    const finished = vi.fn();
    drawTour(tour);
    // Drawing the steps is not enough; nothing is highlighted until the tour starts.
    expect(screen.queryByTestId('tour-step')).toBeNull();

    // The order of the keys sets the order of the steps, and the callback is for the end of the
    // tour.
    act(() => tour.start(['download', 'sync'], finished));
    expect(screen.getByRole('dialog', { name: 'Download offline LGD' }).textContent).toContain(
      'Kindly download blocks.',
    );

    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog', { name: 'Sync' })).toBeTruthy();
    // A press on a pane moves on just as one on the dialog does; on the last step that ends the
    // tour.
    fireEvent.click(document.querySelector('.vx-tour__pane--top') as Element);

    expect(screen.queryByTestId('tour-step')).toBeNull();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('leaves the highlighted control usable and moves on when it is pressed', () => {
    const tour = new GuidedTour();
    const onPress = drawTour(tour);
    // The "sync" step is drawn but not listed, so one press finishes this tour.
    act(() => tour.start(['download']));
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No current step means the tour is over, while the spy shows that the button's own action
    // still ran.
    expect(tour.current).toBeUndefined();
  });
});
