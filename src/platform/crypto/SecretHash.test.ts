/*
 * Checks both directions of the stored form. Two hashes of one secret must differ as text yet both
 * verify, and a table of malformed texts must make verifySecret answer false rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { hashSecret, verifySecret } from './SecretHash';

describe('secret hashes', () => {
  it('keeps neither the secret nor a repeatable value, and matches only the same secret', async () => {
    const first = await hashSecret('40721', 1000);
    // The count is written into the stored text, so verifySecret needs no iteration argument
    // below.
    const second = await hashSecret('40721', 1000);
    expect(first).not.toContain('40721');
    expect(first).not.toBe(second);
    expect(await verifySecret('40721', first)).toBe(true);
    expect(await verifySecret('40721', second)).toBe(true);
    expect(await verifySecret('40722', first)).toBe(false);
  });

  it.each([
    ['the secret itself, as an older store would hold it', '40721'],
    ['an absent value', undefined],
    ['another scheme', 'sha1$1000$AAAA$AAAA'],
    ['an iteration count that is not a number', 'pbkdf2-sha256$many$AAAA$AAAA'],
    ['a hash that is not Base64', 'pbkdf2-sha256$1000$AAAA$!!!'],
    ['an empty hash', 'pbkdf2-sha256$1000$AAAA$'],
  ])('never matches %s', async (_name, stored) => {
    expect(await verifySecret('40721', stored)).toBe(false);
  });
});
