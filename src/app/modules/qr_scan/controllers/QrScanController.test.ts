/*
 * Feeds scripted camera frames to QrScanController and checks three outcomes: the route's result,
 * the dialogs, and whether the scanner runs. openScanner() installs the test platform and puts the
 * scan route over the sign-in route, and scanning() waits until the camera has started. From there
 * a test calls frame() with the texts of one camera frame. The stack of route names shows whether
 * the right screen was closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraFailure } from '../../../../platform/camera/QrScanner';
import type { ScriptedQrScanner, ScriptedQrScanners } from '../../../../platform/camera/ScriptedQrScanner';
import { overlay } from '../../../../platform/overlay/Overlay';
import { locator, navigation, systemBack, type RouteInstance } from '../../../../platform/runtime';
import { installTestPlatform } from '../../../../platform/testing/testPlatform';
import { AppPages } from '../../../routes/AppPages';
import { Routes } from '../../../routes/Routes';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { CAMERA_REFUSED, CAMERA_UNAVAILABLE, INVALID_QR_CODE, QrScanController } from './QrScanController';

/** The fields an ABHA card's code carries, as its text. */
const CARD = {
  hidn: '91-2345-6789-0123',
  hid: 'asha.devi@abdm',
  name: 'Asha Devi',
  gender: 'F',
  dob: '12/3/1990',
  mobile: '9876543210',
};
const CARD_TEXT = JSON.stringify(CARD);

let scanners: ScriptedQrScanners;

/** Opens "/qr-scan" over the sign-in screen, as an opener that awaits its result. */
function openScanner(refusal?: CameraFailure): RouteInstance {
  // A refusal has to be set before the controller is looked up further down, since its onInit asks
  // for the camera.
  scanners = installTestPlatform().qrScanners;
  if (refusal !== undefined) scanners.refuseCamera(refusal);
  // QrScanController looks this up in a field initialiser, so it must be registered before that
  // controller is built.
  locator.put(MessageController, new MessageController(), { permanent: true });
  locator.setFrameScheduler(() => {});
  navigation.setRoutes(AppPages.routes);
  navigation.push(Routes.LOGIN);
  const route = navigation.push(Routes.QR_SCAN);
  // The page looks its controller up when it first draws; here the test does.
  locator.find(QrScanController);
  return route;
}

async function scanning(): Promise<ScriptedQrScanner> {
  // The scanner is created and started asynchronously; the optional access covers the time when
  // none has been made yet.
  await vi.waitFor(() => expect(scanners.made[0]?.running).toBe(true));
  return scanners.latest;
}

function alerts(): (string | undefined)[] {
  return overlay.dialogs.filter((dialog) => dialog.kind === 'alert').map((dialog) => dialog.message);
}

beforeEach(() => {
  vi.useRealTimers();
});

describe('a scanned code', () => {
  it("of a card closes the screen with the card's fields for the opener, and stops the camera", async () => {
    const route = openScanner();
    const scanner = await scanning();
    // onDetect reads the first code of a frame, so the second text plays no part and raises no
    // alert.
    scanner.frame(CARD_TEXT, 'a second code of the same frame');
    await expect(route.result).resolves.toEqual(CARD);
    expect(navigation.names).toEqual([Routes.LOGIN]);
    expect(scanner.running).toBe(false);
    expect(overlay.dialogs).toEqual([]);
  });

  // The first four cases and the last fail the marker test in isCardText. The other two pass it
  // and are turned down by cardOf: one text makes JSON.parse throw, the other parses to an array,
  // which isMap does not accept.
  it.each([
    ['without the markers', ['{"name":"Asha Devi","gender":"F"}']],
    ['with "hid" but not "hidn"', ['{"hid":"asha.devi@abdm","name":"Asha Devi"}']],
    ['without text', [undefined]],
    ['in a frame without codes', []],
    ['with the markers but not JSON', ['hidn=91-2345-6789-0123;hid=asha.devi@abdm']],
    ['with the markers in JSON that is no object', ['["hidn","hid"]']],
    ['that is not a card, ahead of a card in its frame', ['https://example.org', CARD_TEXT]],
  ])(
    '%s is refused with "Invalid QR Code", and scanning resumes once the alert is closed',
    async (_, texts) => {
      const route = openScanner();
      const scanner = await scanning();
      scanner.frame(...texts);
      expect(scanner.running).toBe(false);
      expect(alerts()).toEqual([INVALID_QR_CODE]);
      expect(navigation.current).toBe(route);

      overlay.press('Close');
      await vi.waitFor(() => expect(scanner.running).toBe(true));
      // One start came from opening the screen, the other from the alert's close callback.
      expect(scanner.starts).toBe(2);
      expect(overlay.dialogs).toEqual([]);
      scanner.frame(CARD_TEXT);
      await expect(route.result).resolves.toEqual(CARD);
    },
  );

  it("is not read while a refused code's alert is open, even a card decoded in the meantime", async () => {
    const route = openScanner();
    const scanner = await scanning();
    scanner.frame('plain text');
    // The first refusal set scanning to false, so this frame and the next return at the top of
    // onDetect: one alert, no navigation and no new start.
    scanner.frame(CARD_TEXT);
    scanner.frame('more plain text');
    expect(alerts()).toEqual([INVALID_QR_CODE]);
    expect(navigation.current).toBe(route);
    expect(scanner.starts).toBe(1);
  });

  it('arriving after the card was taken changes nothing: the opener stays', async () => {
    const route = openScanner();
    const scanner = await scanning();
    scanner.frame(CARD_TEXT);
    // A second navigation.back here would close the sign-in screen, which is now on top.
    scanner.frame(CARD_TEXT);
    scanner.frame('plain text');
    await expect(route.result).resolves.toEqual(CARD);
    expect(navigation.names).toEqual([Routes.LOGIN]);
    expect(overlay.dialogs).toEqual([]);
  });

  it('of a card is refused while another screen is over the scanner, which closes nothing', async () => {
    openScanner();
    const scanner = await scanning();
    // The policy route is now the current one, so the path check in onDetect fails. Without that
    // check, back(card) would close the policy page and hand it the card.
    navigation.push(Routes.POLICY);
    scanner.frame(CARD_TEXT);
    expect(alerts()).toEqual([INVALID_QR_CODE]);
    expect(navigation.names).toEqual([Routes.LOGIN, Routes.QR_SCAN, Routes.POLICY]);
  });
});

describe('the camera', () => {
  it('is stopped when the screen closes, and a frame after that changes nothing', async () => {
    const route = openScanner();
    const scanner = await scanning();
    systemBack();
    // Checked without waiting, because onClose stops the scanner in the same call that closes the
    // route.
    expect(scanner.running).toBe(false);
    await expect(route.result).resolves.toBeUndefined();
    scanner.frame('plain text');
    scanner.frame(CARD_TEXT);
    expect(overlay.dialogs).toEqual([]);
    expect(navigation.names).toEqual([Routes.LOGIN]);
  });

  it.each([
    ['denied', CAMERA_REFUSED],
    ['unavailable', CAMERA_UNAVAILABLE],
  ] as const)(
    '%s shows the error dialog, whose OK leaves the screen without a result',
    async (refusal, text) => {
      // An unavailable camera is logged before its dialog appears, so the console is silenced; a
      // denied permission is not logged.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const route = openScanner(refusal);
      await vi.waitFor(() => expect(overlay.top?.kind).toBe('error'));
      expect(overlay.top?.message).toBe(text);
      overlay.press('OK');
      await expect(route.result).resolves.toBeUndefined();
      expect(navigation.names).toEqual([Routes.LOGIN]);
    },
  );
});
