/*
 * Checks which option controllers a route's binding registers through FormSet, and how long they
 * live. Test routes with such bindings are pushed and popped through the navigation, and the
 * locator is then asked what stands under each tag. Tags come from FormSet itself, so the cases
 * follow its list of suffixes. The order inside a case matters: looking a controller up builds it,
 * so whether it is alive must be asked first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation, type RouteDefinition, type ServiceType } from '../../../../platform/runtime';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { DialogSpinnerController } from './DialogSpinnerController';
import { FormSet } from './FormSet';
import { RadioGridController } from './RadioGridController';
import { RadioListController } from './RadioListController';
import { TickBoxController } from './TickBoxController';

/**
 * The controller types FormSet registers. A type left out here would not be seen by the checks
 * that count registrations under a tag.
 */
const KINDS: ServiceType<object>[] = [
  RadioGridController,
  RadioListController,
  TickBoxController,
  DialogSpinnerController,
];

/** The kinds of option controller registered under a tag. */
function kindsUnder(tag: string) {
  return KINDS.filter((kind) => locator.isRegistered(kind, tag));
}

function tagsOf(route: string): string[] {
  return FormSet.suffixes.map((suffix) => FormSet.tag(route, suffix));
}

/**
 * The binding hands on the name of the route being opened, which becomes the first part of each
 * tag.
 */
function formRoute(name: string, register: (route: string) => void): RouteDefinition {
  return { name, binding: { dependencies: (route) => register(route.name) }, page: () => null };
}

beforeEach(() => {
  installTestPlatform();
  navigation.setRoutes([
    { name: '/home', page: () => null },
    formRoute('/registration', (route) => FormSet.register(route)),
    formRoute('/view-add-seed-abha', (route) => FormSet.register(route)),
    formRoute('/lost-follow-up', (route) => FormSet.registerPlaces(route)),
  ]);
  // Gives the stack a bottom route without option controllers, below the forms pushed later.
  navigation.push('/home');
});

describe('FormSet', () => {
  it('gives every field one controller of its own, built only when its control looks it up', () => {
    navigation.push('/registration');
    const tags = tagsOf('/registration');
    expect(new Set(tags).size).toBe(tags.length);
    for (const tag of tags) expect(kindsUnder(tag), tag).toHaveLength(1);
    // Must come before the lookups below, which build the controllers.
    expect(tags.filter((tag) => KINDS.some((kind) => locator.isAlive(kind, tag)))).toEqual([]);

    const built = tags.map((tag) => locator.find(kindsUnder(tag)[0]!, tag));
    expect(new Set(built).size).toBe(tags.length);
  });

  it("keeps each route's choices apart and drops a route's controllers when it leaves", () => {
    navigation.push('/registration');
    navigation.push('/view-add-seed-abha');
    locator.find(RadioGridController, '/registration_gender').choose(1);
    expect(locator.find(RadioGridController, '/view-add-seed-abha_gender').radioValue).toBe(-1);
    // Same type and same route, but another suffix, so the choice of 1 does not show here either.
    expect(locator.find(RadioGridController, '/registration_haveAbha').radioValue).toBe(-1);

    navigation.back();
    expect(tagsOf('/view-add-seed-abha').flatMap(kindsUnder)).toEqual([]);
    // The lower route stayed on the stack, so its controller and its choice of 1 outlast the route
    // above it.
    expect(locator.find(RadioGridController, '/registration_gender').radioValue).toBe(1);
  });

  it('gives a form of places only the place pickers, of the kinds the full form has', () => {
    navigation.push('/registration');
    navigation.push('/lost-follow-up');
    const places = FormSet.suffixes.filter(
      (suffix) => kindsUnder(FormSet.tag('/lost-follow-up', suffix)).length > 0,
    );
    // Filtering the suffixes keeps their registration order, so the order is checked as well.
    expect(places).toEqual(['_state', '_district', '_ruralUrban', '_block', '_urban', '_village']);
    for (const suffix of places) {
      expect(kindsUnder(FormSet.tag('/lost-follow-up', suffix))).toEqual(
        kindsUnder(FormSet.tag('/registration', suffix)),
      );
    }
  });
});
