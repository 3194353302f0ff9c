import { action, observable, reaction } from 'mobx';
import { overlay, type DialogButton, type DialogEntry } from '../../../../platform/overlay/Overlay';
import { RED } from '../../../shared/components/dialogs/CustomDialog';
import type { BeneficiaryPhoto } from '../models/BeneficiaryPhoto';

/** The overlay kind of the photo step; the ABHA step's view draws its tile. */
export const DEMO_AUTH_PHOTO_KIND = 'demoAuthPhoto';
export const PHOTO_STEP_TEXT =
  'Profile data is not available.Capture image through Add Photo and continue enter registration details.';
export const PHOTO_STEP_CANCEL = 'Cancel';
export const PHOTO_STEP_CONTINUE = 'Continue';

export type PhotoStepChoice = typeof PHOTO_STEP_CANCEL | typeof PHOTO_STEP_CONTINUE;

/** What the photo step reads and changes on the registration form. */
export interface PhotoStepForm {
  readonly imageFile: BeneficiaryPhoto | undefined;
  readonly fileSize_in_KB: string;
  take_photo(options: { from?: string }): Promise<void>;
  removePhoto(): Promise<void>;
}

/** The tile of the photo step: the form's photo, taken at the demographic authentication's size. */
export class DemoAuthPhotoStep {
  constructor(private readonly form: PhotoStepForm) {}

  get photo(): BeneficiaryPhoto | undefined {
    return this.form.imageFile;
  }

  get sizeText(): string {
    return `${this.form.fileSize_in_KB} KB`;
  }

  /** A tap on the tile opens the camera straight away, while the tap still counts as the user's. */
  takePhoto(): Promise<void> {
    return this.form.take_photo({ from: 'demoauth' });
  }

  removePhoto(): Promise<void> {
    return this.form.removePhoto();
  }
}

const open = new WeakMap<DialogEntry, DemoAuthPhotoStep>();

/** The photo step an overlay entry holds, for the screen to draw and for tests to tap. */
export function demoAuthPhotoOf(entry: DialogEntry | undefined): DemoAuthPhotoStep | undefined {
  return entry === undefined ? undefined : open.get(entry);
}

/**
 * The photo step of a demographic authentication whose profile came without
 * a photo. Neither a tap outside nor the back key closes it: "Cancel" does,
 * and "Continue", which is offered only while a photo is set. Completes with
 * the button pressed; with nothing when a navigation took the dialog away.
 */
export async function showDemoAuthPhotoStep(form: PhotoStepForm): Promise<PhotoStepChoice | undefined> {
  const buttons = observable.array<DialogButton>([], { deep: false });
  const dialog = overlay.open<PhotoStepChoice>({
    kind: DEMO_AUTH_PHOTO_KIND,
    title: 'Error',
    titleColor: RED,
    message: PHOTO_STEP_TEXT,
    barrierDismissible: false,
    backDismissible: false,
    buttons,
  });
  const choose = (label: PhotoStepChoice): DialogButton => ({
    label,
    onPress: () => overlay.close(dialog.entry, label),
  });
  const cancel = choose(PHOTO_STEP_CANCEL);
  const proceed = choose(PHOTO_STEP_CONTINUE);
  const stop = reaction(
    () => form.imageFile !== undefined,
    action((hasPhoto: boolean) => buttons.replace(hasPhoto ? [cancel, proceed] : [cancel])),
    { fireImmediately: true },
  );
  open.set(dialog.entry, new DemoAuthPhotoStep(form));
  try {
    return await dialog.result;
  } finally {
    stop();
  }
}
