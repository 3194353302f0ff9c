import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { GatewayState } from './GatewayState';
import type { PortalControl } from './PortalControl';
import type { PortalDatabase } from './PortalDatabase';

/** What every group of routes is given. */
export interface PortalContext {
  database: PortalDatabase;
  /** The health-ID gateway's identities, transactions and tokens. */
  gateway: GatewayState;
  /** Present only on a portal started for tests. */
  control: PortalControl | undefined;
  /** The console of the person running the portal; OTPs and captchas go here and nowhere else. */
  print: (line: string) => void;
  now: () => number;
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function reply(c: Context, body: unknown, status: ContentfulStatusCode = 200): Response {
  return c.body(JSON.stringify(body), status, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' });
}

/** The request's JSON object; anything else (no body, not JSON, a list) reads as an empty object. */
export async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  try {
    const parsed = JSON.parse(await c.req.text()) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function bearerOf(c: Context): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '');
  return match?.[1];
}

/** A value of a request body or a seed record as text: a number as its digits, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A field of a request body as the text it must be; numbers are taken as their digits. */
export function field(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The bearer check of the calls that carry the access token: a missing or
 * unknown token is refused with status 401, an expired one with 403, both
 * inside an HTTP 200 reply as the portal's other statuses are.
 */
export function requireSession(portal: PortalContext, c: Context): { mobile: string } | Response {
  const check = portal.database.checkAccessToken(bearerOf(c), portal.now());
  if (check.ok) return { mobile: check.mobile };
  if (check.reason === 'expired') return reply(c, { Status: 403, Message: 'Access token expired' });
  return reply(c, { Status: 401, Message: 'Unauthorised access, invalid token' });
}

/** Ends the connection without an answer, as a lost link would. */
export function dropConnection(c: Context): void {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  incoming?.socket.destroy();
}
