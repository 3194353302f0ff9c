/*
 * Draws the vaccine form entirely from the shared controller, which holds the choices, the date
 * texts and the form key. Choosing a vaccine goes to the controller, whose doseTypeList then
 * decides whether a dose is asked for and whose nextVaccineShown decides whether a next date is.
 * Add passes the beneficiary on to the controller, which uses the same form key.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import { _searchDropdownDecoration, CareDropdown } from './CareDropdown';
import { chosen, filled } from './careValidators';
import { DiseaseManagementController } from './DiseaseManagementController';
import { HFType_Name } from './HFType_Name';
import { CareDateInput, MinimumDateNote, RecordFormFrame, type RecordFormProps } from './RecordFormFrame';

/**
 * The immunisation form: a vaccine with a dose still open in the visit,
 * the vaccination date and, where the dose has one, the next vaccination
 * with the hint of its date; the centre is optional.
 */
export const VaccineForm = observer(function VaccineForm({ tag, patientObj }: RecordFormProps) {
  // Both dropdowns compare options by id, so a choice still matches when the available items are
  // rebuilt as new objects. The dose dropdown, with its validator, exists only while doseTypeList
  // has entries, so a vaccine without doses is not held up by it. The next vaccination date has no
  // validator and may stay empty.
  const controller = useController(DiseaseManagementController, tag);
  return (
    <RecordFormFrame
      kind="vaccine"
      formKey={controller.vaccineFormKey}
      onAdd={() => void controller.onVaccineAddPressed(patientObj)}
    >
      <CareDropdown
        items={controller.getAvailableVaccines()}
        itemLabel={(vaccine) => vaccine.vaccine_name}
        selected={controller.vaccineTypeOption}
        same={(a, b) => a.vaccine_id === b.vaccine_id}
        label={_searchDropdownDecoration('Select Vaccine Name')}
        validator={chosen('Please Select Vaccine Name', (vaccine) => vaccine.vaccine_id)}
        onChanged={(vaccine) => void controller.onvaccineTypeOptionChanged(vaccine)}
      />
      {controller.doseTypeList.length > 0 && (
        <CareDropdown
          items={controller.getAvailableDoses()}
          itemLabel={(item) => item.dose_name}
          selected={controller.doseTypeOption}
          same={(a, b) => a.dose_id === b.dose_id}
          label={_searchDropdownDecoration('Select Dose')}
          validator={chosen('Please Select Dose', (item) => item.dose_id)}
          onChanged={(item) => controller.ondoseTypeOptionChanged(item)}
        />
      )}
      <CareDateInput
        tag={tag}
        label="Date of vaccination"
        field={controller.vaccinationDateText}
        inputfield="dateofvaccine"
        validator={filled('Please Select Date of vaccination')}
      />
      <MinimumDateNote tag={tag} />
      {controller.nextVaccineShown && (
        <>
          <CareDateInput
            tag={tag}
            label="Date of next vaccination"
            field={controller.nextVaccinationDateText}
            inputfield="nextvaccine"
          />
          <p className="vx-care-form__hint">{controller.nextVaccineHint}</p>
        </>
      )}
      <p className="vx-care-form__label">Vaccine Center Name</p>
      <HFType_Name tag={tag} />
    </RecordFormFrame>
  );
});
