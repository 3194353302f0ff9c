import type { PickedImage } from '../camera/ImagePicker';
import { platform } from '../Platform';
import { photoExtension, photoFileName } from './PhotoFiles';

const NAME_TRIES = 5;

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `photo-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function present(path: string | null | undefined): path is string {
  return typeof path === 'string' && path !== '';
}

/**
 * The life of a beneficiary's photo in `platform().photos`. A picture is kept
 * the moment it is taken, under a name of its own (two camera files called
 * image.jpg never meet), and that name is the stored path a row holds. The
 * file goes when the photo is taken again, when the form is reset or left
 * unsaved, and once the delete of its beneficiary is committed.
 */
export const PhotoStore = {
  /**
   * Writes the picture under a new name ending in its extension; gives that
   * stored path. A write that fails leaves no file behind.
   */
  async keep(picture: PickedImage): Promise<string> {
    const photos = platform().photos;
    const extension = photoExtension(picture.name, picture.type, picture.bytes);
    for (let attempt = 0; attempt < NAME_TRIES; attempt++) {
      const path = `${randomName()}.${extension}`;
      if (await photos.exists(path)) continue;
      try {
        await photos.write(path, picture.bytes);
      } catch (error) {
        // A write the device refused (its storage full) may leave an empty file under the new name.
        await PhotoStore.discard([path]);
        throw error;
      }
      return path;
    }
    throw new Error('No free name for the photo');
  },

  /** Whether the stored path names a photo on the device; an absent or empty path names none. */
  async exists(path: string | null | undefined): Promise<boolean> {
    return present(path) && (await platform().photos.exists(path));
  },

  /**
   * Deletes the photos of these stored paths, skipping absent ones. It never
   * fails: what it is called after (a retake, a committed delete) has
   * happened, and a file that stays behind only takes room, so it is logged.
   */
  async discard(paths: Iterable<string | null | undefined>): Promise<void> {
    for (const path of new Set(paths)) {
      if (!present(path)) continue;
      try {
        await platform().photos.remove(path);
      } catch (error) {
        console.warn(`The photo "${path}" could not be deleted`, error);
      }
    }
  },

  /**
   * Deletes every photo the application wrote, whoever's it was: what logout
   * leaves for the phone's next user. Like `discard` it never fails; a photo
   * that cannot be deleted is logged.
   */
  async discardAll(): Promise<void> {
    await PhotoStore.keepOnly([]);
  },

  /**
   * Deletes every photo but those of these stored paths: the photos a row or
   * a form still names. Run only when no form can be keeping a photo that no
   * row names yet, or that form's photo goes.
   */
  async keepOnly(paths: Iterable<string | null | undefined>): Promise<void> {
    const kept = new Set<string>();
    for (const path of paths) {
      if (!present(path)) continue;
      try {
        kept.add(photoFileName(path));
      } catch {
        // A path that names no file keeps nothing.
      }
    }
    let names: string[];
    try {
      names = await platform().photos.list();
    } catch (error) {
      console.warn('The photos on the device could not be listed', error);
      return;
    }
    await PhotoStore.discard(names.filter((name) => !kept.has(name)));
  },
};
