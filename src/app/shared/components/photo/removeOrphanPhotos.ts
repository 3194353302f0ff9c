import { PhotoStore } from '../../../../platform/files/PhotoStore';
import { errorText } from '../../portalValues';
import type { DatabaseController } from '../database/DatabaseController';

/**
 * Deletes the photos that no registration names: those of a form closed with
 * its tab before its save. It runs once at start, before the first screen
 * after the splash, so that no form of this run can be keeping a photo yet,
 * and with the database open, which no other tab then holds. When the rows
 * cannot be read nothing is deleted: a photo a row may name must stay.
 */
export async function removeOrphanPhotos(database: DatabaseController): Promise<void> {
  let named: string[];
  try {
    named = await database.getStoredPhotoPaths();
  } catch (error) {
    console.error('The photos on the device were not tidied:', errorText(error));
    return;
  }
  await PhotoStore.keepOnly(named);
}
