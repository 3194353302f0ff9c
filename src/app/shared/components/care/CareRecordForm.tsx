import { observer } from 'mobx-react-lite';
import { Renderlabel } from '../../design/Renderlabel';
import type { ScreenKind } from './careRecordKinds';

/** Each kind's form as the tab's "Add Details" page heads it. */
export const FORM_TITLES: Record<ScreenKind, string> = {
  medicine: 'Medicine',
  lab: 'Lab Investigation',
  transfusion: 'Blood Transfusion',
  vaccine: 'Vaccine',
};

/**
 * The entry form of a kind of record, on the care controller under `tag`.
 * Its fields and its Add come with the record forms; until then it holds the
 * form's heading only.
 */
export const CareRecordForm = observer(function CareRecordForm({ kind }: { kind: ScreenKind; tag?: string }) {
  return (
    <div className="vx-care-form">
      <Renderlabel text={FORM_TITLES[kind]} required />
      <hr className="vx-care-form__divider" />
    </div>
  );
});
