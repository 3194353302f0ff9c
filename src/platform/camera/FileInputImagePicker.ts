import {
  encodingPlan,
  jpegName,
  NotAPictureError,
  type ImageLimit,
  type ImagePicker,
  type PickedImage,
} from './ImagePicker';

async function asItIs(file: File): Promise<PickedImage> {
  return { bytes: new Uint8Array(await file.arrayBuffer()), name: file.name, type: file.type };
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('The picture could not be encoded')) : resolve(blob)),
      'image/jpeg',
      quality / 100,
    );
  });
}

/** Decodes a picture file, upright; fails for a file that is none. */
export type PictureDecoder = (file: Blob) => Promise<ImageBitmap>;

/** The browser's own decoder, upright, so that a portrait photo is limited as the person sees it. */
const browserDecoder: PictureDecoder = (file) => createImageBitmap(file, { imageOrientation: 'from-image' });

/** Drawings are not photos: an SVG may be drawn by a browser, but it is a document, not a picture. */
function isDrawing(file: File): boolean {
  return /^image\/svg\b/i.test(file.type) || /\.svgz?$/i.test(file.name);
}

/** Scales and re-encodes the decoded picture where the limit asks for it; keeps the file otherwise. */
async function limited(file: File, bitmap: ImageBitmap, limit: ImageLimit | undefined): Promise<PickedImage> {
  const plan = encodingPlan({ width: bitmap.width, height: bitmap.height }, limit);
  if (plan === undefined) return asItIs(file);
  const canvas = document.createElement('canvas');
  canvas.width = plan.width;
  canvas.height = plan.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('The picture could not be drawn');
  // JPEG has no transparency: a transparent picture gets white behind it, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, plan.width, plan.height);
  context.drawImage(bitmap, 0, 0, plan.width, plan.height);
  const blob = await canvasBlob(canvas, plan.quality);
  return { bytes: new Uint8Array(await blob.arrayBuffer()), name: jpegName(file.name), type: 'image/jpeg' };
}

/**
 * The camera through a file input that asks for the rear camera. The browser
 * reports a dismissed camera with the input's `cancel` event; where it has
 * none, a pick left open reads as cancelled when the next one starts.
 */
export class FileInputImagePicker implements ImagePicker {
  private abandonOpen: (() => void) | undefined;

  /** `decode` is the browser's unless a test scripts it. */
  constructor(private readonly decode: PictureDecoder = browserDecoder) {}

  /**
   * The file the person chose, once it has decoded as a picture: a file
   * manager hands over anything, whatever the input asks for.
   */
  async pickImage(limit?: ImageLimit): Promise<PickedImage | undefined> {
    const file = await this.chooseFile();
    if (file === undefined) return undefined;
    const bitmap = await this.decoded(file);
    try {
      return await limited(file, bitmap, limit);
    } finally {
      bitmap.close();
    }
  }

  private async decoded(file: File): Promise<ImageBitmap> {
    if (file.size === 0 || isDrawing(file)) throw new NotAPictureError();
    let bitmap: ImageBitmap;
    try {
      bitmap = await this.decode(file);
    } catch {
      throw new NotAPictureError();
    }
    if (bitmap.width > 0 && bitmap.height > 0) return bitmap;
    bitmap.close();
    throw new NotAPictureError();
  }

  private chooseFile(): Promise<File | undefined> {
    this.abandonOpen?.();
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      let open = true;
      const finish = (file: File | undefined) => {
        if (!open) return;
        open = false;
        if (this.abandonOpen === abandon) this.abandonOpen = undefined;
        input.remove();
        resolve(file);
      };
      const abandon = () => finish(undefined);
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
      input.addEventListener('cancel', abandon);
      this.abandonOpen = abandon;
      // In the document, so that every browser lets it open its chooser.
      document.body.append(input);
      input.click();
    });
  }
}
