/*
 * Draws the medicine entry form over the care controller, which owns the texts, the chosen drug
 * and the date lock. Edits are reported to the controller's handlers, and the observers redraw
 * from whatever it then holds. Both quantities go through one small field component, so they share
 * the same limit and the same kind of message. Add passes the patient to the controller, which
 * already has the entries.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import type { TextFieldController } from '../../design/forms/TextFieldController';
import { InputField } from '../../design/InputField';
import { InputType } from '../../design/InputType';
import { _searchDropdownDecoration, CareDropdown } from './CareDropdown';
import { chosen, filled } from './careValidators';
import { DiseaseManagementController } from './DiseaseManagementController';
import { CareDateInput, MinimumDateNote, RecordFormFrame, type RecordFormProps } from './RecordFormFrame';

/** The longest quantity either field takes. */
export const QUANTITY_DIGITS = 9;

/** A quantity: digits only, nine at the most, never left empty. */
const QuantityField = observer(function QuantityField({
  label,
  field,
  onChanged,
}: {
  /**
   * Serves as the visible label and as the end of the error message, as in "Please Enter Quantity
   * (Dispensed)", so changing its wording changes both.
   */
  label: 'Quantity (Prescribed)' | 'Quantity (Dispensed)';
  field: TextFieldController;
  /**
   * The text itself lives in `field`; this callback lets the controller react to an edit. The form
   * neither copies nor compares the two quantities, so any rule linking them belongs in the
   * controller's handlers.
   */
  onChanged: (text: string) => void;
}) {
  // With nine digits at the most, the largest quantity that fits is 999999999.
  return (
    <InputField
      controller={field}
      label={label}
      type={InputType.number}
      maxLength={QUANTITY_DIGITS}
      maxLines={1}
      validator={filled(`Please Enter ${label}`)}
      onChanged={onChanged}
    />
  );
});

/**
 * The medicine form: a drug the visit does not list yet, the quantities
 * (what is prescribed is dispensed unless changed, never more), the dates,
 * and the user's own facility as both centres.
 */
export const MedicineForm = observer(function MedicineForm({ tag, patientObj }: RecordFormProps) {
  // The date inputs and the date note receive this same tag, so that they work with the controller
  // whose fields are drawn here.
  const controller = useController(DiseaseManagementController, tag);
  // Both centre fields show the one `facilityNameText` and are disabled, so they cannot differ and
  // neither can be typed into. The dispensed date is disabled while the controller has it locked.
  // Only Add returns a promise that is dropped here; the drug and quantity handlers are called
  // plainly.
  return (
    <RecordFormFrame
      kind="medicine"
      formKey={controller.medicineFormKey}
      onAdd={() => void controller.onMedicineAddPressed(patientObj)}
    >
      <CareDropdown
        items={controller.drugList}
        itemLabel={(drug) => drug.drug_name}
        selected={controller.drugTypeOption}
        same={(a, b) => a.drug_id === b.drug_id}
        label={_searchDropdownDecoration('Select Drug Name')}
        validator={chosen('Please Select Drug Name', (drug) => drug.drug_id)}
        onChanged={(drug) => controller.ondrugTypeOptionChanged(drug)}
      />
      <QuantityField
        label="Quantity (Prescribed)"
        field={controller.quantityPrescribedText}
        onChanged={(text) => controller.onQuantityPrescribedChanged(text)}
      />
      <QuantityField
        label="Quantity (Dispensed)"
        field={controller.quantityDispensedText}
        onChanged={(text) => controller.onQuantityDispensedChanged(text)}
      />
      <CareDateInput
        tag={tag}
        label="Date (Prescribed)"
        field={controller.datePrescribedText}
        inputfield="datePrescribed"
        validator={filled('Please Enter Date (Prescribed)')}
      />
      <MinimumDateNote tag={tag} />
      <CareDateInput
        tag={tag}
        label="Date (Dispensed)"
        field={controller.dateDispensedText}
        inputfield="datedispensed"
        disabled={controller.dispensedDateLocked}
        validator={filled('Please Enter Date (Dispensed)')}
      />
      <p className="vx-care-form__label">Centre Name (Medicine Prescribed)</p>
      <InputField controller={controller.facilityNameText} maxLines={1} disabled />
      <p className="vx-care-form__label">Centre Name (Medicine Dispensed)</p>
      <InputField controller={controller.facilityNameText} maxLines={1} disabled />
    </RecordFormFrame>
  );
});
