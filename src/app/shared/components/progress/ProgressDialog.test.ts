/*
 * Checks that separate `ProgressDialog` objects act on one shared dialog, by showing through one
 * and hiding through another. The clock is faked, so a `show` stays pending until a test advances
 * the time, while its dialog is already in `overlay.dialogs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../platform/overlay/Overlay';
import { navigation } from '../../../../platform/runtime';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { ProgressDialog } from './ProgressDialog';

beforeEach(async () => {
  installTestPlatform();
  // The shown state belongs to the module and outlives a test, so a dialog left showing by the
  // previous one is forgotten here; otherwise the next `show` would answer false.
  await new ProgressDialog().hide();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('progress dialog', () => {
  it('shown twice and hidden once: one dialog, closed by the one hide', async () => {
    const first = new ProgressDialog().show();
    const second = new ProgressDialog().show();
    // Settles without any time passing: the first call has marked the dialog as showing before its
    // wait begins.
    await expect(second).resolves.toBe(false);
    expect(overlay.dialogs.filter((d) => d.kind === 'progress')).toHaveLength(1);
    // Matches the 200 ms that `show` waits after opening; without it `first` would never settle.
    await vi.advanceTimersByTimeAsync(200);
    await expect(first).resolves.toBe(true);
    await expect(new ProgressDialog().hide()).resolves.toBe(true);
    expect(overlay.dialogs).toHaveLength(0);
    await expect(new ProgressDialog().hide()).resolves.toBe(false);
  });

  it('is closed by a hide that comes before show has completed', async () => {
    const shown = new ProgressDialog().show();
    await expect(new ProgressDialog().hide()).resolves.toBe(true);
    expect(overlay.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    await expect(shown).resolves.toBe(true);
  });

  it('closes itself, not a dialog opened above it', async () => {
    void new ProgressDialog().show();
    const above = overlay.open({ kind: 'error', title: 'Error' }).entry;
    await new ProgressDialog().hide();
    expect(overlay.dialogs).toEqual([above]);
  });

  it('refuses back and outside taps', () => {
    void new ProgressDialog().show();
    overlay.handleBack();
    overlay.tapOutside();
    expect(overlay.top?.message).toBe('Please wait');
  });

  it('forgets its dialog when a navigation removes it, so the next show puts one up', async () => {
    navigation.setRoutes([{ name: '/login', page: () => null }]);
    void new ProgressDialog().show();
    navigation.offAll('/login');
    // No time needs to pass, but the promise callback that clears the shared state has to run
    // before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(ProgressDialog.isShowing).toBe(false);
    const again = new ProgressDialog().show();
    expect(overlay.dialogs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await expect(again).resolves.toBe(true);
  });
});
