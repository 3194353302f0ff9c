/*
 * Checks the start-up lines of demoLines twice: against the default seed and gateway fixture, and
 * against a small hand-made seed whose exact order and folding are compared.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadGatewayFixture, type GatewayFixture } from './GatewayState';
import { DEFAULT_FIXTURE } from './LocalPortal';
import { demoLines, type DemoSeed } from './main';

const GATEWAY: GatewayFixture = { identities: [], invalidAadhaar: '734829516047' };

describe('what npm start prints', () => {
  it('names every role of the seed with the mobile numbers of its users, each number once', () => {
    const seed = JSON.parse(readFileSync(DEFAULT_FIXTURE, 'utf8')) as DemoSeed;
    const printed = demoLines(seed, loadGatewayFixture()).join('\n');
    // The comma after the role number appears only when the role has users; a role without any
    // prints "): no user" and fails here.
    for (const role of seed.roles) {
      expect(printed).toContain(`  ${role.role_name} (role ${role.role_id}), `);
    }
    // Splitting on a number yields two pieces only if it occurs exactly once in the whole output,
    // the result-search and gateway lines included.
    for (const user of seed.users) {
      expect(printed.split(user.mobile), `mobile ${user.mobile}`).toHaveLength(2);
    }
    expect(printed).toContain(
      'View/Add Result finds the mobile numbers 9123400001 (1 beneficiary) and 9123400002 (2 beneficiaries).',
    );
    expect(printed).toContain(
      '  Kavita Meena: Aadhaar 734829516046, Virtual ID 8142397506135826, ABHA number 91-4821-7306-5519',
    );
  });

  it('gives each role a line per facility, its numbers in order and folded below it', () => {
    // The nine numbers run down from 9000000019 to 9000000011, so the expected ascending order
    // proves the sort.
    const seed: DemoSeed = {
      roles: [
        { role_id: '4', role_name: 'Health worker' },
        { role_id: '7', role_name: 'Doctor' },
      ],
      users: [
        ...Array.from({ length: 9 }, (_, at) => ({
          mobile: `90000000${19 - at}`,
          role_id: '4',
          facility_id: '1',
        })),
        { mobile: '9000000001', role_id: '4', facility_id: '2' },
      ],
      facilities: [
        { facility_id: '1', facility_name: 'Health Centre One' },
        { facility_id: '2', facility_name: 'Health Centre Two' },
      ],
      resultBeneficiaries: [],
    };
    // The slice drops the sign-in heading and the two gateway lines. The head takes 44 characters
    // and each number 12, so four reach 92 and a fifth would pass 100.
    expect(demoLines(seed, GATEWAY).slice(1, -2)).toEqual([
      '  Health worker (role 4), Health Centre One: 9000000011, 9000000012, 9000000013, 9000000014,',
      '    9000000015, 9000000016, 9000000017, 9000000018, 9000000019',
      '  Health worker (role 4), Health Centre Two: 9000000001',
      '  Doctor (role 7): no user',
    ]);
  });
});
