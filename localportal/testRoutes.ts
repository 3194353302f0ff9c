import { Hono } from 'hono';
import { sizedFile, type MediaList } from './mediaRoutes';
import type { PortalControl } from './PortalControl';
import { patientPortal } from './patientRoutes';

/**
 * What a browser test needs to walk the sign-in and the ABHA step as a
 * person would: the captcha and the OTP last sent to a mobile number, and
 * the gateway's OTP last sent for an Aadhaar number, Virtual ID or ABHA
 * number, which a person reads from the picture and the SMS; media files of
 * any size for the benchmarks; for a benchmark in another process, the care
 * search's patients and the media list in place of the seed's; and uploaded
 * records to refuse. Mounted only on a portal started for tests.
 */
export function testRoutes(control: PortalControl): Hono {
  const routes = new Hono();
  const text = (value: string | undefined) =>
    value === undefined
      ? new Response('Nothing was sent to this number', { status: 404 })
      : new Response(value, {
          headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
        });
  routes.get('/captcha/:mobile', (c) => text(control.captchaFor(c.req.param('mobile'))));
  routes.get('/otp/:mobile', (c) => text(control.otpFor(c.req.param('mobile'))));
  routes.get('/gateway-otp/:number', (c) => text(control.gatewayOtpFor(c.req.param('number'))));
  // A large media file for measuring downloads, "/__test/media/<bytes>/<name>".
  routes.get('/media/:bytes/:name', (c) => {
    const bytes = Number(c.req.param('bytes'));
    return Number.isSafeInteger(bytes) && bytes >= 0
      ? sizedFile(bytes)
      : new Response('The size is not a whole number of bytes', { status: 400 });
  });
  routes.put('/care-patients', async (c) => {
    const patients = (await c.req.json().catch(() => undefined)) as unknown;
    const records = Array.isArray(patients) ? (patients as unknown[]) : [];
    if (records.length === 0 || !records.every((item) => typeof item === 'object' && item !== null))
      return new Response('A list of patient records is required', { status: 400 });
    control.setList('carePatients', records as Record<string, unknown>[]);
    return new Response(null, { status: 204 });
  });
  routes.put('/media', async (c) => {
    const list = (await c.req.json().catch(() => undefined)) as Partial<MediaList> | undefined;
    const sections = [list?.video, list?.pdf, list?.link];
    if (!sections.every((section) => Array.isArray(section)))
      return new Response('A media list of "video", "pdf" and "link" lists is required', { status: 400 });
    control.setMedia(list as MediaList);
    return new Response(null, { status: 204 });
  });
  // From now on, the records of an upload whose values match are refused: "/__test/refusals/<path>".
  routes.put('/refusals/:path', async (c) => {
    const path = c.req.param('path');
    const { match, message } = ((await c.req.json().catch(() => ({}))) ?? {}) as {
      match?: unknown;
      message?: unknown;
    };
    if (path !== 'Patient_Registeration' && path !== 'Patient_Data')
      return new Response('Records are refused on the upload paths only', { status: 404 });
    if (typeof match !== 'object' || match === null || Array.isArray(match))
      return new Response('The values to match are required', { status: 400 });
    const reason = typeof message === 'string' ? message : undefined;
    patientPortal(control).switches.refuse(path, match as Record<string, unknown>, reason);
    return new Response(null, { status: 204 });
  });
  return routes;
}
