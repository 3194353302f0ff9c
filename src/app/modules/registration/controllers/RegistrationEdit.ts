import { runInAction } from 'mobx';
import { PhotoStore } from '../../../../platform/files/PhotoStore';
import { platform } from '../../../../platform/Platform';
import { navigation, type ServiceType } from '../../../../platform/runtime';
import { Routes } from '../../../routes/Routes';
import type { DatabaseController } from '../../../shared/components/database/DatabaseController';
import { CustomDialog } from '../../../shared/components/dialogs/CustomDialog';
import { DialogSpinnerController } from '../../../shared/components/formcontrols/DialogSpinnerController';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioGridController } from '../../../shared/components/formcontrols/RadioGridController';
import { RadioListController } from '../../../shared/components/formcontrols/RadioListController';
import { attachmentFileType } from '../../../shared/components/sync/RegistrationUploadRecord';
import { Validation } from '../../../shared/components/validation/Validation';
import type { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { errorText } from '../../../shared/portalValues';
import type { Patient, PatientMap } from '../../unsyncRegisterList/models/Patient';
import type { BeneficiaryPhoto } from '../models/BeneficiaryPhoto';
import type { BloodGroup } from '../models/BloodGroup';
import type { Categories } from '../models/Categories';
import { GENDER_ORDER, genderFromJson, type GenderOptions } from '../models/GenderOptions';
import { MARITAL_STATUS_ORDER, type MaritalStatusOptions } from '../models/MaritalStatusOptions';
import { RegistrationRecord, type PersonInput } from '../models/RegistrationRecord';

export const UPDATED = 'Record Updated Successfully';
/** An edit that changed no row: the registration was sent while the screen was open, or was removed. */
export const NOT_EDITABLE =
  'The registration has been sent to the portal meanwhile, or is no longer on this device';

/** What the edit screen fills of the registration form, and reads to fill it. */
export interface EditForm {
  /** The prefix of the route's option controllers' tags. */
  readonly routeName: string;
  ViewEditPage: string;
  editRow: PatientMap | undefined;
  imageFile: BeneficiaryPhoto | undefined;
  imageExtension: string;
  cameraIcon: boolean;
  readonly nameController: TextFieldController;
  readonly husbandFatherNameController: TextFieldController;
  readonly addressController: TextFieldController;
  readonly mobileController: TextFieldController;
  readonly dobController: TextFieldController;
  readonly registrationDateController: TextFieldController;
  readonly yearsController: TextFieldController;
  readonly monthsController: TextFieldController;
  readonly daysController: TextFieldController;
  genderOption: GenderOptions | undefined;
  agedobOption: 0 | 1 | undefined;
  maritalStatusOption: MaritalStatusOptions | undefined;
  readonly categoryList: readonly Categories[];
  categoryOption: Categories | undefined;
  readonly bloodGroupList: readonly BloodGroup[];
  bloodGroupOption: BloodGroup | undefined;
  getofflinecategoryList(): Promise<void>;
  getofflineBloodGroupList(): Promise<void>;
}

/** What the form gives an update, once its checks have passed. */
export interface EditedPerson {
  person: PersonInput;
  /** A photo taken on the edit screen, which no stored row holds yet. */
  unsavedPhoto: string | undefined;
  /** The row holds that photo now: the form must not discard its file any more. */
  photoStored(): void;
}

/**
 * The edit of an unsynced registration: the form filled from the stored
 * row, and the update of the person's columns (and of the photo, when one
 * was taken here). The places, the ABHA values and the consent are not
 * edited.
 */
export class RegistrationEdit {
  private readonly dates = new Validation();

  constructor(
    private readonly form: EditForm,
    private readonly database: Pick<DatabaseController, 'updateRecordwithtemp_id'>,
  ) {}

  async updateViewEditPage(page: string | undefined, patient: Patient | undefined): Promise<void> {
    if (page === undefined || patient === undefined) return;
    const form = this.form;
    const row = patient.toJson();
    runInAction(() => {
      form.ViewEditPage = page;
    });
    form.editRow = row;
    await this.SetValuesForViewEdit(row);
  }

  /** Fills the form from a stored beneficiary; the places, the ABHA values and the consent stay out. */
  async SetValuesForViewEdit(row: PatientMap): Promise<void> {
    const form = this.form;
    const photo = await this.storedPhoto(row.profile_pic);
    const gender = genderFromJson(row.Gender);
    runInAction(() => {
      form.imageFile = photo;
      form.imageExtension = photo === undefined ? '' : attachmentFileType(photo.path);
      if (photo === undefined) form.cameraIcon = true;
      form.nameController.setText(row.NameOfPerson ?? '');
      form.addressController.setText(row.Address ?? '');
      form.mobileController.setText(row.MobileNo ?? '');
      form.husbandFatherNameController.setText(row.SonDaughterOfWifeOf ?? '');
      form.genderOption = gender;
      this.option(RadioGridController, '_gender').onRadioChanged(
        gender === undefined ? -1 : GENDER_ORDER.indexOf(gender),
      );
      if (row.dob === null) {
        form.agedobOption = 1;
        this.option(RadioListController, '_agedob').onRadioChanged(1);
        form.yearsController.setText(row.Year === null ? '' : String(row.Year));
        form.monthsController.setText(row.month === null ? '' : String(row.month));
        form.daysController.setText(row.day === null ? '' : String(row.day));
      } else {
        form.agedobOption = 0;
        this.option(RadioListController, '_agedob').onRadioChanged(0);
        form.dobController.setText(this.dates.formatDate(datePart(row.dob)));
      }
      if (row.registration_date !== null) {
        form.registrationDateController.setText(this.dates.formatDate(datePart(row.registration_date)));
      }
    });
    await this.reloadQuietly(() => form.getofflinecategoryList());
    runInAction(() => {
      const at = storedChoice(row.category, form.categoryList, (entry) => entry.cat_id);
      if (at >= 0) {
        this.option(RadioListController, '_category').onRadioChanged(at);
        form.categoryOption = form.categoryList[at];
      }
    });
    await this.reloadQuietly(() => form.getofflineBloodGroupList());
    runInAction(() => {
      const at = storedChoice(row.BloodGroupID, form.bloodGroupList, (entry) => entry.id);
      if (at >= 0) {
        this.option(DialogSpinnerController, '_bloodGroup').onSpinnerChanged(at);
        form.bloodGroupOption = form.bloodGroupList[at];
      }
      const married = row.MaritalStatus === 'M';
      form.maritalStatusOption = married ? MARITAL_STATUS_ORDER[0] : MARITAL_STATUS_ORDER[1];
      this.option(RadioListController, '_maritalStatus').onRadioChanged(married ? 0 : 1);
    });
  }

  /**
   * Rewrites the person's columns of the stored row, and its photo when one
   * was taken here; the old photo file goes once the update is stored. A
   * failed update is said and the form stays; a stored one leaves for the home.
   */
  async update(edited: EditedPerson): Promise<void> {
    const row = this.form.editRow;
    try {
      const temp_id = row?.temp_id;
      if (row === undefined || temp_id === null || temp_id === undefined)
        throw new Error('No stored registration is being edited');
      const update = RegistrationRecord.editUpdate(edited.person);
      const photo = edited.unsavedPhoto;
      if (photo !== undefined) update.profile_pic = photo;
      const changed = await this.database.updateRecordwithtemp_id(update, temp_id);
      if (changed === 0) throw new Error(NOT_EDITABLE);
      if (photo !== undefined) {
        edited.photoStored();
        if (row.profile_pic !== photo) await PhotoStore.discard([row.profile_pic]);
      }
    } catch (error) {
      await CustomDialog.error(`The registration could not be updated: ${errorText(error)}`);
      return;
    }
    await CustomDialog.success(UPDATED, () =>
      navigation.offAll(Routes.HOME, { todo: 'updateUnscyncRegRecord' }),
    );
  }

  /** The photo a stored row names, when its file can still be read; otherwise the row has none. */
  private async storedPhoto(path: string | null): Promise<BeneficiaryPhoto | undefined> {
    if (path === null || path === '') return undefined;
    try {
      return { path, bytes: await platform().photos.read(path) };
    } catch (error) {
      console.warn(`The photo "${path}" of the stored registration cannot be read:`, errorText(error));
      return undefined;
    }
  }

  private async reloadQuietly(load: () => Promise<void>): Promise<void> {
    try {
      await load();
    } catch (error) {
      // The list on hand still serves; the first load has said what failed.
      console.error('A list of the form could not be read again:', errorText(error));
    }
  }

  private option<T>(type: ServiceType<T>, suffix: string): T {
    return FormSet.control(type, this.form.routeName, suffix);
  }
}

/** Where the stored value's entry is in the list; -1 for none, or for an empty or absent value. */
function storedChoice<T>(
  stored: string | number | null | undefined,
  list: readonly T[],
  id: (entry: T) => string,
): number {
  if (stored === undefined || stored === null || stored === '' || list.length === 0) return -1;
  const wanted = String(stored);
  return list.findIndex((entry) => id(entry) === wanted);
}

function datePart(text: string): string {
  return text.split('T')[0] ?? '';
}
