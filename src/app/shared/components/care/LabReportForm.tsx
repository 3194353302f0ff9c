/*
 * Draws the laboratory entry form out of state kept on the care controller; the component holds
 * none itself. Choices go to the controller's handlers, and as an observer the form redraws when
 * the lists, options or locks it reads change. Choosing a test starts work that is not awaited
 * here, and the result picker appears on a later redraw, when the controller has results to offer.
 * Add passes the patient on to the controller, which reads the entries from its own fields.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import { _searchDropdownDecoration, CareDropdown } from './CareDropdown';
import { chosen, filled } from './careValidators';
import { DiseaseManagementController } from './DiseaseManagementController';
import { HFType_Name } from './HFType_Name';
import { CareDateInput, MinimumDateNote, RecordFormFrame, type RecordFormProps } from './RecordFormFrame';

/**
 * The laboratory form: a test the visit does not list yet, the sample and
 * result dates, the result among those of the test (once they have come),
 * and the optional centre.
 */
export const LabReportForm = observer(function LabReportForm({ tag, patientObj }: RecordFormProps) {
  // The same tag is handed on to the date inputs, the date note and the facility pickers.
  // HFType_Name looks up its controller by it, so leaving it out there could tie the pickers to a
  // different controller from the one this form shows.
  const controller = useController(DiseaseManagementController, tag);
  // The result picker brings its validator with it, so a result is asked for only while there are
  // results to choose from. The facility pickers are given no validator, which is what makes the
  // centre optional. The result date stays disabled for as long as the controller reports it
  // locked.
  return (
    <RecordFormFrame
      kind="lab"
      formKey={controller.labFormKey}
      onAdd={() => void controller.onLabReportAddPressed(patientObj)}
    >
      <CareDropdown
        items={controller.labInvestigationList}
        itemLabel={(test) => test.test_name}
        selected={controller.testNameOption}
        same={(a, b) => a.test_id === b.test_id}
        label={_searchDropdownDecoration('Select Test Name')}
        validator={chosen('Please Select Test Name', (test) => test.test_id)}
        onChanged={(test) => void controller.onTestNameOptionChanged(test)}
      />
      <CareDateInput
        tag={tag}
        label="Date of Sample Collection"
        field={controller.sampleCollectionDateText}
        inputfield="DateofSample"
        validator={filled('Please Enter Date of Sample Collection')}
      />
      <MinimumDateNote tag={tag} />
      <CareDateInput
        tag={tag}
        label="Date of Result"
        field={controller.resultDateText}
        inputfield="DateofResult"
        disabled={controller.labResultDateLocked}
        validator={filled('Please Enter Date of Result')}
      />
      {controller.labTestResultList.length > 0 && (
        <CareDropdown
          items={controller.labTestResultList}
          itemLabel={(result) => result.test_result_name}
          selected={controller.LabResultOption}
          same={(a, b) => a.test_result_id === b.test_result_id}
          label={_searchDropdownDecoration('Select Result')}
          validator={chosen('Please Select Result', (result) => result.test_result_id)}
          onChanged={(result) => controller.onLabResultOptionChanged(result)}
        />
      )}
      <p className="vx-care-form__label">Lab Center Name</p>
      <HFType_Name tag={tag} />
    </RecordFormFrame>
  );
});
