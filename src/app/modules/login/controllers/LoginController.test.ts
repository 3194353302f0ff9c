/*
 * Drives `LoginController` against the local portal without drawing a screen: the guard against a
 * second user, the captcha, the verify request and the back key. A test takes the controller from
 * the locator, enters a number through `typeMobile` and then calls the controller's handlers.
 * `answerDialogs` runs such a call and reports the dialogs it showed, while the portal control
 * records the requests and can replace the next reply on a path. Outcomes are read from the
 * controller, the key-value store, the overlay and the navigation stack, so the order in which a
 * test sets these up matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Fault, jsonReply, type PortalControl } from '../../../../../localportal/PortalControl';
import { overlay } from '../../../../platform/overlay/Overlay';
import { lifecycle, locator, navigation } from '../../../../platform/runtime';
import { answerDialogs, type ShownDialog } from '../../../../platform/testing/answerDialogs';
import type { TestPlatform } from '../../../../platform/testing/testPlatform';
import { Routes } from '../../../routes/Routes';
import { usePortalTestbed } from '../../../shared/testing/portalTestbed';
import { SEEDED, seededUser } from '../../../shared/testing/seed';
import { CAPTCHA_PATH, CHECK_MOBILE_PATH, LoginController } from './LoginController';

const MOBILE = SEEDED.users.inCharge.mobile;
/** Another seeded user, for the guard against a second user on one phone. */
const OTHER = seededUser('9876543211').mobile;

/**
 * "/login" is the only route on the stack and nobody is signed in. Tests about a signed-in user
 * write "mobile" and "userInfo" themselves.
 */
const bed = usePortalTestbed({ stack: [Routes.LOGIN], user: null });
let control: PortalControl;
let services: TestPlatform;

beforeEach(() => {
  ({ control, services } = bed);
});

/**
 * Repeated calls within a test give the same controller, so a test may call this again to read the
 * state that an earlier call left.
 */
function login(): LoginController {
  return locator.find(LoginController);
}

/** Types a number as the field would hand it over, and waits for what the tenth digit starts. */
async function typeMobile(controller: LoginController, mobile: string) {
  // Both calls need the same number: this one fills the field, while `renderCaptcha` goes by its
  // argument and does not depend on the field having changed.
  controller.mobileController.setText(mobile);
  return answerDialogs(() => controller.renderCaptcha(mobile));
}

/** The dialogs that were shown, without the loading dialog that every request puts up. */
function noted(outcome: { shown: ShownDialog[] }): ShownDialog[] {
  // With the loading dialog left out, an empty list means that the user was told nothing in a
  // dialog.
  return outcome.shown.filter((dialog) => dialog.kind !== 'loading');
}

const HTTP500: Fault = { kind: 'http500' };
const HTTP502: Fault = { kind: 'http502' };
const NOT_JSON: Fault = { kind: 'notJson' };

describe('the other-user guard', () => {
  it('refuses a different number while another user is signed in, naming that user', async () => {
    // The guard needs both keys: a stored number that differs from the typed one, and a user
    // record. The number alone does not count as a signed-in user, as a later test shows.
    services.keyValue.write('mobile', MOBILE);
    services.keyValue.write('userInfo', { fname: 'Asha Verma', role_id: '3' });
    const controller = login();
    const outcome = await typeMobile(controller, OTHER);
    expect(noted(outcome).map((d) => [d.title, d.message])).toEqual([
      [
        'Warning',
        `The user Asha Verma with ${MOBILE} needs to logout. The user Asha Verma needs to login first then click on logout in HomeScreen.`,
      ],
    ]);
    // The warning comes instead of the request, and the first user's stored number stays as it
    // was.
    expect(control.requestsTo(CAPTCHA_PATH)).toHaveLength(0);
    expect(controller.ShowCaptcha).toBe(false);
    expect(services.keyValue.read('mobile')).toBe(MOBILE);

    // Nor can the number be sent with a captcha left over from before.
    controller.onCheckValueChanged(true);
    // The box is ticked, so a missing tick cannot be what stops the request. The "Warning" title
    // shows that the guard is applied again on this path.
    const verify = await answerDialogs(() => controller.onVerifyPressed());
    expect(noted(verify).map((d) => d.title)).toEqual(['Warning']);
    expect(control.requestsTo(CHECK_MOBILE_PATH)).toHaveLength(0);
  });

  it('fetches a captcha without a warning for the stored number', async () => {
    services.keyValue.write('mobile', MOBILE);
    services.keyValue.write('userInfo', { fname: 'Asha Verma' });
    const outcome = await typeMobile(login(), MOBILE);
    expect(noted(outcome)).toEqual([]);
    expect(login().ShowCaptcha).toBe(true);
  });

  it('forgets a number left behind without a user record and fetches a captcha', async () => {
    services.keyValue.write('mobile', MOBILE);
    const controller = login();
    await typeMobile(controller, OTHER);
    // The old number is removed and the typed one does not take its place: a number is stored only
    // after the portal has accepted it.
    expect(services.keyValue.hasData('mobile')).toBe(false);
    expect(controller.ShowCaptcha).toBe(true);
  });

  it('hides the captcha when the number loses a digit; the tick stays', async () => {
    const controller = login();
    await typeMobile(controller, MOBILE);
    controller.onCheckValueChanged(true);
    // Nine digits are passed while the field still holds ten, so it is the argument that hides the
    // section.
    await controller.renderCaptcha(MOBILE.slice(0, 9));
    expect(controller.ShowCaptcha).toBe(false);
    expect(controller.checkValue).toBe(true);
  });
});

describe('the captcha', () => {
  it('is asked for with the number, the platform and the bare version, under the loading dialog', async () => {
    const controller = login();
    const outcome = await typeMobile(controller, MOBILE);
    // The bodies are compared as strings, so the order of the keys counts as well. The version is
    // bare here, "2.1.2", whereas the verify request sends "v_2.1.2".
    expect(control.requestsTo(CAPTCHA_PATH)[0]?.body).toBe(
      JSON.stringify({ mobileNumber: MOBILE, pf_id: '1', appversion: '2.1.2' }),
    );
    expect(noted(outcome)).toEqual([]);
    // `noted` drops loading dialogs, so this separate check is what proves that the loading dialog
    // was closed again.
    expect(overlay.dialogs).toEqual([]);
    expect(controller.ShowCaptcha).toBe(true);
    expect(controller.captchaImage).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/);
  });

  // Each row gives the reply, whether the section stays visible, the expected snackbar and the
  // expected `urlOfCaptcha`, where "first" stands for the one fetched before the fault. The status
  // is compared as text: "404" hides the section, but the number 404 does not.
  it.each([
    [
      '"Status" "404" hides the section and shows the message',
      jsonReply({ Status: '404', Message: 'Not registered' }),
      false,
      'Not registered',
      undefined,
    ],
    [
      'the number 404 is not "404"',
      jsonReply({ Status: 404, Message: 'Not registered', captcha: 'data:,QUJD' }),
      true,
      undefined,
      'data:,QUJD',
    ],
    [
      '"200" with another message keeps the section but takes the captcha',
      jsonReply({ Status: '200', Message: 'Later', captcha: 'data:,QUJD' }),
      true,
      undefined,
      'data:,QUJD',
    ],
    ['an HTTP error says try again', HTTP500, true, 'Please try again', 'first'],
    [
      'a body that is not JSON says try again with the error',
      NOT_JSON,
      true,
      /^Please try again \S/,
      'first',
    ],
  ])('%s', async (_name, fault, shows, snackbar, captcha) => {
    const controller = login();
    // A successful fetch comes first, so that there is a visible section to hide and an earlier
    // captcha to keep or replace.
    await typeMobile(controller, MOBILE);
    const first = controller.urlOfCaptcha;
    // Clears any earlier message, so that a snackbar found below belongs to the second fetch.
    overlay.hideSnackbar();
    // Set after `typeMobile`, because the first fetch goes to the same path and would use up the
    // fault.
    control.failNext(CAPTCHA_PATH, fault);
    await controller.getCaptcha();
    expect(controller.ShowCaptcha).toBe(shows);
    // `toMatch` accepts a string as a part of the message. The pattern in the last row goes
    // further and requires some error text after "Please try again ".
    if (snackbar === undefined) expect(overlay.snackbar).toBeUndefined();
    else expect(overlay.snackbar?.message).toMatch(snackbar);
    expect(controller.urlOfCaptcha).toBe(captcha === 'first' ? first : captcha);
  });

  it('draws nothing for a captcha that is not Base64', async () => {
    const controller = login();
    await typeMobile(controller, MOBILE);
    // The reply reports success and its value has the usual "data:," start, so only the characters
    // after it, such as the quote and angle brackets, can make the image undefined.
    control.failNext(
      CAPTCHA_PATH,
      jsonReply({ Status: '200', Message: 'Success', captcha: 'data:,"/><script>' }),
    );
    await controller.getCaptcha();
    expect(controller.captchaImage).toBeUndefined();
  });
});

describe('"Proceed To Verify"', () => {
  // Brings the controller to the point where the verify request can be sent: number, captcha and
  // tick. Passing a captcha replaces the right one.
  async function ready(captcha?: string): Promise<LoginController> {
    const controller = login();
    await typeMobile(controller, MOBILE);
    // The expected answer is asked of the portal after `typeMobile`, since that call is what
    // fetches a captcha for this number.
    controller.captchaController.setText(captcha ?? control.captchaFor(MOBILE) ?? '');
    controller.onCheckValueChanged(true);
    return controller;
  }

  it('sends the number, the prefixed version and the captcha; success stores the number and opens "/otp"', async () => {
    const controller = await ready();
    // Read before the button is pressed, so the expected body does not depend on what the
    // controller does with the field afterwards.
    const captcha = controller.captchaController.text;
    const outcome = await answerDialogs(() => controller.onVerifyPressed());
    expect(noted(outcome)).toEqual([]);
    expect(control.requestsTo(CHECK_MOBILE_PATH)[0]?.body).toBe(
      JSON.stringify({ mobileNumber: MOBILE, appversion: 'v_2.1.2', captcha }),
    );
    expect(services.keyValue.read('mobile')).toBe(MOBILE);
    expect(navigation.names).toEqual([Routes.LOGIN, Routes.OTP]);
    expect(overlay.dialogs).toEqual([]);
  });

  // A reply that carries a message shows it in an "Error" dialog; one without a usable message
  // gives the "OTP Not Sent" snackbar. The status code is compared as text, so the number 200 is
  // refused even though its message is "Success".
  it.each([
    ['a wrong captcha', undefined, 'Invalid captcha, please refresh the captcha and try again', undefined],
    [
      'the number 200 as the status code',
      jsonReply({ responseMetaData: { responseStatusCode: 200, message: 'Success' } }),
      'Success',
      undefined,
    ],
    ['an HTTP error', HTTP502, undefined, 'OTP Not Sent'],
    ['an answer without responseMetaData', jsonReply({ status: '1' }), undefined, 'OTP Not Sent'],
    ['a body that is not JSON', NOT_JSON, undefined, 'OTP Not Sent'],
  ])('%s keeps the user on "/login"', async (_name, fault, dialog, snackbar) => {
    // Only the row without a fault sends a wrong captcha, to be refused by the portal itself. The
    // others send the right one, so their failure comes from the replaced reply.
    const controller = await ready(fault === undefined ? 'WRONG1' : undefined);
    if (fault !== undefined) control.failNext(CHECK_MOBILE_PATH, fault);
    const outcome = await answerDialogs(() => controller.onVerifyPressed());
    expect(noted(outcome).map((d) => [d.title, d.message])).toEqual(
      dialog === undefined ? [] : [['Error', dialog]],
    );
    // In the rows that expect a dialog this is undefined, so dialog and snackbar exclude each
    // other.
    expect(overlay.snackbar?.message).toBe(snackbar);
    expect(navigation.names).toEqual([Routes.LOGIN]);
    // The number must not be left behind after a failure, or the guard would find a stored number
    // on the next attempt.
    expect(services.keyValue.hasData('mobile')).toBe(false);
    expect(overlay.dialogs).toEqual([]);
  });

  it('sends nothing for a number the validator refuses, or offline', async () => {
    const controller = login();
    controller.mobileController.setText(MOBILE.slice(0, 9));
    // The third sample below, "98765x3210", has ten characters, so it gets past the length rule
    // and fails on the letter alone.
    expect(controller.mobileValidator(MOBILE.slice(0, 9))).toBe('Mobile Number should be equal to 10 digits');
    expect(controller.mobileValidator('')).toBe('Mobile Number cannot be empty');
    expect(controller.mobileValidator('98765x3210')).toBe('Mobile Number should contain only digits');
    await controller.onVerifyPressed();
    expect(control.requestsTo(CHECK_MOBILE_PATH)).toHaveLength(0);

    // A complete number passes the validator, so the next press gets as far as the connection
    // check.
    controller.mobileController.setText(MOBILE);
    services.network.set('none');
    // Awaited without `answerDialogs`, so the alert is still open for the checks below. The call
    // completes without waiting for it to be closed.
    await controller.onVerifyPressed();
    expect(overlay.top?.title).toBe('Alert!');
    expect(overlay.top?.message).toBe('No Internet');
    // A tap outside must close the alert, which shows that it is dismissible.
    overlay.tapOutside();
    expect(overlay.dialogs).toEqual([]);
    // The request list covers the whole test, so this counts both presses, the one with nine
    // digits and the one offline.
    expect(control.requestsTo(CHECK_MOBILE_PATH)).toHaveLength(0);
  });
});

// "/login" is the only route on the stack, so there is no screen to go back to and the application
// ends instead.
it('the back key ends the application', () => {
  login().onBackPressed();
  expect(lifecycle.ended).toBe(true);
});
