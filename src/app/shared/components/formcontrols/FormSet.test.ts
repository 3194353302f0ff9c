import { beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation, type ServiceType } from '../../../../platform/runtime';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { DialogSpinnerController } from './DialogSpinnerController';
import { FormSet } from './FormSet';
import { RadioGridController } from './RadioGridController';
import { RadioListController } from './RadioListController';
import { TickBoxController } from './TickBoxController';

beforeEach(() => {
  installTestPlatform();
});

describe('FormSet', () => {
  const types = {
    RadioGridController,
    RadioListController,
    TickBoxController,
    DialogSpinnerController,
  };
  const expected: Array<[string, keyof typeof types]> = [
    ['_haveAbha', 'RadioGridController'],
    ['_verifyAbhaWith', 'RadioListController'],
    ['_createAbha', 'RadioGridController'],
    ['_termsAndConditions', 'TickBoxController'],
    ['_createAbhaMethod', 'RadioGridController'],
    ['_verifyAadhaarWith', 'RadioGridController'],
    ['_verifyVidWith', 'RadioGridController'],
    ['_gender', 'RadioGridController'],
    ['_agedob', 'RadioListController'],
    ['_maritalStatus', 'RadioListController'],
    ['_category', 'RadioListController'],
    ['_bloodGroup', 'DialogSpinnerController'],
    ['_pregnant', 'RadioListController'],
    ['_state', 'DialogSpinnerController'],
    ['_district', 'DialogSpinnerController'],
    ['_ruralUrban', 'RadioListController'],
    ['_block', 'DialogSpinnerController'],
    ['_urban', 'DialogSpinnerController'],
    ['_village', 'DialogSpinnerController'],
  ];

  function openRoute(name: string, register: (route: string) => void) {
    navigation.setRoutes([
      { name: '/home', page: () => null },
      { name, binding: { dependencies: () => register(name) }, page: () => null },
    ]);
    navigation.push('/home');
    navigation.push(name);
  }

  it('registers the nineteen controllers lazily under the route name and field suffix', () => {
    openRoute('/registration', (route) => FormSet.register(route));
    expect(FormSet.suffixes).toEqual(expected.map(([suffix]) => suffix));
    for (const [suffix, typeName] of expected) {
      const type: ServiceType<object> = types[typeName];
      const tag = `/registration${suffix}`;
      expect(locator.isRegistered(type, tag)).toBe(true);
      expect(locator.isAlive(type, tag)).toBe(false);
      expect(locator.find(type, tag)).toBeInstanceOf(type);
    }
  });

  it('gives each tag its own controller and drops them all when the route leaves', () => {
    openRoute('/view-add-seed-abha', (route) => FormSet.register(route));
    const gender = locator.find(RadioGridController, '/view-add-seed-abha_gender');
    gender.choose(1);
    expect(locator.find(RadioGridController, '/view-add-seed-abha_haveAbha').radioValue).toBe(-1);
    navigation.back();
    expect(locator.isRegistered(RadioGridController, '/view-add-seed-abha_gender')).toBe(false);
  });

  it('registers only the six place controllers for a form without the others', () => {
    openRoute('/lost-follow-up', (route) => FormSet.registerPlaces(route));
    const places: Array<[string, keyof typeof types]> = [
      ['_state', 'DialogSpinnerController'],
      ['_district', 'DialogSpinnerController'],
      ['_ruralUrban', 'RadioListController'],
      ['_block', 'DialogSpinnerController'],
      ['_urban', 'DialogSpinnerController'],
      ['_village', 'DialogSpinnerController'],
    ];
    for (const [suffix, typeName] of places) {
      expect(locator.isRegistered(types[typeName], `/lost-follow-up${suffix}`)).toBe(true);
    }
    expect(locator.isRegistered(RadioGridController, '/lost-follow-up_gender')).toBe(false);
    expect(locator.isRegistered(DialogSpinnerController, '/lost-follow-up_bloodGroup')).toBe(false);
  });
});
