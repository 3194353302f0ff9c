import { errorText } from '../../portalValues';
import { CustomDialog } from '../dialogs/CustomDialog';

/** What the error dialog begins with when a screen's list of diseases cannot be read. */
export const DISEASES_UNREAD = 'The list of diseases could not be read';

/**
 * A screen's list of diseases from the local store. A read that fails is
 * logged and shown in the error dialog and gives undefined: the screen keeps
 * the list it has, and the user knows why no disease is offered. Completes
 * once that dialog has been answered.
 */
export async function readDiseaseList<T>(read: () => Promise<T[]>): Promise<T[] | undefined> {
  try {
    return await read();
  } catch (error) {
    console.error(`${DISEASES_UNREAD}:`, errorText(error));
    await CustomDialog.error(`${DISEASES_UNREAD}: ${errorText(error)}`);
    return undefined;
  }
}
