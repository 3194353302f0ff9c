// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Controller, locator } from '../runtime';
import { installTestPlatform } from '../testing/testPlatform';
import { useController } from './useController';

/**
 * Every construction takes the next serial, so the number on screen tells which instance a view is
 * drawing.
 */
class Counter extends Controller {
  static made = 0;
  readonly serial = ++Counter.made;
}

const CounterView = observer(function CounterView({ tag }: { tag?: string }) {
  const controller = useController(Counter, tag);
  return <p>{`counter ${controller.serial}`}</p>;
});

beforeEach(() => {
  installTestPlatform();
  // Starts the numbering over, so the first counter built in either test is 1.
  Counter.made = 0;
});

afterEach(cleanup);

describe('useController', () => {
  it("gives the view its binding's instance, and another one only for another tag", () => {
    locator.lazyPut(Counter, () => new Counter(), { tag: 'a' });
    locator.lazyPut(Counter, () => new Counter(), { tag: 'b' });
    const { rerender } = render(<CounterView tag="a" />);
    expect(screen.getByText('counter 1')).toBeTruthy();
    rerender(<CounterView tag="a" />);
    expect(screen.getByText('counter 1')).toBeTruthy();
    // The new tag differs from the one stored in the hook's state, so the hook looks the
    // controller up again and draws serial 2.
    rerender(<CounterView tag="b" />);
    expect(screen.getByText('counter 2')).toBeTruthy();
    // The locator hands out the same serial 2, so the view drew the registered instance and not
    // one of its own.
    expect(locator.find(Counter, 'b').serial).toBe(2);
  });

  it('keeps drawing with its instance once the registration has gone', () => {
    locator.put(Counter, new Counter());
    const { rerender } = render(<CounterView />);
    locator.delete(Counter);
    // Type and tag are unchanged, so the hook returns the instance in its state without asking the
    // locator, which no longer has the registration.
    rerender(<CounterView />);
    expect(screen.getByText('counter 1')).toBeTruthy();
  });
});
