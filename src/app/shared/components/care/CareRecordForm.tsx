/*
 * Picks the entry form that matches a record kind and renders it with the remaining props, so a
 * caller needs to know only the kind.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { BloodTransfusionForm } from './BloodTransfusionForm';
import type { ScreenKind } from './careRecordKinds';
import { LabReportForm } from './LabReportForm';
import { MedicineForm } from './MedicineForm';
import type { RecordFormProps } from './RecordFormFrame';
import { VaccineForm } from './VaccineForm';

/**
 * Because the table is typed over the whole ScreenKind union, a kind without a form fails to
 * compile.
 */
export const RECORD_FORMS: Record<ScreenKind, ComponentType<RecordFormProps>> = {
  medicine: MedicineForm,
  lab: LabReportForm,
  transfusion: BloodTransfusionForm,
  vaccine: VaccineForm,
};

/** The entry form of a kind of record, on the care controller under `tag`. */
export const CareRecordForm = observer(function CareRecordForm({
  kind,
  ...props
}: RecordFormProps & { kind: ScreenKind }) {
  const Form = RECORD_FORMS[kind];
  return <Form {...props} />;
});
