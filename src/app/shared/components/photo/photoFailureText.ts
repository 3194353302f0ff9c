import { NotAPictureError } from '../../../../platform/camera/ImagePicker';
import { isStorageFull } from '../../../../platform/files/isStorageFull';

export const NOT_A_PICTURE = 'This file is not a picture.';
export const PHONE_STORAGE_FULL =
  "The phone's storage is full. Please free some space on the phone and take the photo again.";

/**
 * What the user is told when a photo could not be taken or kept: a file
 * that is no picture and a full phone are said as such; any other cause
 * with the screen's own message.
 */
export function photoFailureText(error: unknown, otherwise: string): string {
  if (error instanceof NotAPictureError) return NOT_A_PICTURE;
  if (isStorageFull(error)) return PHONE_STORAGE_FULL;
  return otherwise;
}
