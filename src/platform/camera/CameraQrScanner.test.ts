import { describe, expect, it } from 'vitest';
import { CameraQrScanner, cameraAccessError } from './CameraQrScanner';
import { deferred, type Deferred } from '../testing/deferred';
import { CameraAccessError, type ScannedCode } from './QrScanner';

class Track {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/** A camera stream of two tracks: every one of them must be stopped. */
function cameraStream(): { stream: MediaStream; stopped: () => boolean[] } {
  const tracks = [new Track(), new Track()];
  return {
    stream: { getTracks: () => tracks } as unknown as MediaStream,
    stopped: () => tracks.map((track) => track.stopped),
  };
}

const code = (displayText: string): ScannedCode => ({ displayText });

/** A scanner over stand-ins: the test opens the camera, runs the frames and answers the reads. */
function rig() {
  const opens: Deferred<MediaStream>[] = [];
  const frames: (() => void)[] = [];
  const reads: Deferred<readonly ScannedCode[]>[] = [];
  const detections: string[][] = [];
  // `play` resolves at once, so a start waits only for the camera promise that the test holds.
  const video = { srcObject: null as MediaProvider | null, play: () => Promise.resolve() };
  const scanner = new CameraQrScanner((codes) => detections.push(codes.map((c) => c.displayText ?? '')), {
    openCamera: () => {
      const open = deferred<MediaStream>();
      opens.push(open);
      return open.promise;
    },
    video,
    preview: undefined,
    readFrame: () => {
      const read = deferred<readonly ScannedCode[]>();
      reads.push(read);
      return read.promise;
    },
    // Only queued, never run here: the length of `frames` therefore tells whether the scanner has
    // asked for another frame.
    nextFrame: (read) => frames.push(read),
  });
  /** Runs the frame that is due and answers its read. */
  const frame = async (answer: readonly ScannedCode[] | Error) => {
    const due = frames.shift();
    if (due === undefined) throw new Error('No frame is due');
    due();
    // Running the due frame calls `readFrame` before its first await, so the read is already
    // queued here.
    const read = reads.shift()!;
    if (answer instanceof Error) read.reject(answer);
    else read.resolve(answer);
    await flush();
  };
  const started = async (stream: MediaStream) => {
    const start = scanner.start();
    // `start` calls `openCamera` synchronously, so the newest entry belongs to this start. Entries
    // stay in `opens`, which lets its length count the openings.
    opens[opens.length - 1]!.resolve(stream);
    await start;
  };
  return { scanner, opens, frames, reads, detections, video, frame, started };
}

/**
 * Pending promise callbacks run before a zero time-out fires, so the scanner has reported and
 * asked for its next frame by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the camera scanner', () => {
  it('reads one frame at a time and reports only frames with codes', async () => {
    const { detections, frames, reads, frame, started } = rig();
    await started(cameraStream().stream);
    expect(frames).toHaveLength(1);

    frames.shift()!();
    // While a frame is being decoded, no other is due.
    expect(frames).toHaveLength(0);
    reads.shift()!.resolve([]);
    await flush();
    expect(detections).toEqual([]);

    // A failed read reports nothing but still queues the next frame; without that, the following
    // `frame` call would throw.
    await frame(new Error('The video is between two states'));
    await frame([code('first'), code('second')]);
    expect(detections).toEqual([['first', 'second']]);
    expect(frames).toHaveLength(1);
  });

  it('stops every camera track and lets the stream go; a new start opens the camera again', async () => {
    const { scanner, opens, video, started } = rig();
    const camera = cameraStream();
    await started(camera.stream);
    expect(video.srcObject).toBe(camera.stream);
    scanner.stop();
    expect(camera.stopped()).toEqual([true, true]);
    expect(video.srcObject).toBeNull();

    await started(cameraStream().stream);
    expect(opens).toHaveLength(2);
  });

  it('opens the camera once for a second start while started', async () => {
    const { scanner, opens, started } = rig();
    await started(cameraStream().stream);
    await scanner.start();
    expect(opens).toHaveLength(1);
  });

  it('stops the tracks of a camera that opens after the stop, and reads no frame from it', async () => {
    const { scanner, opens, frames, video } = rig();
    const start = scanner.start();
    // The session has no stream yet, so this stop can only mark it; the pending `start` has to
    // stop the tracks once the camera arrives.
    scanner.stop();
    const camera = cameraStream();
    opens[0]!.resolve(camera.stream);
    await start;
    expect(camera.stopped()).toEqual([true, true]);
    expect(video.srcObject).toBeNull();
    expect(frames).toEqual([]);
  });

  it('does not report a frame decoded after the stop, nor read another', async () => {
    const { scanner, frames, reads, detections, started } = rig();
    await started(cameraStream().stream);
    frames.shift()!();
    scanner.stop();
    reads.shift()!.resolve([code('decoded late')]);
    await flush();
    expect(detections).toEqual([]);
    expect(frames).toEqual([]);
  });

  it('rejects a start whose camera is refused, and tries the camera again on the next start', async () => {
    const { scanner, opens } = rig();
    const start = scanner.start();
    opens[0]!.reject(new CameraAccessError('denied', 'Permission denied'));
    await expect(start).rejects.toMatchObject({ reason: 'denied' });
    // Not awaited, because this opening is never settled. The count reaches 2 only if the refused
    // start cleared its session; otherwise this call would return early.
    void scanner.start();
    expect(opens).toHaveLength(2);
  });

  // Only names on the scanner's refusal list become "denied"; the plain "Error" row shows that an
  // unlisted name falls to "unavailable".
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['Error', 'unavailable'],
  ])('tells a camera failure named %s as %s', (name, reason) => {
    const failure = cameraAccessError(new DOMException('The camera failed', name));
    expect(failure).toBeInstanceOf(CameraAccessError);
    expect(failure.reason).toBe(reason);
    expect(failure.message).toBe('The camera failed');
  });
});
