/*
 * Tests the connectivity check and the simple dialog of HelperController on the test platform. The
 * link type is set, or made to fail, on the fake network, and dialogs are answered through the
 * shared overlay. A dialog's promise settles only on closing, so the cases keep it, act on the
 * overlay and await it last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LinkType } from '../../../../platform/network/NetworkState';
import { overlay } from '../../../../platform/overlay/Overlay';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing/testPlatform';
import { HelperController } from './HelperController';

let services: TestPlatform;
let helper: HelperController;

// Some cases below leave a dialog open, and others count the open ones, so each case has to start
// from a fresh platform.
beforeEach(() => {
  services = installTestPlatform();
  helper = new HelperController();
});

describe('checkinternetstatus', () => {
  it.each<[LinkType, boolean]>([
    ['mobile', true],
    ['wifi', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ])('a %s link counts as online: %s', async (link, online) => {
    services.network.set(link);
    await expect(helper.checkinternetstatus()).resolves.toBe(online);
  });

  it('counts a failing link query as offline', async () => {
    services.network.failQueries(true);
    await expect(helper.checkinternetstatus()).resolves.toBe(false);
  });
});

describe('showSimpleDialog', () => {
  it('completes with the button value when its button is pressed', async () => {
    const answer = helper.showSimpleDialog('Update', 'A new version is out', {
      btnname: 'Update',
      btnval: 7,
    });
    expect(overlay.top).toMatchObject({ title: 'Update', message: 'A new version is out', blur: true });
    overlay.press('Update');
    await expect(answer).resolves.toBe(7);
    expect(overlay.dialogs).toHaveLength(0);
  });

  // A missing label, blanks and the text "null" all reduce to an empty label, which gives no
  // button. The promise is dropped with void because nothing closes these dialogs.
  it.each([undefined, '', '   ', 'null'])('shows no button for the label %j', (btnname) => {
    void helper.showSimpleDialog('Title', 'Text', { btnname });
    expect(overlay.top?.buttons).toEqual([]);
  });

  // Without options the tap outside leaves the dialog standing, and back then completes it with
  // undefined.
  it('closes on a tap outside only when dismissible, and on back always', async () => {
    const fixed = helper.showSimpleDialog('A', 'a');
    overlay.tapOutside();
    expect(overlay.dialogs).toHaveLength(1);
    overlay.handleBack();
    await expect(fixed).resolves.toBeUndefined();

    const loose = helper.showSimpleDialog('B', undefined, { dissmissible: true });
    expect(overlay.top?.message).toBe('');
    overlay.tapOutside();
    await expect(loose).resolves.toBeUndefined();
  });
});
