import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { fixturePath } from './fixturePath';
import { reply, requireSession, type PortalContext } from './PortalContext';

export const MEDIA_BASE = '/media/';
/** The portal's setting that replaces the media list below; a test or a deployment may set it. */
export const MEDIA_SETTING = 'media';

/** The programme's media, as the portal lists them. */
export interface MediaList {
  video: Record<string, unknown>[];
  pdf: Record<string, unknown>[];
  link: Record<string, unknown>[];
}

const FOLDER = fixturePath('media');

/** The files served under MEDIA_BASE, by name. */
const FILES: Record<string, string> = {
  'screening-explained.webm': 'video/webm',
  'screening-guide.pdf': 'application/pdf',
  'counselling-card.pdf': 'application/pdf',
};

function defaultList(origin: string): MediaList {
  const file = (name: string) => `${origin}${MEDIA_BASE}${name}`;
  return {
    video: [
      {
        desc: 'Screening explained',
        url: file('screening-explained.webm'),
        filename: 'screening-explained.webm',
      },
    ],
    pdf: [
      { desc: 'Screening guide', url: file('screening-guide.pdf'), filename: 'screening-guide.pdf' },
      { desc: 'Counselling card', url: file('counselling-card.pdf'), filename: 'counselling-card.pdf' },
    ],
    link: [{ desc: 'About the programme', url: 'https://example.org/' }],
  };
}

/** The media list, behind the bearer token as the portal's other calls. */
export function mediaListRoutes(portal: PortalContext): Hono {
  const routes = new Hono();
  routes.get('/Master_data2/assests', (c) => {
    const session = requireSession(portal, c);
    if (session instanceof Response) return session;
    const list = portal.database.setting<MediaList>(MEDIA_SETTING) ?? defaultList(new URL(c.req.url).origin);
    return reply(c, { Status: '1', Message: 'Success', Result: list });
  });
  return routes;
}

/** The media files themselves, open to anyone as a file server's are. */
export function mediaFileRoutes(): Hono {
  const routes = new Hono();
  routes.get('/:name', (c) => {
    const name = c.req.param('name');
    const type = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
    if (type === undefined) return c.text('Not found', 404);
    return c.body(readFileSync(join(FOLDER, name)), 200, { 'Content-Type': type });
  });
  return routes;
}

/**
 * A file of any size, made as it is sent, for measuring large downloads: the
 * bytes are a pattern, announced with their length. Mounted on test portals only.
 */
export function sizedFile(bytes: number): Response {
  const CHUNK = 256 * 1024;
  const pattern = new Uint8Array(CHUNK).map((_, i) => i % 251);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= bytes) {
        controller.close();
        return;
      }
      const size = Math.min(CHUNK, bytes - sent);
      controller.enqueue(size === CHUNK ? pattern.slice() : pattern.slice(0, size));
      sent += size;
    },
  });
  return new Response(body, {
    headers: { 'Content-Type': 'video/mp4', 'Content-Length': String(bytes), 'Cache-Control': 'no-store' },
  });
}
