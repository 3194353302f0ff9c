// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator, navigation } from '../../../../platform/runtime';
import { AppShell } from '../../../../platform/shell/AppShell';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { resetConfig } from '../../../data/config/config';
import { AppPages } from '../../../routes/AppPages';
import { Routes } from '../../../routes/Routes';
import { InitialBinding } from '../../../shared/components/initial/InitialBinding';
import { MpinController } from '../../mpin/controllers/MpinController';
import { OtpController } from '../../otp/controllers/OtpController';
import { LoginController } from '../controllers/LoginController';

/**
 * Replaced before each test; a test writes its stored values here before it opens the screen that
 * reads them.
 */
let services: TestPlatform;

// The platform goes in first, because controllers take services from it while they are being
// built: LoginController reads platform().keyValue in a field initialiser. Bindings and routes
// must be in place before a test pushes its first page.
beforeEach(() => {
  services = installTestPlatform();
  resetConfig();
  // The scheduler drops the callback it is given, so work the locator leaves for a later frame
  // does not run during these tests.
  locator.setFrameScheduler(() => {});
  InitialBinding.dependencies();
  navigation.setRoutes(AppPages.routes);
});

afterEach(() => {
  // The screen is unmounted before the controller is deleted, so no mounted page still uses it.
  // The check for being alive lets tests that never opened "/otp" pass through.
  cleanup();
  for (const controller of [OtpController]) {
    if (locator.isAlive(controller)) locator.delete(controller);
  }
});

/**
 * Inside act, React has applied the new page before the next expectation looks at the screen.
 */
function show(route: string): void {
  act(() => {
    navigation.push(route);
  });
}

describe('the sign-in screens', () => {
  it('"/login" shows the captcha section and the button only when the controller says so', () => {
    render(<AppShell />);
    show(Routes.LOGIN);
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.queryByText('Enter captcha')).toBeNull();
    expect(screen.queryByText('Proceed To Verify')).toBeNull();
    const controller = locator.find(LoginController);
    // The button depends on checkValue alone, so it appears here although no number was typed and
    // the captcha section is still hidden.
    act(() => controller.onCheckValueChanged(true));
    expect(screen.getByText('Proceed To Verify')).toBeTruthy();
    expect(screen.getByText('version : 2.1.2')).toBeTruthy();
  });

  it('"/otp" shows the countdown, the masked number, and keeps only six digits', () => {
    services.keyValue.write('mobile', '9876543210');
    render(<AppShell />);
    show(Routes.LOGIN);
    show(Routes.OTP);
    expect(screen.getByText('3:00 min')).toBeTruthy();
    expect(screen.getByText('+91- ******3210', { exact: false })).toBeTruthy();
    // The letter is dropped before the length is cut: "12a45678" becomes "1245678", and its first
    // six digits are "124567".
    fireEvent.change(screen.getByLabelText('OTP'), { target: { value: '12a45678' } });
    expect(locator.find(OtpController).otpController.text).toBe('124567');
  });

  // Each row gives the stored firstTimeLogin, the heading it leads to and whether "Forgot MPIN ?"
  // is offered; a first sign-in chooses a new MPIN and so has none to forget.
  it.each([
    [true, 'Choose your 5 digit MPIN', false],
    [false, 'Enter MPIN', true],
  ])('"/mpin" after a first sign-in %s asks "%s", with "Forgot MPIN ?" %s', (firstTime, heading, forgot) => {
    services.keyValue.write('firstTimeLogin', firstTime);
    render(<AppShell />);
    show(Routes.MPIN);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.queryByText('Forgot MPIN ?') !== null).toBe(forgot);
    // Six digits go in and five are kept, so "123456" is held as "12345".
    fireEvent.change(screen.getByLabelText('MPIN'), { target: { value: '123456' } });
    expect(locator.find(MpinController).mpinController.text).toBe('12345');
    // The boxes mask what they hold, one asterisk for each of the five digits; the tap on "Show
    // MPIN" below must turn the same boxes into the digits.
    const boxes = [...document.querySelectorAll('.vx-code__box')].map((box) => box.textContent);
    expect(boxes).toEqual(['*', '*', '*', '*', '*']);
    fireEvent.click(screen.getByLabelText('Show MPIN'));
    expect([...document.querySelectorAll('.vx-code__box')].map((box) => box.textContent).join('')).toBe(
      '12345',
    );
  });
});
