import { expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test';

/** The splash stays 3 s and the records must be open before anything follows it. */
export const AFTER_SPLASH = { timeout: 15_000 };

/** The screen of a route; routes under the top one stay in the page, hidden. */
export function screen(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]:not([hidden])`);
}

/** The open dialog with that title (or message, for those without a title). */
export function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

/** What the local portal last sent to the number: the captcha's text or the OTP of the SMS. */
export async function sentTo(
  request: APIRequestContext,
  what: 'captcha' | 'otp',
  mobile: string,
): Promise<string> {
  const response = await request.get(`/__test/${what}/${mobile}`);
  expect(response.ok(), `a ${what} was sent to ${mobile}`).toBe(true);
  return response.text();
}

/** A screenshot of the screen, kept in the test's output folder under test-results/. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The hidden field under the boxes of a code (OTP, MPIN); the boxes only draw it. */
export function codeField(scope: Locator, label: 'OTP' | 'MPIN'): Locator {
  return scope.getByRole('textbox', { name: label, exact: true });
}

/** The first start of a fresh installation: the splash, then "I AGREE" on the consent page. */
export async function giveConsent(page: Page, testInfo?: TestInfo): Promise<void> {
  await page.goto('/');
  await expect(screen(page, '/splash')).toBeVisible();
  if (testInfo !== undefined) await keepScreenshot(page, testInfo, '01-splash');
  const consent = screen(page, '/permmissionRequestPage');
  await expect(consent.getByRole('heading', { name: 'App Permission' })).toBeVisible(AFTER_SPLASH);
  if (testInfo !== undefined) await keepScreenshot(page, testInfo, '02-consent');
  await consent.getByRole('button', { name: 'I AGREE' }).click();
  await expect(screen(page, '/login').getByRole('heading', { name: 'Sign In' })).toBeVisible();
}

/** Types the number on "/login" and waits for its captcha to be drawn. */
export async function enterMobile(page: Page, mobile: string): Promise<Locator> {
  const login = screen(page, '/login');
  await login.getByPlaceholder('Mobile number').fill(mobile);
  await expect(login.getByRole('img', { name: 'Captcha' })).toBeVisible();
  return login;
}

/** The captcha, the privacy-policy tick and "Proceed To Verify". */
export async function submitCaptcha(login: Locator, captcha: string): Promise<void> {
  await login.getByPlaceholder('Captcha').fill(captcha);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: 'Proceed To Verify' }).click();
}
