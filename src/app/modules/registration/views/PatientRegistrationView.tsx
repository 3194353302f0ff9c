/*
 * Draws the beneficiary form and keeps no state of its own: values, option lists, locks and
 * visibility are read from the registration controller, and each user action goes back to one of
 * its methods. Because the components are observers, a change in the controller redraws the parts
 * that read it, which is how rows appear and vanish as choices are made. Small row components give
 * each control its label, while the photo, linked beneficiaries, age and place parts are split
 * out. Option controls are found through tags built from the route name and a suffix, so the
 * suffixes here have to agree with those used elsewhere for the same controls.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../../platform/shell/useController';
import { useObjectUrl } from '../../../../platform/shell/useObjectUrl';
import { DialogSpinnerView } from '../../../shared/components/formcontrols/DialogSpinnerView';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioListView } from '../../../shared/components/formcontrols/RadioListView';
import { assetUrl } from '../../../shared/design/assetUrl';
import { Form } from '../../../shared/design/Form';
import { Icon } from '../../../shared/design/Icon';
import { InputField } from '../../../shared/design/InputField';
import { InputType } from '../../../shared/design/InputType';
import { Label } from '../../../shared/design/Label';
import { MainButton } from '../../../shared/design/MainButton';
import { TextCapital } from '../../../shared/design/TextCapital';
import { textForm } from '../../../shared/portalValues';
import { userText } from '../../../shared/userInfo';
import {
  AGE_DOB_LABELS,
  MARITAL_STATUS_LABELS,
  RegistrationController,
  type LinkedBeneficiary,
} from '../controllers/RegistrationController';
import { RURAL_URBAN_LABELS } from '../models/RuralUrbanOptions';
import { SharedFieldView } from './SharedFieldView';

/** A labelled text field: the label names the field inside it. */
const FieldRow = observer(function FieldRow({
  label,
  required = false,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  // The label element wraps the field, so a click on the text focuses it and the text becomes part
  // of its accessible name. This suits a row with one field; a row with several controls needs
  // GroupRow.
  return (
    <label className="reg-form__row">
      <Label text={label} required={required} className="reg-form__label" />
      {children}
    </label>
  );
});

/** A labelled group of controls (options, pickers). */
const GroupRow = observer(function GroupRow({
  label,
  required = false,
  children,
}: {
  label: string;
  required?: boolean;
  /**
   * Optional because the Category row is drawn even while its list is empty, and then has a label
   * and no control.
   */
  children?: ReactNode;
}) {
  // A group role on a div stands in for a label element here, since a label binds to a single
  // control and a click on its text would activate the first option. The aria-label gives the
  // group the name by which tests and screen readers find it.
  return (
    <div className="reg-form__row" role="group" aria-label={label}>
      <Label text={label} required={required} className="reg-form__label" />
      {children}
    </div>
  );
});

const PhotoArea = observer(function PhotoArea({ controller }: { controller: RegistrationController }) {
  // The address is undefined while there is no photo, and both the picture and its alt text below
  // fall back on that same test, so they cannot disagree.
  const url = useObjectUrl(controller.imageFile?.bytes);
  return (
    <div className="reg-photo">
      <div className="reg-photo__circle">
        <img
          className="reg-photo__picture"
          src={url ?? assetUrl('assets/images/icons/userIcongrey.png')}
          alt={url === undefined ? 'No photo' : 'Beneficiary photo'}
        />
        {controller.cameraIcon && (
          <button
            type="button"
            className="reg-photo__camera"
            aria-label="Take photo"
            onClick={() => void controller.take_photo()}
          >
            <Icon name="camera" size={20} />
          </button>
        )}
      </div>
      {controller.cameraIcon && <p className="reg-photo__caption">Upload Profile image</p>}
      {controller.ABHAID !== '' && (
        <div className="reg-photo__abha">
          <p>ABHA ID: {controller.ABHAID}</p>
          <p>ABHA Address: {controller.ABHADD}</p>
        </div>
      )}
    </div>
  );
});

/**
 * One registration already linked to the mobile number, drawn as three lines of label and value.
 */
const LinkedCard = observer(function LinkedCard({
  entry,
  adminId,
}: {
  entry: LinkedBeneficiary;
  adminId: string;
}) {
  // The ID may arrive as a number or as text, so it is brought to text before the comparison with
  // adminId. With an adminId of '504', both 504 and '504' count as the user's own, whereas a
  // strict comparison of the raw number would mark it as another user's.
  const userId = textForm(entry.hf_userid) ?? '';
  // Each tuple holds the label, the value and whether the value is highlighted. The label is also
  // the React key, so two rows must not share one.
  const rows: [string, string, boolean][] = [
    ['Name: ', textForm(entry.ben_name) ?? '', false],
    ['Tolvan Id: ', textForm(entry.tolvan_id) ?? '', false],
    // A beneficiary registered by another user stands out.
    ['HF UserId: ', userId, userId !== adminId],
  ];
  return (
    <li className="reg-linked__card">
      {rows.map(([label, value, highlighted]) => (
        <p key={label} className="reg-linked__line">
          {label}
          <span className={highlighted ? 'reg-linked__value reg-linked__value--other' : 'reg-linked__value'}>
            {value}
          </span>
        </p>
      ))}
    </li>
  );
});

/**
 * A link that opens and closes the list of beneficiaries registered under the entered mobile
 * number.
 */
const LinkedBeneficiaries = observer(function LinkedBeneficiaries({
  controller,
}: {
  controller: RegistrationController;
}) {
  // One flag drives the link's wording, the action of a click and the presence of the list, which
  // keeps the three in step. Opening goes through OnLinkedMobileDataPressed, and the cards are
  // drawn from whatever LinkedMobileNoData holds once the flag is set.
  const shown = controller.LinkedMobileDataWidget;
  const adminId = userText(controller.userInfo, 'admin_id');
  return (
    <div className="reg-linked">
      <button
        type="button"
        className="text-link reg-linked__link"
        onClick={() =>
          shown ? controller.OnLinkedMobileDataListHide() : void controller.OnLinkedMobileDataPressed()
        }
      >
        {shown ? 'Click to hide' : 'Click here to see linked beneficiaries to Mobile No.'}
      </button>
      {shown && (
        <ul className="reg-linked__cards">
          {controller.LinkedMobileNoData.map((entry, index) => (
            <LinkedCard key={index} entry={entry} adminId={adminId} />
          ))}
        </ul>
      )}
    </div>
  );
});

/**
 * The three inputs of an age, shown in place of the date of birth when the user chooses to give an
 * age.
 */
const AgeFields = observer(function AgeFields({ controller }: { controller: RegistrationController }) {
  // The const assertion keeps each entry a fixed tuple with a literal label, so the destructuring
  // below is typed and the comparison with 'Years' is checked by the compiler. The numbers are the
  // most characters each box takes: three for years, so 100 fits, and two for months and days.
  const parts = [
    ['Years', controller.yearsController, 3],
    ['Months', controller.monthsController, 2],
    ['Days', controller.daysController, 2],
  ] as const;
  // Each box has its own label inside the group, so it is found as 'Years' and not as 'Age'. Only
  // the years box reports its edits to the controller; months and days just update their text
  // controllers, to be read from there.
  return (
    <GroupRow label="Age" required>
      <div className="reg-form__age">
        {parts.map(([label, field, maxLength]) => (
          <label key={label} className="reg-form__age-part">
            <span className="reg-form__age-label">{label}</span>
            <InputField
              controller={field}
              type={InputType.number}
              maxLength={maxLength}
              maxLines={1}
              compact
              onChanged={label === 'Years' ? (text) => controller.onYearsChanged(text) : undefined}
            />
          </label>
        ))}
      </div>
    </GroupRow>
  );
});

/**
 * The place rows, from state down to village. A picker is drawn only while its list has entries,
 * so filling or emptying a list in the controller is what shows or hides the row.
 */
const PlaceFields = observer(function PlaceFields({ controller }: { controller: RegistrationController }) {
  const tag = (suffix: string) => FormSet.tag(controller.routeName, suffix);
  // The ordinary village list wins whenever it has entries, and the offline list is the fallback.
  // The picker reports just an index, which counts within the list chosen here, so whatever
  // resolves that index has to prefer the lists in the same order.
  const villages =
    controller.villageOptions.length > 0 ? controller.villageOptions : controller.offlinevillageOptions;
  // Rural / Urban depends on a chosen district and not on a list, because its two options are
  // fixed. State and district stay visible but disabled when the controller has set them itself,
  // so the user still sees which place applies.
  return (
    <>
      {controller.stateOptions.length > 0 && (
        <GroupRow label="State" required>
          <SharedFieldView controller={controller} field="state" disabled={controller.autoSetState} />
        </GroupRow>
      )}
      {controller.districtOptions.length > 0 && (
        <GroupRow label="District" required>
          <SharedFieldView controller={controller} field="district" disabled={controller.autoSetDistrict} />
        </GroupRow>
      )}
      {controller.districtOption !== undefined && (
        <GroupRow label="Rural / Urban" required>
          <RadioListView
            tag={tag('_ruralUrban')}
            options={RURAL_URBAN_LABELS}
            onChanged={(index) => void controller.onRuralUrbanOptionChanged(index)}
          />
        </GroupRow>
      )}
      {controller.blockOptions.length > 0 && (
        <GroupRow label="Block" required>
          <DialogSpinnerView
            tag={tag('_block')}
            options={controller.blockOptions.map((block) => block.block_name)}
            onChanged={(index) => void controller.onBlockOptionChanged(index)}
          />
        </GroupRow>
      )}
      {controller.urbanOptions.length > 0 && (
        <GroupRow label="Town/Municipality" required>
          <DialogSpinnerView
            tag={tag('_urban')}
            options={controller.urbanOptions.map((urban) => urban.ulb_name)}
            onChanged={(index) => controller.onUrbanOptionChanged(index)}
          />
        </GroupRow>
      )}
      {villages.length > 0 && (
        <GroupRow label="Village" required>
          <DialogSpinnerView
            tag={tag('_village')}
            options={villages.map((village) => village.village_name)}
            onChanged={(index) => controller.onVillageOptionChanged(index)}
          />
        </GroupRow>
      )}
    </>
  );
});

/**
 * The beneficiary's registration form: page 1 of the wizard and the whole
 * edit screen. It lays the fields out and hands every value and action to
 * the registration controller; the checks run when a save validates it.
 */
export const PatientRegistrationView = observer(function PatientRegistrationView() {
  const controller = useController(RegistrationController);
  // The route name is part of the tag, so the wizard and the edit screen address separate control
  // instances even though both draw this form.
  const tag = (suffix: string) => FormSet.tag(controller.routeName, suffix);
  // What the verified ABHA's profile filled is locked; what it left empty stays for the user.
  const locked = controller.abhaLocked;
  // The date rows follow from two values. With a locked date of birth the choice is hidden and the
  // date is shown disabled, whatever agedobOption holds. Otherwise option 0 shows the date, option
  // 1 shows the age boxes, and with neither chosen no row appears. The buttons depend on
  // ViewEditPage: 'edit' gives a single Update, anything else gives Save and Save & Test, which
  // are both disabled while either save runs.
  return (
    <Form formKey={controller.registrationFormKey} className="reg-form">
      <PhotoArea controller={controller} />
      <FieldRow label="Enter Mobile Number" required>
        <SharedFieldView controller={controller} field="mobile" focusNode={controller.mobileFocus} />
      </FieldRow>
      <LinkedBeneficiaries controller={controller} />
      <FieldRow label="Name" required>
        <SharedFieldView controller={controller} field="name" disabled={locked.name} />
      </FieldRow>
      <GroupRow label="Gender" required>
        <SharedFieldView controller={controller} field="gender" disabled={locked.gender} />
      </GroupRow>
      {!locked.dateOfBirth && (
        <GroupRow label="Date of Birth / Age" required>
          <RadioListView
            tag={tag('_agedob')}
            options={AGE_DOB_LABELS}
            onChanged={(index) => controller.onAgedobOptionChanged(index)}
          />
        </GroupRow>
      )}
      {(controller.agedobOption === 0 || locked.dateOfBirth) && (
        <FieldRow label="Date of Birth" required>
          <SharedFieldView controller={controller} field="dateOfBirth" disabled={locked.dateOfBirth} />
        </FieldRow>
      )}
      {controller.agedobOption === 1 && !locked.dateOfBirth && <AgeFields controller={controller} />}
      <GroupRow label="Marital Status" required>
        <RadioListView
          tag={tag('_maritalStatus')}
          options={MARITAL_STATUS_LABELS}
          onChanged={(index) => controller.onMaritalStatusOptionChanged(index)}
        />
      </GroupRow>
      <FieldRow label="Husband/Father Name" required>
        <InputField
          controller={controller.husbandFatherNameController}
          type={InputType.name}
          capitalisation={TextCapital.words}
          maxLength={70}
          maxLines={1}
          validator={(text) => controller.husbandFatherNameValidator(text)}
        />
      </FieldRow>
      <FieldRow label="Address" required>
        <InputField
          controller={controller.addressController}
          type={InputType.address}
          capitalisation={TextCapital.sentences}
          maxLength={255}
          maxLines={3}
          validator={(text) => controller.addressValidator(text)}
        />
      </FieldRow>
      <PlaceFields controller={controller} />
      <GroupRow label="Category" required>
        {controller.categoryList.length > 0 && (
          <RadioListView
            tag={tag('_category')}
            options={controller.categoryList.map((category) => category.cat_name)}
            onChanged={(index) => controller.onCategoryOptionChanged(index)}
          />
        )}
      </GroupRow>
      {controller.bloodGroupList.length > 0 && (
        <GroupRow label="Blood Group">
          <DialogSpinnerView
            tag={tag('_bloodGroup')}
            options={controller.bloodGroupList.map((group) => group.bg_name)}
            onChanged={(index) => controller.onBloodGroupOptionChanged(index)}
          />
        </GroupRow>
      )}
      <FieldRow label="Registration Date" required>
        <InputField
          controller={controller.registrationDateController}
          readOnly
          dateIcon
          hint="dd-MM-yyyy"
          onTap={() => void controller.onRegisterationInputFieldPressed()}
          validator={(text) => controller.RegisterDateValidator(text)}
        />
      </FieldRow>
      <div className="reg-form__buttons">
        {controller.ViewEditPage === 'edit' ? (
          <MainButton text="Update" width="100%" onPressed={() => void controller.onPressedEditUpdate()} />
        ) : (
          <>
            <MainButton
              text="Save"
              width="100%"
              disabled={controller.saving}
              onPressed={() => void controller.onPressedSaveTest('Save')}
            />
            <MainButton
              text="Save & Test"
              width="100%"
              disabled={controller.saving}
              onPressed={() => void controller.onPressedSaveTest('SaveTest')}
            />
          </>
        )}
      </div>
    </Form>
  );
});
