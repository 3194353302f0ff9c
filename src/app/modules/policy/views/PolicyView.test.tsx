// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, expect, it } from 'vitest';
import { locator } from '../../../../platform/runtime';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { PolicyController } from '../controllers/PolicyController';
import { PolicyView } from './PolicyView';

afterEach(cleanup);

it('draws the placeholder, then the policy without any of its scripts or handlers', () => {
  installTestPlatform();
  // With a scheduler that drops its callbacks the ready hook does not run, so no fetch competes
  // with the content set by hand below.
  locator.setFrameScheduler(() => {});
  // Registered before the render, because the view looks its controller up while drawing.
  const controller = locator.put(PolicyController, new PolicyController());
  const view = render(<PolicyView />);
  expect(view.container.querySelector('h3')?.textContent).toBe('Please Wait.....');

  // The change sits inside act so that the observer's redraw is finished before the page is read.
  act(() => {
    runInAction(() => {
      controller.policyContent =
        '<h2>Privacy</h2><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">' +
        '<a href="javascript:window.ran=3">tap</a><a href="https://example.org/terms">Terms</a>';
    });
  });
  const body = view.container.querySelector('.policy-page__body')!;
  expect(body.querySelector('h2')?.textContent).toBe('Privacy');
  expect(body.querySelector('script')).toBeNull();
  expect(body.innerHTML).not.toMatch(/onerror|javascript:|window\.ran/);
  const links = [...body.querySelectorAll('a')].map((a) => a.getAttribute('href'));
  // The javascript: link stays as an element but loses its href, hence the null; the https link
  // keeps its address.
  expect(links).toEqual([null, 'https://example.org/terms']);
  expect((window as unknown as { ran?: number }).ran).toBeUndefined();
});
