import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../../platform/shell/useController';
import { Form } from '../../design/Form';
import type { FieldValidator, FormKey } from '../../design/forms/FormKey';
import type { TextFieldController } from '../../design/forms/TextFieldController';
import { InputField } from '../../design/InputField';
import { MainButton } from '../../design/MainButton';
import { Renderlabel } from '../../design/Renderlabel';
import type { CareDateField } from './careDates';
import type { ScreenKind } from './careRecordKinds';
import { DiseaseManagementController } from './DiseaseManagementController';

/** What every record form is given: the care controller's tag and the beneficiary that Add sends for. */
export interface RecordFormProps {
  tag?: string;
  patientObj: unknown;
}

/** Each kind's form as the tab's "Add Details" page heads it. */
export const FORM_TITLES: Record<ScreenKind, string> = {
  medicine: 'Medicine',
  lab: 'Lab Investigation',
  transfusion: 'Blood Transfusion',
  vaccine: 'Vaccine',
};

/**
 * A record form of the care screen: its key, so that only the fields on
 * screen are checked; the heading with its red star and Add; a divider;
 * then the fields.
 */
export const RecordFormFrame = observer(function RecordFormFrame({
  kind,
  formKey,
  onAdd,
  children,
}: {
  kind: ScreenKind;
  formKey: FormKey;
  onAdd: () => void;
  children: ReactNode;
}) {
  return (
    <Form formKey={formKey} className="vx-care-form">
      <div className="vx-care-form__header">
        <Renderlabel text={FORM_TITLES[kind]} required />
        <MainButton text="Add" width={80} height={36} fontSize={15} onPressed={onAdd} />
      </div>
      <hr className="vx-care-form__divider" />
      {children}
    </Form>
  );
});

/** A date field of a record form: not typed into; a tap opens its picker. */
export const CareDateInput = observer(function CareDateInput({
  tag,
  label,
  field,
  inputfield,
  validator,
  disabled = false,
}: {
  tag?: string;
  label: string;
  field: TextFieldController;
  inputfield?: CareDateField;
  validator?: FieldValidator;
  disabled?: boolean;
}) {
  const controller = useController(DiseaseManagementController, tag);
  return (
    <InputField
      controller={field}
      label={label}
      hint="dd-MM-yyyy"
      readOnly
      dateIcon
      disabled={disabled}
      validator={validator}
      onTap={() =>
        void controller.onDateInputFieldPressed(field, {
          inputfield,
          resultDate: controller.patientRow?.result_date,
        })
      }
    />
  );
});

/** The earliest date the form's first picker offers: the beneficiary's result date. */
export const MinimumDateNote = observer(function MinimumDateNote({ tag }: { tag?: string }) {
  const controller = useController(DiseaseManagementController, tag);
  return <p className="vx-care-form__note">{controller.minimumDateNote}</p>;
});
