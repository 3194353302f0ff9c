import {
  CameraAccessError,
  type CameraFailure,
  type QrDetection,
  type QrScanner,
  type QrScanners,
} from './QrScanner';

/** A scanner without a camera: a test hands it each frame's codes. */
export class ScriptedQrScanner implements QrScanner {
  readonly preview = undefined;
  /** Whether it is started and not stopped since. */
  running = false;
  /** How often it was started, refusals included. */
  starts = 0;

  constructor(
    private readonly onDetect: QrDetection,
    private readonly refusal: CameraFailure | undefined,
  ) {}

  start(): Promise<void> {
    this.starts += 1;
    if (this.refusal !== undefined) {
      return Promise.reject(new CameraAccessError(this.refusal, `Camera ${this.refusal}`));
    }
    this.running = true;
    return Promise.resolve();
  }

  stop(): void {
    this.running = false;
  }

  /**
   * Reports one frame with these texts (undefined for a code without one).
   * It reports also while stopped: that is a frame decoded before the stop
   * that arrives after it, which a real camera can deliver.
   */
  frame(...texts: (string | undefined)[]): void {
    this.onDetect(texts.map((displayText) => ({ displayText })));
  }
}

/** Makes scripted scanners and keeps them, so a test can reach the one a screen made. */
export class ScriptedQrScanners implements QrScanners {
  readonly made: ScriptedQrScanner[] = [];
  private refusal: CameraFailure | undefined;

  /** The scanners made from now on cannot open the camera. */
  refuseCamera(reason: CameraFailure): this {
    this.refusal = reason;
    return this;
  }

  /** The scanner made last. */
  get latest(): ScriptedQrScanner {
    const scanner = this.made[this.made.length - 1];
    if (scanner === undefined) throw new Error('No scanner has been made');
    return scanner;
  }

  create(onDetect: QrDetection): Promise<QrScanner> {
    const scanner = new ScriptedQrScanner(onDetect, this.refusal);
    this.made.push(scanner);
    return Promise.resolve(scanner);
  }
}
