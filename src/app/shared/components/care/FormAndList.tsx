import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useController } from '../../../../platform/shell/useController';
import type { PortalMap } from '../../portalValues';
import { CareRecordList } from './CareRecordList';
import { kindOfScreen, type ScreenKind } from './careRecordKinds';
import { DiseaseManagementController } from './DiseaseManagementController';

export const ADD_DETAILS = 'Add Details';
export const LIST = 'List';

/**
 * A care tab's page: the kind's entry form and the visit's records of that
 * kind, one at a time, chosen by the bar at the bottom. Without a form (the
 * medical history) it is the list alone, drawn once from the records given;
 * otherwise the list follows the controller's.
 */
export const FormAndList = observer(function FormAndList({
  tag,
  kind,
  form,
  records,
  isStatic,
}: {
  tag?: string;
  kind: ScreenKind;
  form?: ReactNode;
  records: readonly PortalMap[];
  isStatic: boolean;
}) {
  const controller = useController(DiseaseManagementController, tag);
  const [page, setPage] = useState(0);
  const recordKind = kindOfScreen(kind);
  const shown = isStatic || recordKind === undefined ? records : controller[recordKind.records];
  const hasForm = form !== undefined && form !== null;
  const list = (
    <CareRecordList
      records={shown}
      idKey={recordKind?.deleteIdKey}
      onDelete={hasForm ? (record) => void controller.onDeletePressed(record, kind) : undefined}
    />
  );
  return (
    <section className="vx-care-kind" aria-label={`${kind} records`}>
      <div className="vx-care-kind__page">{!hasForm ? list : page === 0 ? form : list}</div>
      {hasForm && (
        <div className="vx-care-kind__menu" role="tablist">
          {[ADD_DETAILS, LIST].map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={page === index}
              className="vx-care-kind__tab"
              onClick={() => setPage(index)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </section>
  );
});
