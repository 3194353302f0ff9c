import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadGatewayFixture, type GatewayFixture } from './GatewayState';
import { DEFAULT_FIXTURE, startLocalPortal } from './LocalPortal';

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

/** What the start-up lines read of the seed. */
export interface DemoSeed {
  roles: { role_id: string; role_name: string }[];
  users: { mobile: string; role_id: string; facility_id: string }[];
  facilities: { facility_id: string; facility_name: string }[];
  resultBeneficiaries: { registration?: { MobileNo?: unknown } }[];
}

const LINE_WIDTH = 100;
/** What a folded line goes on after: the items are indented below their head. */
const FOLD = '   ';

/** `head` followed by the items, separated by commas, folded before a line grows beyond its width. */
function folded(head: string, items: readonly string[]): string[] {
  const lines: string[] = [];
  let line = head;
  items.forEach((item, at) => {
    const piece = at < items.length - 1 ? `${item},` : item;
    if (line !== FOLD && line.length + 1 + piece.length > LINE_WIDTH) {
      lines.push(line);
      line = FOLD;
    }
    line = `${line} ${piece}`;
  });
  lines.push(line);
  return lines;
}

/** "a", "a and b", "a, b and c". */
function listed(items: readonly string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

/**
 * What `npm start` prints about the seed and the gateway: every role with the
 * mobile numbers of its users, by facility; the numbers the result search
 * finds; the gateway's identities.
 */
export function demoLines(seed: DemoSeed, gateway: GatewayFixture): string[] {
  const lines = [
    'Demo sign-in by mobile number (the captcha and the OTP are printed here when they are sent):',
  ];
  const facilityName = (id: string) =>
    seed.facilities.find((facility) => facility.facility_id === id)?.facility_name ?? `facility ${id}`;
  for (const role of seed.roles) {
    const users = seed.users.filter((user) => user.role_id === role.role_id);
    if (users.length === 0) lines.push(`  ${role.role_name} (role ${role.role_id}): no user`);
    for (const facility of new Set(users.map((user) => user.facility_id))) {
      const mobiles = users
        .filter((user) => user.facility_id === facility)
        .map((user) => user.mobile)
        .sort();
      lines.push(
        ...folded(`  ${role.role_name} (role ${role.role_id}), ${facilityName(facility)}:`, mobiles),
      );
    }
  }
  const found = new Map<string, number>();
  for (const { registration } of seed.resultBeneficiaries) {
    const mobile = registration?.MobileNo;
    if (typeof mobile === 'string') found.set(mobile, (found.get(mobile) ?? 0) + 1);
  }
  const numbers = [...found].map(
    ([mobile, count]) => `${mobile} (${count} ${count === 1 ? 'beneficiary' : 'beneficiaries'})`,
  );
  if (numbers.length > 0) lines.push(`View/Add Result finds the mobile numbers ${listed(numbers)}.`);
  lines.push('Demo identities of the health-ID gateway (its OTPs are printed here too):');
  for (const identity of gateway.identities) {
    const vid = identity.vid === null ? '' : `, Virtual ID ${identity.vid}`;
    lines.push(
      `  ${identity.name}: Aadhaar ${identity.aadhaar}${vid}, ABHA number ${identity.healthIdNumber}`,
    );
  }
  lines.push(`  Aadhaar ${gateway.invalidAadhaar} has a wrong check digit.`);
  return lines;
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
  const seed = JSON.parse(readFileSync(DEFAULT_FIXTURE, 'utf8')) as DemoSeed;
  for (const line of demoLines(seed, loadGatewayFixture())) console.log(line);
  const stop = () => {
    void portal.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
