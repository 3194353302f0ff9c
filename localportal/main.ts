import { fileURLToPath } from 'node:url';
import { startLocalPortal } from './LocalPortal';

const HERE = fileURLToPath(new URL('.', import.meta.url));

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/**
 * Runs the local portal with the built application:
 *   --port <n>        (default 8080, or PORT)
 *   --host <address>  (default 127.0.0.1)
 *   --db <file>       (default localportal/data/portal.sqlite)
 *   --memory          keep nothing when stopped
 *   --test-switches   answer faults on request, for end-to-end tests
 */
export async function main(args: string[] = process.argv.slice(2)): Promise<void> {
  const port = Number.parseInt(option(args, '--port') ?? process.env.PORT ?? '8080', 10);
  const portal = await startLocalPortal({
    port,
    host: option(args, '--host') ?? '127.0.0.1',
    dbFile: args.includes('--memory') ? ':memory:' : (option(args, '--db') ?? `${HERE}data/portal.sqlite`),
    appDir: option(args, '--app') ?? `${HERE}../dist`,
    testSwitches: args.includes('--test-switches'),
  });
  console.log(`Varnix and its local portal: ${portal.url}/`);
  console.log(`Portal base address: ${portal.portalBaseUrl}`);
  console.log('Demo sign-in: mobile number 9876543210 (facility in-charge), 9876543212 (DBS user);');
  console.log('the captcha and the OTP are printed here when they are sent.');
  const stop = () => {
    void portal.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
