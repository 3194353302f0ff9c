import { expect, type APIRequestContext } from '@playwright/test';

/**
 * What a person reads from the captcha's picture and the SMS, as the local
 * portal started for tests gives it out; and the portal's refusals a test arms.
 */
export class TestPortal {
  constructor(private readonly request: APIRequestContext) {}

  captchaFor(mobile: string): Promise<string> {
    return this.sentTo('captcha', mobile);
  }

  otpFor(mobile: string): Promise<string> {
    return this.sentTo('otp', mobile);
  }

  /** The health-ID gateway's OTP for an Aadhaar number, a Virtual ID or an ABHA number. */
  gatewayOtpFor(number: string): Promise<string> {
    return this.sentTo('gateway-otp', number);
  }

  /** From now on the portal refuses the registrations whose values match, with the message. */
  async refuseRegistrations(match: Record<string, unknown>, message: string): Promise<void> {
    const response = await this.request.put('/__test/refusals/Patient_Registeration', {
      data: { match, message },
    });
    expect(response.status(), 'the refusal was armed').toBe(204);
  }

  private async sentTo(what: 'captcha' | 'otp' | 'gateway-otp', to: string): Promise<string> {
    const response = await this.request.get(`/__test/${what}/${to}`);
    expect(response.ok(), `a ${what} was sent for ${to}`).toBe(true);
    return response.text();
  }
}
