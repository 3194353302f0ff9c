import { CameraAccessError, type ScannedCode } from './QrScanner';

/** The part of the browser's Barcode Detection API the scanner uses. */
interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

/** The video has a frame to read from this ready state on. */
const HAVE_CURRENT_DATA = 2;

/** The longest side of the frames the JavaScript decoder reads; a larger frame is scaled down. */
const DECODED_SIDE = 1280;

export type ReadFrame = () => Promise<readonly ScannedCode[]>;

/**
 * Reads the QR codes of the frame a video shows: with the browser's own
 * detector where it reads QR codes, with a JavaScript decoder where it does
 * not. The decoder is loaded only then.
 */
export async function frameReader(video: HTMLVideoElement): Promise<ReadFrame> {
  const detector = await qrBarcodeDetector();
  const read = detector === undefined ? await javaScriptReader(video) : detectorReader(detector, video);
  return () =>
    video.readyState < HAVE_CURRENT_DATA || video.videoWidth === 0 ? Promise.resolve([]) : read();
}

async function qrBarcodeDetector(): Promise<BarcodeDetectorInstance | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return undefined;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
  } catch {
    // A detector that cannot say what it reads is not trusted to read QR codes.
    return undefined;
  }
}

function detectorReader(detector: BarcodeDetectorInstance, video: HTMLVideoElement): ReadFrame {
  return async () => (await detector.detect(video)).map((code) => ({ displayText: code.rawValue }));
}

async function javaScriptReader(video: HTMLVideoElement): Promise<ReadFrame> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new CameraAccessError('unavailable', 'This browser cannot read camera frames');
  return () => {
    const scale = Math.min(1, DECODED_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
      inversionAttempts: 'dontInvert',
    });
    return Promise.resolve(code === null ? [] : [{ displayText: code.data }]);
  };
}
