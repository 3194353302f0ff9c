// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, navigation } from '../../platform/runtime';
import { routeLoaded } from '../../platform/runtime/lazyRoute';
import { installTestPlatform } from '../../platform/testing/testPlatform';
import { DatabaseController } from '../shared/components/database/DatabaseController';
import { InitialBinding } from '../shared/components/initial/InitialBinding';
import { SEEDED_INCHARGE } from '../shared/testing/seed';
import { AppPages } from './AppPages';

beforeEach(async () => {
  const services = installTestPlatform();
  // Ready hooks (first loads, route arguments) are not the binding's business here.
  locator.setFrameScheduler(() => {});
  InitialBinding.dependencies();
  navigation.setRoutes(AppPages.routes);
  await locator.find(DatabaseController).whenOpen();
  services.keyValue.write('userInfo', SEEDED_INCHARGE.userInfo);
  services.network.set('none');
});

afterEach(() => {
  cleanup();
});

/** The care routes are opened under each of their display modes, each with controllers of its own tag. */
const CARE_MODES: Record<string, string[]> = {
  '/treatment': ['', '?displayMode=searchList'],
  '/medicalHistory': ['', '?displayMode=searchList', '?displayMode=treatmentHistory'],
  '/lost-follow-up': ['', '?displayMode=searchList', '?displayMode=lostfollowup'],
  '/counseling': ['', '?displayMode=searchList', '?displayMode=counseling'],
};

const opened = AppPages.routes.flatMap((route) =>
  (CARE_MODES[route.name] ?? ['']).map((query) => route.name + query),
);

describe('the route table', () => {
  it.each(opened)('%s: its binding alone registers every controller its screen looks up', async (name) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const route = navigation.offAll(name);
    // A lookup of what the binding did not register throws while the screen is built.
    let failure: unknown;
    let drawn = false;
    try {
      const view = render(<>{route.page}</>);
      await act(() => routeLoaded(route));
      drawn = view.container.querySelector('main:not(.placeholder-page)') !== null;
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeUndefined();
    expect(drawn).toBe(true);
  });
});
