import { observer } from 'mobx-react-lite';
import { DialogSpinnerView } from '../../../shared/components/formcontrols/DialogSpinnerView';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioGridView } from '../../../shared/components/formcontrols/RadioGridView';
import type { FocusNode } from '../../../shared/design/forms/FocusNode';
import { InputField } from '../../../shared/design/InputField';
import { InputType } from '../../../shared/design/InputType';
import { TextCapital } from '../../../shared/design/TextCapital';
import { GENDER_LABELS, type RegistrationController } from '../controllers/RegistrationController';

/** The values that the ABHA step and the registration form edit together. */
export type SharedField = 'mobile' | 'name' | 'gender' | 'dateOfBirth' | 'state' | 'district';

/**
 * The one control of a value that the ABHA step and the form share: the
 * same text, option controller, limits and check on both pages, so what is
 * entered on one shows on the other. The caller labels it.
 */
export const SharedFieldView = observer(function SharedFieldView({
  controller,
  field,
  disabled = false,
  focusNode,
}: {
  controller: RegistrationController;
  field: SharedField;
  disabled?: boolean;
  /** The focus the controller moves to the mobile number, on the page that asks for it. */
  focusNode?: FocusNode;
}) {
  const tag = (suffix: string) => FormSet.tag(controller.routeName, suffix);
  switch (field) {
    case 'mobile':
      return (
        <InputField
          controller={controller.mobileController}
          focusNode={focusNode}
          type={InputType.mobile}
          maxLength={10}
          maxLines={1}
          disabled={disabled}
          validator={(text) => controller.mobileNumberValidator(text)}
        />
      );
    case 'name':
      return (
        <InputField
          controller={controller.nameController}
          type={InputType.name}
          capitalisation={TextCapital.words}
          maxLength={70}
          maxLines={1}
          disabled={disabled}
          validator={(text) => controller.nameValidator(text)}
        />
      );
    case 'gender':
      return (
        <RadioGridView
          tag={tag('_gender')}
          options={GENDER_LABELS}
          disabled={disabled}
          onChanged={(index) => controller.onGenderOptionChanged(index)}
        />
      );
    case 'dateOfBirth':
      return (
        <InputField
          controller={controller.dobController}
          readOnly
          dateIcon
          hint="dd-MM-yyyy"
          disabled={disabled}
          onTap={() => void controller.onDobInputFieldPressed()}
          validator={(text) => controller.dobValidator(text)}
        />
      );
    case 'state':
      return (
        <DialogSpinnerView
          tag={tag('_state')}
          options={controller.stateOptions.map((state) => state.state_name)}
          disabled={disabled}
          onChanged={(index) => void controller.onStateOptionChanged(index)}
        />
      );
    case 'district':
      return (
        <DialogSpinnerView
          tag={tag('_district')}
          options={controller.districtOptions.map((district) => district.district_name)}
          disabled={disabled}
          onChanged={(index) => controller.onDistrictOptionChanged(index)}
        />
      );
  }
});
