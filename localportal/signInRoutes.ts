/*
 * Serves the sign-in of a registered mobile number, and with it the facility lookup, the token
 * refresh and the version checks. A sign-in runs in order: sendCaptcha issues a captcha,
 * checkmobile takes it and issues an OTP, and checkotp trades the OTP for an access and a refresh
 * token. What is pending between these calls lives in the portal's database under the mobile
 * number, so the handlers keep no state of their own.
 */
import { Hono } from 'hono';
import { captchaPng } from './CaptchaImage';
import { bearerOf, bodyOf, field, reply, requireSession, type PortalContext } from './PortalContext';

/**
 * The outcome travels in the body as a string: replies built with this pass no HTTP status, so a
 * client has to read responseStatusCode to see a refusal.
 */
function meta(code: string, message: string): { responseStatusCode: string; message: string } {
  return { responseStatusCode: code, message };
}

/**
 * Ten digits, the first from 6 to 9: 9876543210 passes, while 5876543210 and +919876543210 do not.
 */
const MOBILE = /^[6-9]\d{9}$/;

/** Captcha, mobile check, OTP, facility lookup, token refresh and the version checks. */
export function signInRoutes(portal: PortalContext): Hono {
  const { database, control, print, now } = portal;
  const routes = new Hono();

  routes.post('/api/Facilitylogin2/sendCaptcha', async (c) => {
    const body = await bodyOf(c);
    const mobile = field(body, 'mobileNumber') ?? '';
    if (!MOBILE.test(mobile) || database.user(mobile) === undefined) {
      return reply(c, { Status: '404', Message: 'Mobile number is not registered' });
    }
    const captcha = database.issueCaptcha(mobile);
    // The control is optional; where there is one, it gets the same captcha that is printed, so
    // that it can be looked up by mobile number.
    control?.noteCaptcha(mobile, captcha);
    print(`Captcha for ${mobile}: ${captcha}`);
    const image = captchaPng(captcha).toString('base64');
    return reply(c, { Status: '200', Message: 'Success', captcha: `data:image/png;base64,${image}` });
  });

  routes.post('/api/facilitylogin2/checkmobile', async (c) => {
    const body = await bodyOf(c);
    const mobile = field(body, 'mobileNumber') ?? '';
    if (database.user(mobile) === undefined) {
      return reply(c, { responseMetaData: meta('404', 'Mobile number is not registered') });
    }
    // This check stands before issueOtp, so a wrong captcha leaves no new OTP issued, noted or
    // printed.
    if (!database.takeCaptcha(mobile, field(body, 'captcha') ?? '')) {
      return reply(c, {
        responseMetaData: meta('400', 'Invalid captcha, please refresh the captcha and try again'),
      });
    }
    const otp = database.issueOtp(mobile, now());
    control?.noteOtp(mobile, otp);
    print(`OTP for ${mobile}: ${otp}`);
    return reply(c, { responseMetaData: meta('200', 'Success') });
  });

  routes.post('/api/facilitylogin2/resendotp', async (c) => {
    const body = await bodyOf(c);
    const mobile = field(body, 'mobileNumber') ?? '';
    // Without the pending-login condition, any registered number could get an OTP here without
    // passing the captcha check of checkmobile.
    if (database.user(mobile) === undefined || !database.hasPendingLogin(mobile)) {
      return reply(c, { responseMetaData: meta('404', 'Session expired, please sign in again') });
    }
    const otp = database.issueOtp(mobile, now());
    control?.noteOtp(mobile, otp);
    print(`OTP for ${mobile}: ${otp}`);
    return reply(c, { responseMetaData: meta('200', 'Success') });
  });

  routes.post('/api/facilitylogin2/checkotp', async (c) => {
    const body = await bodyOf(c);
    const mobile = field(body, 'mobileNumber') ?? '';
    const user = database.user(mobile);
    if (user === undefined)
      return reply(c, { responseMetaData: meta('404', 'Mobile number is not registered') });
    // Only 'expired' and 'wrong' are turned away below; any other outcome goes on to issue tokens,
    // so a new kind of failure needs its own branch.
    const outcome = database.checkOtp(mobile, field(body, 'otp') ?? '', now());
    if (outcome === 'expired')
      return reply(c, { responseMetaData: meta('400', 'OTP expired, please resend OTP') });
    if (outcome === 'wrong') return reply(c, { responseMetaData: meta('400', 'Invalid OTP') });
    const tokens = database.issueTokens(mobile, now());
    return reply(c, {
      responseMetaData: meta('200', 'Success'),
      result: {
        token: tokens.token,
        refresh_token: tokens.refresh_token,
        admin_id: user.admin_id,
        email: user.email,
        role_id: user.role_id,
        fname: user.fname,
        state_id: user.state_id,
        district_id: user.district_id,
        facility_id: user.facility_id,
        pd_id: user.pd_id,
      },
    });
  });

  routes.post('/api/masterdata/getFacility', async (c) => {
    const body = await bodyOf(c);
    const facility = database.facility(
      field(body, 'facilityId') ?? '',
      field(body, 'stateId') ?? '',
      field(body, 'districtId') ?? '',
    );
    if (facility === undefined) return reply(c, { responseMetaData: meta('404', 'Facility not found') });
    // The one facility found is sent as a list of one, with four of its fields picked by name.
    return reply(c, {
      responseMetaData: meta('200', 'Success'),
      result: [
        {
          State_name: facility.State_name,
          district_name: facility.district_name,
          health_facility_type: facility.health_facility_type,
          facility_name: facility.facility_name,
        },
      ],
    });
  });

  routes.get('/api/facilitylogin2/refresh_token', (c) => {
    const refresh = bearerOf(c);
    // The refresh token comes as the bearer, and a missing one counts as unknown. Both failures
    // are strings and answer with HTTP 401; they must be returned before outcome.token is read.
    const outcome = refresh === undefined ? 'unknown' : database.refreshAccessToken(refresh, now());
    if (outcome === 'unknown') return reply(c, { error: 'Invalid refresh token' }, 401);
    if (outcome === 'expired') return reply(c, { error: 'Refresh token expired' }, 401);
    return reply(c, { status: 'success', result: { token: outcome.token } });
  });

  routes.post('/Master_data2/appVersion', (c) => {
    const answer = database.setting<Record<string, string>>('appVersion');
    return reply(c, { status: 200, Message: 'Success', ResultType: answer });
  });

  routes.post('/Master_data2/dataVersion', async (c) => {
    const session = requireSession(portal, c);
    // requireSession gives either a session or a finished refusal, which is passed on before the
    // body is read.
    if (session instanceof Response) return session;
    const body = await bodyOf(c);
    const current = database.setting<number>('masterVersion') ?? 2;
    const sent = body.master_version;
    // With a current version of 2, a sent 1, a missing value or the string "2" gives alert '1',
    // while the number 2 or 3 gives '0'.
    const behind = typeof sent !== 'number' || sent < current;
    return reply(c, {
      status: '1',
      Message: 'Success',
      ResultType: [
        { alert: behind ? '1' : '0', mandatory: '0', custom_text: '', next_version: String(current) },
      ],
    });
  });

  return routes;
}
