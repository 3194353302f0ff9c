import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { platform } from '../../../../platform/Platform';

/**
 * Where a photo value came from: a beneficiary row of this device names a
 * photo file kept here, the portal sends the picture itself as Base64.
 */
export type PhotoOrigin = 'device' | 'portal';

const BASE64_MARK = 'base64,';
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

/**
 * The picture a Base64 text carries: the part after the last "base64," when
 * there is one (a data address), else the whole text. None for an empty text
 * or one that is not standard Base64.
 */
export function base64Picture(text: string): Uint8Array | undefined {
  const mark = text.lastIndexOf(BASE64_MARK);
  const data = (mark < 0 ? text : text.slice(mark + BASE64_MARK.length)).replace(/\s+/g, '');
  if (data === '' || !BASE64.test(data)) return undefined;
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/**
 * A beneficiary's photo as a screen shows it: the picture's bytes once they
 * are read, or the default icon for no photo, a file that is not on the
 * device, a text that is no picture, or a picture the screen cannot draw.
 */
export class BeneficiaryPhoto {
  /** The picture to draw; none while none is read. */
  bytes: Uint8Array | undefined = undefined;
  /** The screen could not draw the bytes. */
  broken = false;

  constructor() {
    makeObservable(this, { bytes: observableRef, broken: observable, markBroken: action });
  }

  /** Whether the default icon stands in for the photo. */
  get showsDefault(): boolean {
    return this.bytes === undefined || this.broken;
  }

  /** Reads the photo a summary or row holds. Never fails: a photo that cannot be read shows the icon. */
  async load(value: unknown, origin: PhotoOrigin): Promise<void> {
    const bytes = await this.read(typeof value === 'string' ? value.trim() : '', origin);
    runInAction(() => {
      this.bytes = bytes;
      this.broken = false;
    });
  }

  /** The drawn picture failed to decode. */
  markBroken(): void {
    this.broken = true;
  }

  private async read(value: string, origin: PhotoOrigin): Promise<Uint8Array | undefined> {
    if (value === '') return undefined;
    if (origin === 'portal' || value.startsWith('base64')) return base64Picture(value);
    try {
      return await platform().photos.read(value);
    } catch {
      // Not on the device (any more): the icon stands in.
      return undefined;
    }
  }
}
