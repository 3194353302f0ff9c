/** A picture as the camera handed it over: its bytes, the file's name and its MIME type. */
export interface PickedImage {
  bytes: Uint8Array;
  /** The file's own name ("image.jpg", "IMG_20240309_143005.jpg"); may be empty. */
  name: string;
  /** The MIME type ("image/jpeg"); empty when the platform does not know it. */
  type: string;
}

/**
 * A limit on the picture: it is scaled down (never up) to fit within the
 * given width and height, and re-encoded as JPEG at `quality` (0 to 100).
 * Each part may be left out.
 */
export interface ImageLimit {
  maxWidth?: number;
  maxHeight?: number;
  quality?: number;
}

/**
 * The file handed over is no picture the platform can decode: a text named
 * photo.jpg, a PDF, an SVG drawing, an empty file. Nothing of it is given.
 */
export class NotAPictureError extends Error {
  constructor() {
    super('The chosen file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/** The one-photo camera picker (the rear camera where the platform can choose). */
export interface ImagePicker {
  /**
   * The picture taken, or nothing when the user cancelled; fails when it
   * could not be read, and with `NotAPictureError` when it is no picture.
   */
  pickImage(limit?: ImageLimit): Promise<PickedImage | undefined>;
}

export interface EncodingPlan {
  width: number;
  height: number;
  /** 0 to 100, as the limit gives it; 100 when it names none. */
  quality: number;
}

function bound(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : Infinity;
}

/**
 * What becomes of a picture of this size under this limit: undefined keeps the
 * file's bytes as they are (no limit, or it fits and no quality is asked);
 * otherwise the size to draw it at, keeping its proportions, and the quality.
 */
export function encodingPlan(
  size: { width: number; height: number },
  limit: ImageLimit | undefined,
): EncodingPlan | undefined {
  if (limit === undefined) return undefined;
  const scale = Math.min(1, bound(limit.maxWidth) / size.width, bound(limit.maxHeight) / size.height);
  if (scale === 1 && limit.quality === undefined) return undefined;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
    quality: Math.min(100, Math.max(0, limit.quality ?? 100)),
  };
}

/** The name a re-encoded picture goes by: the file's own, ending in ".jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base === '' ? 'image' : base}.jpg`;
}

type Scripted =
  { kind: 'picture'; picture: PickedImage } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

/**
 * A camera that tests script: each pick takes the next scripted picture,
 * cancel or failure, as it is (limits are noted in `asked`, not applied).
 */
export class MemoryImagePicker implements ImagePicker {
  /** The limit of every pick so far, in order. */
  readonly asked: (ImageLimit | undefined)[] = [];
  private readonly script: Scripted[] = [];

  /** A small picture for tests: `size` bytes of a fixed pattern. */
  static picture(name = 'image.jpg', type = 'image/jpeg', size = 2048): PickedImage {
    return { name, type, bytes: Uint8Array.from({ length: size }, (_, i) => (i * 31 + name.length) % 256) };
  }

  willPick(...pictures: PickedImage[]): void {
    for (const picture of pictures) this.script.push({ kind: 'picture', picture });
  }

  willCancel(): void {
    this.script.push({ kind: 'cancel' });
  }

  willFail(error = new Error('The camera could not be opened')): void {
    this.script.push({ kind: 'fail', error });
  }

  pickImage(limit?: ImageLimit): Promise<PickedImage | undefined> {
    this.asked.push(limit === undefined ? undefined : { ...limit });
    const next = this.script.shift();
    if (next === undefined) return Promise.reject(new Error('No picture was scripted for this pick'));
    if (next.kind === 'fail') return Promise.reject(next.error);
    if (next.kind === 'cancel') return Promise.resolve(undefined);
    const { picture } = next;
    return Promise.resolve({ ...picture, bytes: picture.bytes.slice() });
  }
}
