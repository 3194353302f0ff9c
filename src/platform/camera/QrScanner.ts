/** One code found in a camera frame. */
export interface ScannedCode {
  /** The code's text as a person would read it; absent for a code that carries none. */
  readonly displayText: string | undefined;
}

/** Called with the codes of one frame, in the order the decoder found them; never with none. */
export type QrDetection = (codes: readonly ScannedCode[]) => void;

/** Why the camera could not be opened: the user (or the browser's settings) refused it, or it is not there. */
export type CameraFailure = 'denied' | 'unavailable';

export class CameraAccessError extends Error {
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'CameraAccessError';
  }
}

/**
 * A QR-code scanner over the rear camera. While started it reads frames and
 * reports each frame with codes; stopped, it holds no camera track.
 */
export interface QrScanner {
  /** The element that shows the camera, for the page to place; absent where there is no picture. */
  readonly preview: HTMLElement | undefined;
  /** Opens the camera and starts reading; rejects with a `CameraAccessError` when it cannot. */
  start(): Promise<void>;
  /**
   * Stops reading and stops every camera track, also those of a start still
   * under way. A frame being read when it is called is not reported.
   */
  stop(): void;
}

/** Makes scanners; the code that reads frames is loaded on the first one. */
export interface QrScanners {
  create(onDetect: QrDetection): Promise<QrScanner>;
}

/** The browser's camera; its code and decoder stay out of the start-up bundle until a scanner is made. */
export const cameraQrScanners: QrScanners = {
  async create(onDetect) {
    const { CameraQrScanner } = await import('./CameraQrScanner');
    return CameraQrScanner.inBrowser(onDetect);
  },
};
