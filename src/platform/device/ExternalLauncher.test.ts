/*
 * Runs the address rule and the in-memory launcher over the same table, so a refused address must
 * also leave nothing in the launcher's record. Store addresses are checked separately, as plain
 * text.
 */
import { describe, expect, it } from 'vitest';
import { MemoryExternalLauncher, storePageAddress, webAddressOf } from './ExternalLauncher';

describe('the external launcher', () => {
  it.each([
    ['https://portal.example.org/app.apk', true],
    ['http://portal.example.org/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['in.gov.example.app', false],
    ['', false],
  ])('opens %s in the browser: %s', async (address, opens) => {
    const launcher = new MemoryExternalLauncher();
    // A bare ID such as "in.gov.example.app" has no scheme, so the URL constructor throws and
    // webAddressOf turns that into undefined.
    expect(webAddressOf(address) !== undefined).toBe(opens);
    expect(await launcher.openWebAddress(address)).toBe(opens);
    expect(launcher.opened.length).toBe(opens ? 1 : 0);
  });

  it('puts an application ID into the store address as one encoded parameter', () => {
    expect(storePageAddress('in.gov.example&x=1', 'android')).toBe(
      'https://play.google.com/store/apps/details?id=in.gov.example%26x%3D1',
    );
    expect(storePageAddress('id123', 'ios')).toBe('https://apps.apple.com/app/id123');
  });
});
