/*
 * Checks a route whose module is fetched on opening, in three cases: the module arrives while the
 * route is on the stack, arrives after it has left, or fails to load. A gate holds the module's
 * promise, so each test picks the moment it settles. Pushing returns the route at once; the tests
 * await routeLoaded before they look at the markup or the locator, both reached through shared
 * singletons.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../testing/testPlatform';
import { Controller } from './Controller';
import { lazyRoute, routeLoaded, type RouteModule } from './lazyRoute';
import { locator } from './Locator';
import { navigation } from './RouteNavigator';

const closed: string[] = [];

class ScreenController extends Controller {
  override onClose(): void {
    closed.push('screen');
  }
}

const screenModule: RouteModule = {
  binding: { dependencies: () => locator.lazyPut(ScreenController, () => new ScreenController()) },
  page: (route) => <p>{`page of ${route.name}`}</p>,
};

const homeModule: RouteModule = { page: () => <p>home</p> };

/** A module load that the test lets finish when it chooses. */
function gate(): { load: () => Promise<RouteModule>; arrive: () => void; fail: (error: Error) => void } {
  // The promise executor runs synchronously, so both placeholders are replaced before the gate is
  // returned.
  let arrive = () => {};
  let fail: (error: Error) => void = () => {};
  const module = new Promise<RouteModule>((resolve, reject) => {
    arrive = () => resolve(screenModule);
    fail = reject;
  });
  return { load: () => module, arrive, fail };
}

/** "/screen" pushed over a loaded "/home"; its module comes when the test lets it. */
async function screenOverHome() {
  const module = gate();
  navigation.setRoutes([
    lazyRoute('/home', () => Promise.resolve(homeModule)),
    lazyRoute('/screen', module.load),
  ]);
  // Two routes are needed because `back` refuses to remove the last one.
  await routeLoaded(navigation.push('/home'));
  return { module, route: navigation.push('/screen') };
}

function drawn(): string {
  return renderToStaticMarkup(<>{navigation.current?.page}</>);
}

beforeEach(() => {
  installTestPlatform();
  closed.length = 0;
});

describe('a route loaded when it is opened', () => {
  it('binds and draws once its module is there, and its controllers leave with it', async () => {
    const { module, route } = await screenOverHome();
    expect(locator.isRegistered(ScreenController)).toBe(false);
    expect(drawn()).toBe('');

    module.arrive();
    await routeLoaded(route);
    expect(drawn()).toBe('<p>page of /screen</p>');
    // `lazyPut` stores only a factory. Without this lookup no controller would exist, its close
    // hook would not run and `closed` would stay empty.
    locator.find(ScreenController);
    navigation.back();
    expect(locator.isRegistered(ScreenController)).toBe(false);
    expect(closed).toEqual(['screen']);
  });

  it('binds nothing when the route has left before its module came', async () => {
    const { module, route } = await screenOverHome();
    // Leaving first matters: the route's registrations are deleted at this point, so a binding run
    // later would leave one that its removal no longer clears.
    navigation.back();
    module.arrive();
    await routeLoaded(route);
    expect(locator.isRegistered(ScreenController)).toBe(false);
  });

  it('says so when its module cannot be fetched', async () => {
    const module = gate();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    navigation.setRoutes([lazyRoute('/screen', module.load)]);
    const route = navigation.push('/screen');
    module.fail(new TypeError('Failed to fetch dynamically imported module'));
    // Nothing catches here, so the test also requires routeLoaded to resolve after a failed load.
    await routeLoaded(route);
    expect(drawn()).toContain('This screen could not be loaded');
    expect(logged).toHaveBeenCalled();
  });
});
