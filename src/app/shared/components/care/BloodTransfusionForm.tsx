/*
 * Lays out the transfusion form inside the shared record frame. The controller found under the tag
 * supplies the form key, the date text and the Add action, and the parts inside receive the same
 * tag.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/shell/useController';
import { filled } from './careValidators';
import { DiseaseManagementController } from './DiseaseManagementController';
import { HFType_Name } from './HFType_Name';
import { CareDateInput, MinimumDateNote, RecordFormFrame, type RecordFormProps } from './RecordFormFrame';

/** The transfusion form: its date and the optional centre. */
export const BloodTransfusionForm = observer(function BloodTransfusionForm({
  tag,
  patientObj,
}: RecordFormProps) {
  // The tag must be the one the visit's controller is registered under, since the date, the note
  // and the centre are handed it too.
  const controller = useController(DiseaseManagementController, tag);
  // Only the date is given a validator here, so an empty centre adds no message from this form.
  return (
    <RecordFormFrame
      kind="transfusion"
      formKey={controller.bloodTransfusionFormKey}
      onAdd={() => void controller.onBloodTransfusionAddPressed(patientObj)}
    >
      <CareDateInput
        tag={tag}
        label="Date of Blood Transfusion"
        field={controller.transfusionDateText}
        validator={filled('Please Select Date of Blood Transfusion')}
      />
      <MinimumDateNote tag={tag} />
      <p className="vx-care-form__label">Blood Transfusion Center Name</p>
      <HFType_Name tag={tag} />
    </RecordFormFrame>
  );
});
