import { locator, type ServiceType } from '../../../../platform/runtime';
import { DialogSpinnerController } from './DialogSpinnerController';
import { RadioGridController } from './RadioGridController';
import { RadioListController } from './RadioListController';
import { TickBoxController } from './TickBoxController';

type OptionController =
  DialogSpinnerController | RadioListController | RadioGridController | TickBoxController;

/** The option controls of the registration form and its ABHA step, in the order their bindings register them. */
const REGISTRATION_FORM: ReadonlyArray<readonly [string, ServiceType<OptionController>]> = [
  ['_haveAbha', RadioGridController],
  ['_verifyAbhaWith', RadioListController],
  ['_createAbha', RadioGridController],
  ['_termsAndConditions', TickBoxController],
  ['_createAbhaMethod', RadioGridController],
  ['_verifyAadhaarWith', RadioGridController],
  ['_verifyVidWith', RadioGridController],
  ['_gender', RadioGridController],
  ['_agedob', RadioListController],
  ['_maritalStatus', RadioListController],
  ['_category', RadioListController],
  ['_bloodGroup', DialogSpinnerController],
  ['_pregnant', RadioListController],
  ['_state', DialogSpinnerController],
  ['_district', DialogSpinnerController],
  ['_ruralUrban', RadioListController],
  ['_block', DialogSpinnerController],
  ['_urban', DialogSpinnerController],
  ['_village', DialogSpinnerController],
];

const PLACE_SUFFIXES: ReadonlySet<string> = new Set([
  '_state',
  '_district',
  '_ruralUrban',
  '_block',
  '_urban',
  '_village',
]);

function registerLazily(routeName: string, entries: typeof REGISTRATION_FORM): void {
  for (const [suffix, type] of entries) {
    locator.lazyPut(type, () => new (type as new () => OptionController)(), {
      tag: FormSet.tag(routeName, suffix),
    });
  }
}

/**
 * The tag scheme of the form option controls: a route's binding registers
 * each controller lazily under the route name followed by the field's
 * suffix, and the control on screen looks it up under the same tag, so the
 * controller lives as long as the route. The binding passes its own route
 * name, since the route it opens is not yet the current one while it runs.
 */
export const FormSet = {
  /** The suffixes of the registration form set, in registration order. */
  suffixes: REGISTRATION_FORM.map(([suffix]) => suffix),

  tag(routeName: string, suffix: string): string {
    return routeName + suffix;
  },

  /** The route's option controller of a field. */
  control<T>(type: ServiceType<T>, routeName: string, suffix: string): T {
    return locator.find(type, FormSet.tag(routeName, suffix));
  },

  /** The nineteen controllers of the registration form and its ABHA step. */
  register(routeName: string): void {
    registerLazily(routeName, REGISTRATION_FORM);
  },

  /** Only the six place controllers, for a form that has no other options. */
  registerPlaces(routeName: string): void {
    registerLazily(
      routeName,
      REGISTRATION_FORM.filter(([suffix]) => PLACE_SUFFIXES.has(suffix)),
    );
  },
};
