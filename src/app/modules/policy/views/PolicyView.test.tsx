// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, expect, it } from 'vitest';
import { locator, navigation } from '../../../../platform/runtime';
import { AppPages } from '../../../routes/AppPages';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { PolicyController } from '../controllers/PolicyController';
import { PolicyView } from './PolicyView';

afterEach(cleanup);

it('draws the placeholder, then the policy without any of its scripts or handlers', () => {
  installTestPlatform();
  // The scheduler drops its callbacks, so no fetch from the ready hook can replace the content
  // this test sets.
  locator.setFrameScheduler(() => {});
  // Registered before rendering, so that the view picks up this instance and the later write
  // reaches the screen.
  const controller = locator.put(PolicyController, new PolicyController());
  const view = render(<PolicyView />);
  expect(view.container.querySelector('h3')?.textContent).toBe('Please Wait.....');

  // `act` flushes the observer's redraw before the page is queried.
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
  // The script link keeps its element and text but loses its `href`, which reads as null, while
  // the ordinary link comes through unchanged.
  const links = [...body.querySelectorAll('a')].map((a) => a.getAttribute('href'));
  expect(links).toEqual([null, 'https://example.org/terms']);
  expect((window as unknown as { ran?: number }).ran).toBeUndefined();
});

it('has a back button in its bar that returns to the sign-in, for an installed app with no system back', () => {
  installTestPlatform();
  locator.setFrameScheduler(() => {});
  navigation.setRoutes(AppPages.routes);
  // "/login" has to lie below "/policy" for back to have somewhere to go: the stack is "/login",
  // "/policy" before the click and "/login" after it.
  navigation.offAll('/login');
  const route = navigation.push('/policy');
  render(<>{route.page}</>);
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.names).toEqual(['/login']);
});
