/*
 * Turns command-line arguments into the settings of a local portal, starts it and prints what a
 * person needs to sign in to it. The start is awaited first, because the printed addresses are
 * read from the running portal. The process then stays up until SIGINT or SIGTERM, which close the
 * portal before the exit.
 */
import { fileURLToPath } from 'node:url';
import { loadGatewayFixture } from './GatewayState';
import { startLocalPortal } from './LocalPortal';

/**
 * Ends with a slash, so the default paths below are appended to it without a separator.
 */
const HERE = fileURLToPath(new URL('.', import.meta.url));

/**
 * Reads the argument right after the name; undefined when the name is absent or comes last, which
 * lets the callers fall back with ??.
 */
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
  console.log('View/Add Result finds the mobile numbers 9123400001 and 9123400002 (two beneficiaries).');
  const { identities, invalidAadhaar } = loadGatewayFixture();
  console.log('Demo identities of the health-ID gateway (its OTPs are printed here too):');
  for (const identity of identities) {
    const vid = identity.vid === null ? '' : `, Virtual ID ${identity.vid}`;
    console.log(
      `  ${identity.name}: Aadhaar ${identity.aadhaar}${vid}, ABHA number ${identity.healthIdNumber}`,
    );
  }
  console.log(`  Aadhaar ${invalidAadhaar} has a wrong check digit.`);
  // The exit waits for close() to finish, so the portal is not cut off while it shuts down.
  const stop = () => {
    void portal.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
