import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createPortalApp, GATEWAY_BASE, PORTAL_BASE } from './createPortalApp';
import { fixturePath } from './fixturePath';
import { DEFAULT_GATEWAY_FIXTURE, GatewayState } from './GatewayState';
import { PortalControl } from './PortalControl';
import { PortalDatabase } from './PortalDatabase';

export interface LocalPortalOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The SQLite file; ":memory:" for a portal that forgets everything when it stops. */
  dbFile?: string;
  fixtureFile?: string;
  /** The gateway's identities. */
  gatewayFixtureFile?: string;
  /** The built application to serve from the same origin. */
  appDir?: string;
  /** Turns the test switches and the request log on. Off unless started for tests. */
  testSwitches?: boolean;
  /** Where OTPs and captchas are printed; the console unless given. */
  print?: (line: string) => void;
}

export interface LocalPortal {
  /** The origin, "http://127.0.0.1:<port>". */
  url: string;
  /** The portal base address, ending in "tolvan2.0/". */
  portalBaseUrl: string;
  gatewayBaseUrl: string;
  close(): Promise<void>;
  /** Present when started with test switches. */
  control: PortalControl | undefined;
}

export const DEFAULT_FIXTURE = fixturePath('seed.json');

export async function startLocalPortal(options: LocalPortalOptions = {}): Promise<LocalPortal> {
  const host = options.host ?? '127.0.0.1';
  const database = new PortalDatabase(options.dbFile ?? ':memory:', options.fixtureFile ?? DEFAULT_FIXTURE);
  const gateway = new GatewayState(options.gatewayFixtureFile ?? DEFAULT_GATEWAY_FIXTURE);
  const control = options.testSwitches === true ? new PortalControl(database, gateway) : undefined;
  const print = options.print ?? ((line: string) => console.log(line));
  const app = createPortalApp({ database, gateway, control, print, now: () => Date.now() }, options.appDir);

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const started = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () =>
      resolve(started),
    );
    started.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  return {
    url,
    portalBaseUrl: `${url}${PORTAL_BASE}`,
    gatewayBaseUrl: `${url}/`,
    control,
    close: () =>
      new Promise<void>((resolve, reject) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((error) => {
          database.close();
          if (error) reject(error);
          else resolve();
        });
      }),
  };
}

export { GATEWAY_BASE, PORTAL_BASE };
