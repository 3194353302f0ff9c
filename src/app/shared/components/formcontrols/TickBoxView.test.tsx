// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../platform/runtime';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { TickBoxController } from './TickBoxController';
import { TickBoxView } from './TickBoxView';

const TAG = '/registration_termsAndConditions';

// The view looks its controller up by tag, so the factory has to be registered before the render.
beforeEach(() => {
  installTestPlatform();
  locator.lazyPut(TickBoxController, () => new TickBoxController(), { tag: TAG });
});

afterEach(cleanup);

describe('TickBoxView', () => {
  it('ticks and unticks, telling the form true and then false', () => {
    const onChanged = vi.fn();
    render(<TickBoxView tag={TAG} label="I agree" onChanged={onChanged} />);
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: 'I agree' });

    // The label wraps the input, so a click on its text ticks the box; the second click goes to
    // the input itself. Both routes end in the one change handler.
    fireEvent.click(screen.getByText('I agree'));
    expect(box.checked).toBe(true);
    fireEvent.click(box);

    expect(box.checked).toBe(false);
    // The form gets what `toggle` returns, the state after the tap: from false the first gives
    // true, the second false.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(locator.find(TickBoxController, TAG).tickValue).toBe(false);
  });

  it('ignores taps when disabled and is drawn grey', () => {
    const onChanged = vi.fn();
    const { container } = render(<TickBoxView tag={TAG} label="I agree" disabled onChanged={onChanged} />);
    // Neither the browser nor the change handler lets a disabled box through.
    fireEvent.click(screen.getByText('I agree'));

    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(container.querySelector('.vx-option--disabled')).not.toBeNull();
  });
});
