/*
 * Draws the page of one treatment visit from a tab table, the controller found under the given tag
 * and the patient row handed in. The chosen tab index lives in that controller, and the index
 * picks either the profile panel or a form and list for one kind of record. A new visit moves
 * forward through the controller: while ignrTabs is set the tabs are disabled and the panel offers
 * Confirm, and once it clears Confirm gives way to Submit. A past visit bypasses that sequence and
 * reads its numbers and records from the row itself.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { AppBarButton, AppBarView } from '../../design/AppBarView';
import { assetUrl } from '../../design/assetUrl';
import { isMap, wholeNumberOf, type PortalMap } from '../../portalValues';
import { CareRecordForm, RECORD_FORMS } from './CareRecordForm';
import { CareScroller } from './CareRecordList';
import { CARE_RECORD_KINDS, type CareRecordKind, type ScreenKind } from './careRecordKinds';
import { DiseaseManagementController } from './DiseaseManagementController';
import { DynamicAppBar } from './DynamicAppBar';
import { FormAndList } from './FormAndList';
import { InvertedTriangleTabIndicator } from './InvertedTriangleTabIndicator';
import { PatientDetailsView } from './PatientDetailsView';
import { patientRowOf } from './profileLines';

/**
 * Joined directly to the file names below, so the closing slash has to stay.
 */
const PICTURES = 'assets/images/TreatmentModuleIcons/';
export const HEADER_PICTURE = `${PICTURES}with-icon.svg`;

/**
 * Keyed by every ScreenKind, so a kind added to that type does not compile until it has a label
 * and picture here. The order of the entries has no effect on the screen: the tabs follow
 * CARE_RECORD_KINDS.
 */
const KIND_TABS: Record<ScreenKind, { label: string; picture: string }> = {
  medicine: { label: 'Medicine', picture: `${PICTURES}Medicine.svg` },
  lab: { label: 'Lab Investigations', picture: `${PICTURES}Lab-report.svg` },
  transfusion: { label: 'Blood Transfusion', picture: `${PICTURES}Blood.svg` },
  vaccine: { label: 'Vaccination', picture: `${PICTURES}Vaccine-icon.svg` },
};

/** The five tabs of the care screen, in order; each after the profile shows one kind of record. */
export const CARE_TABS: readonly { label: string; picture: string; kind?: CareRecordKind }[] = [
  { label: 'Patient Profile', picture: `${PICTURES}patient_profile_icon.svg` },
  ...CARE_RECORD_KINDS.map((kind) => ({ ...KIND_TABS[kind.screen], kind })),
];

/** The header's numbers of a past visit: its treatment count and visit number, 0 where it has none. */
export function visitHeaderOf(detail: unknown): { treatmentCount: number; visitNo: number } {
  // Without a row both numbers fall back to 0. A row with a count of 3 and no visit number gives 3
  // and 0, and the header then leaves the visit number blank.
  const row = patientRowOf(detail);
  return {
    treatmentCount: wholeNumberOf(row?.treatment_hf_count) ?? 0,
    visitNo: wholeNumberOf(row?.visit_id) ?? 0,
  };
}

/** The records of one kind that a past visit holds. */
function historyRecords(detail: unknown, kind: CareRecordKind): PortalMap[] {
  // A missing row, a missing key or a value that is no array all end as an empty list, and entries
  // that are not maps are dropped, so the list is given only maps to draw.
  const records = patientRowOf(detail)?.[kind.historyKey];
  return Array.isArray(records) ? records.filter(isMap) : [];
}

/** A number of the header; 0 shows nothing after its colon. */
function headerNumber(value: number): string {
  return value === 0 ? '' : String(value);
}

/**
 * The care screen of one treatment visit ("/diseaseManagement"), and the
 * medical history's read-only view of a past one: the header with the
 * visit's numbers and the five tabs, locked until Confirm, and the page of
 * the tab chosen.
 */
const CareScreen = observer(function PatientProfileView({
  route,
  tag,
  title,
  isThroughMedicalHistory = false,
  patientObj,
}: {
  route: RouteContext;
  tag?: string;
  title?: string;
  /**
   * Besides choosing where the data comes from, this removes Submit, Confirm, the entry forms and,
   * through the missing form, the deleting of records.
   */
  isThroughMedicalHistory?: boolean;
  /**
   * Used only when the route's arguments carry no patientObj.
   */
  patientObj?: unknown;
}) {
  // The same tag goes on to the form and the list; with another one they would look up a different
  // controller than the tabs and header use.
  const controller = useController(DiseaseManagementController, tag);
  // Holds the card element, which the CareScroller context hands to whatever is drawn inside it.
  const page = useRef<HTMLDivElement>(null);
  // Shared by the home button and the route's back action, so both ways out go through the
  // controller with the same flag.
  const back = () => void controller.onBackPressed(isThroughMedicalHistory);
  useBackAction(route, back);
  const args = route.arguments ?? {};
  // Only undefined falls through to the prop: a null in the route's arguments still wins over it.
  const patient = args.patientObj !== undefined ? args.patientObj : patientObj;
  const seeded = typeof args.ABHAID === 'string' ? args.ABHAID : undefined;
  // A past visit brings its own numbers; a new one has the portal's answer to Confirm.
  const header = isThroughMedicalHistory
    ? visitHeaderOf(patient)
    : { treatmentCount: controller.treatmentCount, visitNo: controller.visitNo };
  // A past visit is exempt because its panel shows no Confirm, so locked tabs could not be opened
  // there.
  const locked = controller.ignrTabs && !isThroughMedicalHistory;
  const chosen = controller.careTabIndex;
  // Index 0 is the profile, which has no kind; index 1 is the first entry of CARE_RECORD_KINDS. An
  // index outside the table gives undefined, and the profile panel is drawn then too.
  const tab = CARE_TABS[chosen];
  const kind = tab?.kind;

  // The key on FormAndList remounts it when the kind changes, so each kind opens on its entry
  // form; without it, a List page chosen under one kind would stay chosen under the next. The
  // empty records given for a new visit are not what is listed, since a list that is not static
  // follows the controller's own.
  return (
    <main className="page vx-care">
      <AppBarView
        title={title ?? 'Disease Management'}
        leading={<AppBarButton icon="home" tooltip="Menu Icon" onPress={back} />}
        actions={
          !isThroughMedicalHistory &&
          !controller.ignrTabs && (
            <button
              type="button"
              className="vx-appbar__text-button"
              onClick={() => void controller.onSubmitPressed()}
            >
              Submit
            </button>
          )
        }
      />
      <div className="vx-care__card" ref={page}>
        <CareScroller.Provider value={page}>
          <DynamicAppBar>
            <div className="vx-care-header__banner">
              <img className="vx-care-header__picture" src={assetUrl(HEADER_PICTURE)} alt="" />
              <div className="vx-care-header__lines">
                <p>Treatment count by user in the HF:{headerNumber(header.treatmentCount)}</p>
                <p>Visit No:{headerNumber(header.visitNo)}</p>
              </div>
            </div>
            <div className="vx-care-tabs" role="tablist" aria-label="Care">
              {CARE_TABS.map((item, index) => (
                <button
                  key={item.label}
                  type="button"
                  role="tab"
                  aria-selected={index === chosen}
                  disabled={locked}
                  className={index === chosen ? 'vx-care-tab vx-care-tab--selected' : 'vx-care-tab'}
                  onClick={() => controller.onTabvalueChange(index)}
                >
                  <img className="vx-care-tab__picture" src={assetUrl(item.picture)} alt="" height={30} />
                  <span className="vx-care-tab__label">{item.label}</span>
                  {index === chosen && <InvertedTriangleTabIndicator />}
                </button>
              ))}
            </div>
          </DynamicAppBar>
          <div className="vx-care__page" role="tabpanel" aria-label={tab?.label}>
            {kind === undefined ? (
              <PatientDetailsView
                callerScreen="diseaseManagement"
                isThroughMedicalHistory={isThroughMedicalHistory}
                patientObj={patient}
                seededAbhaId={seeded}
                visitConfirmed={controller.visitConfirmed}
                onConfirm={controller.ignrTabs ? (row) => void controller.OnVisitConfirm(row) : undefined}
              />
            ) : (
              <FormAndList
                key={kind.screen}
                tag={tag}
                kind={kind.screen}
                form={
                  isThroughMedicalHistory ? undefined : (
                    <CareRecordForm kind={kind.screen} tag={tag} patientObj={patient} />
                  )
                }
                records={isThroughMedicalHistory ? historyRecords(patient, kind) : []}
                isStatic={isThroughMedicalHistory}
              />
            )}
          </div>
        </CareScroller.Provider>
      </div>
    </main>
  );
});

/** The care screen, with the record forms it draws on its tabs by the names they are known by. */
export const PatientProfileView = Object.assign(CareScreen, {
  medicine: RECORD_FORMS.medicine,
  addLabReport: RECORD_FORMS.lab,
  bloodTransfusion: RECORD_FORMS.transfusion,
  vaccine: RECORD_FORMS.vaccine,
});
