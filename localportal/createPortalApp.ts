import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { abhaSeedRoutes } from './abhaSeedRoutes';
import { careRoutes } from './careRoutes';
import { careVisitRoutes } from './careVisitRoutes';
import { gatewayRoutes, refusal } from './gatewayRoutes';
import { homeRoutes } from './homeRoutes';
import { MEDIA_BASE, mediaFileRoutes, mediaListRoutes } from './mediaRoutes';
import { patientRoutes } from './patientRoutes';
import type { EnvelopeFault, Fault } from './PortalControl';
import { bearerOf, dropConnection, reply, type PortalContext } from './PortalContext';
import { referenceRoutes } from './referenceRoutes';
import { resultRoutes } from './resultRoutes';
import { signInRoutes } from './signInRoutes';
import { testRoutes } from './testRoutes';
import { treatmentMasterRoutes } from './treatmentMasterRoutes';

/**
 * The bases start and end with a slash. The closing one is cut off for mounting, and the full
 * length is cut from a request's path for the test log.
 */
export const PORTAL_BASE = '/tolvan2.0/';
export const GATEWAY_BASE = '/varnix-m1/v1/';
/** The test controls of a portal started for tests; absent otherwise. */
export const TEST_BASE = '/__test/';

/** No inline or third-party script; WebAssembly for the local database. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const HTML = 'text/html; charset=utf-8';

/**
 * An abort that has already happened fires no further event, so the flag is tested first; a
 * listener alone would wait forever.
 */
function clientGone(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/** Logs each request and plays the test switches armed for its path. */
function testSwitches(portal: PortalContext, base: string): MiddlewareHandler {
  return async (c, next) => {
    const control = portal.control;
    if (control === undefined) return next();
    const url = new URL(c.req.url);
    const path = url.pathname.slice(base.length);
    const body = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.text();
    const query = url.search === '' ? {} : { query: url.search };
    control.requests.push({
      method: c.req.method,
      path,
      ...query,
      body,
      bearer: bearerOf(c),
      xToken: c.req.header('X-TOKEN'),
    });
    const fault = control.takeFault(path);
    switch (fault?.kind) {
      case undefined:
        return next();
      case 'delay':
        await sleep(fault.ms);
        return next();
      case 'hold':
        await fault.until.catch(() => undefined);
        return next();
      case 'stall':
        await clientGone(c.req.raw.signal);
        return c.body(null, 504);
      case 'drop':
        dropConnection(c);
        return c.body(null, 504);
      case 'garbled':
        await next();
        c.res = new Response(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        });
        return;
      case 'status403':
        return envelope(c, { Status: 403, Message: 'Access token expired' }, fault);
      case 'status401':
        return envelope(c, { Status: 401, Message: 'Unauthorised access, invalid token' }, fault);
      case 'http500':
        return c.body('<html><body><h1>500 Internal Server Error</h1></body></html>', 500, {
          'Content-Type': HTML,
        });
      case 'http502':
        return c.body('<html><body><h1>502 Bad Gateway</h1></body></html>', 502, { 'Content-Type': HTML });
      case 'notJson':
        return c.body('<html><body>Service is under maintenance</body></html>', 200, {
          'Content-Type': HTML,
        });
      case 'gatewayRefusal':
        return reply(c, refusal(fault.code ?? 'HIS-500', fault.message, fault.details ?? []), fault.status);
      case 'reply': {
        const headers: Record<string, string> = { ...fault.headers };
        if (fault.contentType !== undefined) headers['Content-Type'] = fault.contentType;
        const payload = typeof fault.body === 'string' ? fault.body : new Uint8Array(fault.body);
        return new Response(payload, { status: fault.status, headers });
      }
      case 'stream':
        return streamed(fault);
    }
  };
}

function envelope(c: Context, status: Record<string, unknown>, fault: EnvelopeFault): Response {
  return reply(c, fault.list === true ? [status] : status, fault.http ?? 200);
}

/**
 * Sends the fault's chunks one by one. The announced length is taken from the fault and not
 * compared with the chunks, so a body can be made shorter than its header says.
 */
function streamed(fault: Extract<Fault, { kind: 'stream' }>): Response {
  const headers: Record<string, string> = {};
  if (fault.contentType !== undefined) headers['Content-Type'] = fault.contentType;
  // Said outright: the server would otherwise count a short body and announce its length.
  if (fault.length === undefined) headers['Transfer-Encoding'] = 'chunked';
  else headers['Content-Length'] = String(fault.length);
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // The first chunk goes out at once; later pulls wait for the gate. With two chunks and a
      // gate, the second chunk and the end of the stream both come after it opens.
      if (next > 0 && fault.gate !== undefined) await fault.gate;
      // Past the last chunk the index gives undefined, which leads to the error or the normal
      // close below.
      const chunk = fault.chunks[next++];
      if (chunk !== undefined) controller.enqueue(chunk);
      else if (fault.breaks === true) controller.error(new Error('The connection was cut'));
      else controller.close();
    },
  });
  return new Response(body, { status: 200, headers });
}

/** The build's own files, straight under assets/: each name carries a hash of its content. */
const HASHED_ASSET = /^\/assets\/[^/]+$/;

/**
 * A hashed file never changes, so the browser may keep it: a page that its
 * service worker does not serve yet still has what it loaded when the link
 * goes. Every other file (the page, the service worker, the pictures, whose
 * names stay from one version to the next) is asked for again each time, so
 * that an update is seen.
 */
export function cacheControlOf(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function securityHeaders(c: { header: (name: string, value: string) => void }): void {
  c.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
  c.header('X-Content-Type-Options', 'nosniff');
  c.header('Referrer-Policy', 'no-referrer');
  // Together with the embedder policy below, this makes the page cross-origin isolated, which
  // browsers require for `SharedArrayBuffer`.
  c.header('Cross-Origin-Opener-Policy', 'same-origin');
  c.header('Cross-Origin-Embedder-Policy', 'require-corp');
}

/**
 * The local portal: the programme's portal under "/tolvan2.0/", the health-ID
 * gateway under "/varnix-m1/v1/", and, when `appDir` is given, the built
 * application from the same origin.
 */
export function createPortalApp(portal: PortalContext, appDir?: string): Hono {
  // Callers may join a path that begins with "/" to the base; the doubled slash is accepted.
  const app = new Hono({ getPath: (request) => new URL(request.url).pathname.replace(/\/{2,}/g, '/') });

  app.use('*', async (c, next) => {
    await next();
    securityHeaders(c);
  });

  const api = new Hono();
  api.use('*', testSwitches(portal, PORTAL_BASE));
  api.route('/', signInRoutes(portal));
  api.route('/', referenceRoutes(portal));
  api.route('/', homeRoutes(portal));
  api.route('/', patientRoutes(portal));
  api.route('/', mediaListRoutes(portal));
  api.route('/', careRoutes(portal));
  api.route('/', careVisitRoutes(portal));
  api.route('/', treatmentMasterRoutes(portal));
  api.route('/', resultRoutes(portal));
  api.route('/', abhaSeedRoutes(portal));
  app.route(PORTAL_BASE.slice(0, -1), api);
  app.all(`${PORTAL_BASE}*`, (c) => reply(c, { status: '0', Message: 'Not found' }, 404));

  const gateway = new Hono();
  gateway.use('*', testSwitches(portal, GATEWAY_BASE));
  gateway.route('/', gatewayRoutes(portal));
  app.route(GATEWAY_BASE.slice(0, -1), gateway);
  app.all(`${GATEWAY_BASE}*`, (c) => reply(c, refusal('HIS-404', 'Not found'), 404));

  const media = new Hono();
  media.use('*', testSwitches(portal, MEDIA_BASE));
  media.route('/', mediaFileRoutes());
  app.route(MEDIA_BASE.slice(0, -1), media);

  if (portal.control !== undefined) app.route(TEST_BASE.slice(0, -1), testRoutes(portal.control));

  if (appDir !== undefined && existsSync(join(appDir, 'index.html'))) {
    const root = relative(process.cwd(), appDir) || '.';
    app.use('*', async (c, next) => {
      await next();
      c.header('Cache-Control', c.res.status === 200 ? cacheControlOf(c.req.path) : 'no-cache');
    });
    // Some asset names hold a space ("edit view-icons.svg"); serveStatic refuses
    // every percent-encoded path, so a "%20" and no other escape is decoded here.
    const spacedNames: MiddlewareHandler = (c, next) => {
      const path = c.req.path;
      if (!path.includes('%20') || /%(?!20)/.test(path)) return next();
      const decoded = path.replace(/%20/g, ' ');
      if (/(?:^|\/)\.{1,2}(?:$|\/)|\\/.test(decoded)) return next();
      return serveStatic({ root, path: decoded })(c, next);
    };
    app.use('*', spacedNames);
    app.use('*', serveStatic({ root }));
    // A build file that is not there is missing, not a screen: the page in its place would be kept as it.
    app.get('/assets/*', (c) => c.body('Not found', 404, { 'Content-Type': 'text/plain; charset=utf-8' }));
    // Any other address is a screen of the application.
    app.get('*', (c) =>
      c.body(readFileSync(join(appDir, 'index.html'), 'utf8'), 200, { 'Content-Type': HTML }),
    );
  } else {
    app.get('*', (c) =>
      c.body('The application is not built: run "npm run build" first (or "npm start").', 404, {
        'Content-Type': 'text/plain; charset=utf-8',
      }),
    );
  }
  return app;
}
