import { frameReader, type ReadFrame } from './FrameReader';
import { CameraAccessError, type QrDetection, type QrScanner, type ScannedCode } from './QrScanner';

/** What the scanner uses of the browser; tests give it stand-ins. */
export interface CameraParts {
  /** The stream of the rear camera. */
  openCamera(): Promise<MediaStream>;
  /** Plays the stream; frames are read from it. */
  video: Pick<HTMLVideoElement, 'srcObject' | 'play'>;
  /** The element that shows the camera. */
  preview: HTMLElement | undefined;
  /** The codes of the frame the video shows now. */
  readFrame: ReadFrame;
  /** Calls `read` once, when the next frame is due. */
  nextFrame(read: () => void): void;
}

/** One run of the camera, from a start to its stop. */
interface Session {
  stopped: boolean;
  stream?: MediaStream;
}

/** Time between two frame reads: enough for a card held up, and the phone stays cool. */
const FRAME_GAP_MS = 100;

const REFUSALS = ['NotAllowedError', 'SecurityError'];

/** The failure of opening the camera as the screens tell it: refused, or not to be had. */
export function cameraAccessError(error: unknown): CameraAccessError {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  const message = error instanceof Error ? error.message : String(error);
  return new CameraAccessError(REFUSALS.includes(name) ? 'denied' : 'unavailable', message);
}

async function openRearCamera(): Promise<MediaStream> {
  // Absent outside a secure context, and in browsers without camera access.
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (devices === undefined) {
    throw new CameraAccessError('unavailable', 'This browser gives the page no access to a camera');
  }
  try {
    return await devices.getUserMedia({
      audio: false,
      // A card's code is dense: ask for enough pixels, and take the front camera where there is no other.
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw cameraAccessError(error);
  }
}

/**
 * The camera scanner: the rear camera plays in a video element, whose frames
 * are read one at a time, each after the one before has been decoded.
 */
export class CameraQrScanner implements QrScanner {
  private session: Session | undefined;

  constructor(
    private readonly onDetect: QrDetection,
    private readonly parts: CameraParts,
  ) {}

  static async inBrowser(onDetect: QrDetection): Promise<CameraQrScanner> {
    const video = document.createElement('video');
    video.className = 'qr-scanner__video';
    video.muted = true;
    video.playsInline = true;
    return new CameraQrScanner(onDetect, {
      openCamera: openRearCamera,
      video,
      preview: video,
      readFrame: await frameReader(video),
      // The animation frame holds reading back while the page is hidden.
      nextFrame: (read) => void setTimeout(() => requestAnimationFrame(read), FRAME_GAP_MS),
    });
  }

  get preview(): HTMLElement | undefined {
    return this.parts.preview;
  }

  async start(): Promise<void> {
    if (this.session !== undefined) return;
    const session: Session = { stopped: false };
    this.session = session;
    let stream: MediaStream;
    try {
      stream = await this.parts.openCamera();
    } catch (error) {
      if (this.session === session) this.session = undefined;
      throw error;
    }
    if (session.stopped) {
      // Stopped while the camera was opening: nothing may keep it on.
      stopTracks(stream);
      return;
    }
    session.stream = stream;
    this.parts.video.srcObject = stream;
    try {
      await this.parts.video.play();
    } catch (error) {
      // A stop during the start interrupts playing; that is no failure.
      if (session.stopped) return;
      this.stop();
      throw new CameraAccessError('unavailable', error instanceof Error ? error.message : String(error));
    }
    if (!session.stopped) this.readNext(session);
  }

  stop(): void {
    const session = this.session;
    if (session === undefined) return;
    this.session = undefined;
    session.stopped = true;
    if (session.stream !== undefined) stopTracks(session.stream);
    this.parts.video.srcObject = null;
  }

  private readNext(session: Session): void {
    this.parts.nextFrame(() => void this.read(session));
  }

  private async read(session: Session): Promise<void> {
    if (session.stopped) return;
    let codes: readonly ScannedCode[] = [];
    try {
      codes = await this.parts.readFrame();
    } catch {
      // A frame the decoder could not take (the video between two states): the next one is read.
    }
    // Decoded after a stop: the frame belongs to a run that has ended.
    if (session.stopped) return;
    if (codes.length > 0) this.onDetect(codes);
    if (!session.stopped) this.readNext(session);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
