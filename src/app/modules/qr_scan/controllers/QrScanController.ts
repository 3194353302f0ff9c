import { makeObservable, observableRef, runInAction } from 'mobx';
import { CameraAccessError, type QrScanner, type ScannedCode } from '../../../../platform/camera/QrScanner';
import { platform } from '../../../../platform/Platform';
import { Controller, locator, navigation } from '../../../../platform/runtime';
import { Routes } from '../../../routes/Routes';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { MessageController } from '../../../shared/components/messages/MessageController';
import { errorText, isMap, type PortalMap } from '../../../shared/portalValues';

export const INVALID_QR_CODE = 'Invalid QR Code';
export const CAMERA_REFUSED =
  "The camera permission was refused, so no QR code can be scanned. Allow the camera for this app in the browser's site settings and open the scanner again.";
export const CAMERA_UNAVAILABLE =
  'The camera could not be started, so no QR code can be scanned. Close any other app that uses the camera and open the scanner again.';

/** An ABHA card's code carries its number and address fields by these names. */
function isCardText(text: string | undefined): text is string {
  return text !== undefined && text.includes('hidn') && text.includes('hid');
}

/** The card's fields, or undefined for a text that is not a JSON object. */
function cardOf(text: string): PortalMap | undefined {
  try {
    const card = JSON.parse(text) as unknown;
    return isMap(card) ? card : undefined;
  } catch {
    return undefined;
  }
}

/**
 * "/qr-scan": reads the QR code of an ABHA card and closes the route with the
 * card's fields as its result. One code is taken at a time: the camera stops
 * at each, and starts again only once a refused code's alert is closed.
 */
export class QrScanController extends Controller {
  private readonly messages = locator.find(MessageController);
  /** The scanner, once its code has loaded. */
  scanner: QrScanner | undefined = undefined;
  /** Whether a detection now is taken; false from each detection until the camera restarts. */
  private scanning = false;

  constructor() {
    super();
    makeObservable(this, { scanner: observableRef });
  }

  override onInit(): void {
    void this.openScanner();
  }

  override onClose(): void {
    this.scanning = false;
    this.scanner?.stop();
  }

  /** Called with the codes of one camera frame. */
  onDetect(codes: readonly ScannedCode[]): void {
    // A frame decoded before the scanner stopped is not a second read.
    if (!this.scanning) return;
    this.scanning = false;
    this.scanner?.stop();
    const text = codes[0]?.displayText;
    if (isCardText(text) && navigation.current?.path === Routes.QR_SCAN) {
      const card = cardOf(text);
      if (card !== undefined) {
        navigation.back(card);
        return;
      }
    }
    this.messages.showAlertDialog(INVALID_QR_CODE, () => void this.startScanning());
  }

  private async openScanner(): Promise<void> {
    let scanner: QrScanner;
    try {
      scanner = await platform().qrScanners.create((codes) => this.onDetect(codes));
    } catch (error) {
      await this.cameraFailed(error);
      return;
    }
    if (this.closed) return;
    runInAction(() => {
      this.scanner = scanner;
    });
    await this.startScanning();
  }

  private async startScanning(): Promise<void> {
    const scanner = this.scanner;
    if (this.closed || scanner === undefined) return;
    this.scanning = true;
    try {
      await scanner.start();
    } catch (error) {
      this.scanning = false;
      await this.cameraFailed(error);
    }
  }

  /** Says why there is no camera, then leaves the screen, which cannot work without one. */
  private async cameraFailed(error: unknown): Promise<void> {
    if (this.closed) return;
    const refused = error instanceof CameraAccessError && error.reason === 'denied';
    if (!refused) console.error('The camera could not be started:', errorText(error));
    await CustomDialog.error(refused ? CAMERA_REFUSED : CAMERA_UNAVAILABLE);
    if (!this.closed && navigation.current?.path === Routes.QR_SCAN) navigation.back();
  }
}
