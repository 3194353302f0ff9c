/*
 * Shows one beneficiary and leads on to the tests. What is fixed for the visit (the summary, the
 * photo and which links and rows apply) comes in with the visit, while what changes on the page
 * (ticks, finished updates, the chosen disease and its last tests) is read from the controller. A
 * row or link therefore needs its control to allow it, and a status row also goes once its update
 * is done. Choosing a disease starts the lookup whose lists decide which of the two test buttons
 * is drawn.
 */
import { observer } from 'mobx-react-lite';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { RadioView } from '../../../shared/components/formcontrols/RadioView';
import { TickBox } from '../../../shared/components/formcontrols/TickBoxView';
import { MainButton } from '../../../shared/design/MainButton';
import { Renderlabel } from '../../../shared/design/Renderlabel';
import { SummaryTableView } from '../../../shared/design/SummaryTableView';
import { summaryRows, SUMMARY_TEMP_ID, SUMMARY_TOLVAN_ID } from '../../testdetails/models/BeneficiarySummary';
import { ViewAddResultController, type BeneficiaryVisit } from '../controllers/ViewAddResultController';
import { SUMMARY_SHOW_HYDROXYUREA } from '../models/ResultSummaries';
import { ResultPageFrame } from './ResultPageFrame';

/** The entries the registration table leaves out. */
function registrationRows(visit: BeneficiaryVisit) {
  // Filters a copy of the rows by label; the entry stays in objPatient, which goes on whole to the
  // test form.
  return summaryRows(visit.objPatient).filter((row) => row.label !== SUMMARY_SHOW_HYDROXYUREA);
}

/** A status the page may send: its tick box, and "Update" while it is ticked. */
const StatusRow = observer(function StatusRow({
  label,
  ticked,
  onTicked,
  onUpdate,
}: {
  label: string;
  /**
   * Held by the caller, not by the row: a click on the box changes nothing on screen until the
   * caller's value changes.
   */
  ticked: boolean;
  onTicked: (ticked: boolean) => void;
  /**
   * Can be reached only while the box is ticked, so an unticked status is not sent from here.
   */
  onUpdate: () => void;
}) {
  return (
    <div className="vx-results__status">
      <TickBox label={label} ticked={ticked} onChanged={onTicked} />
      {ticked && <MainButton text="Update" onPressed={onUpdate} />}
    </div>
  );
});

/**
 * The beneficiary page over the search: the registration, the photo and
 * ABHA links, the card and hydroxyurea rows, and the disease whose last tests
 * are looked up. Back goes to a search with nothing chosen.
 */
export const ViewAddTableView = observer(function ViewAddTableView({
  route,
  visit,
}: {
  route: RouteContext;
  /**
   * The pages above the search get this as a value when they are pushed, so the beneficiary shown
   * does not depend on the search's current list.
   */
  visit: BeneficiaryVisit;
}) {
  const controller = useController(ViewAddResultController);
  // One action for the arrow and for the system back, so both leave the page the same way and the
  // controller clears its state in either case. It is given this page's route to tell which page
  // is being left.
  const back = () => void controller.onBackPressed(route);
  useBackAction(route, back);
  const { objPatient, controls } = visit;
  // The summary may lack an entry, which would read as undefined; the controller's methods are
  // given null instead. The same holds for the temporary id.
  const tolvanId = objPatient[SUMMARY_TOLVAN_ID] ?? null;
  const tempId = objPatient[SUMMARY_TEMP_ID] ?? null;
  // Null means that no disease is chosen, and then neither test button is drawn. This is also why
  // a disease without an id is left out of the radios below: it could not be told from no choice.
  const chosen = controller.SelectedDisease;
  // One list with entries is enough: no screening and one confirmatory test give "View Test
  // Details", while two empty lists give "Enter Test Details".
  const testsFound = controller.LastScreenlist.length > 0 || controller.LastConfirmatorylist.length > 0;
  return (
    <ResultPageFrame photo={visit.photo} onBack={back}>
      {controls.uploadLink && (
        <button
          type="button"
          className="vx-link-button vx-results__link"
          onClick={() => void controller.onPressedclickimage(tolvanId, tempId)}
        >
          Click and Upload Image
        </button>
      )}
      <Renderlabel text="Registration Details" />
      <SummaryTableView rows={registrationRows(visit)} name="Registration Details" />
      {controls.seedLink && (
        <button
          type="button"
          className="vx-link-button vx-results__link"
          onClick={() => controller.onPressedseedabha(tolvanId)}
        >
          {'Seed ABHA ->>'}
        </button>
      )}
      {controls.cardRow && !controller.isCardUpdated && (
        <StatusRow
          label="Is Card distributed ?"
          ticked={controller.checkValue}
          onTicked={(ticked) => controller.onCheckValueChanged(ticked)}
          onUpdate={() => void controller.OnIs_card_distributed_update_pressed(tolvanId)}
        />
      )}
      {controls.hydroxyureaRow && !controller.isHydroxyUpdated && (
        <StatusRow
          label="Is On Hydroxyurea?"
          ticked={controller.oncheckHydroxyValue}
          onTicked={(ticked) => controller.onHydroxyCheckValueChanged(ticked)}
          onUpdate={() => void controller.OnIs_hydroxy_done_update_pressed(tolvanId)}
        />
      )}
      <section className="vx-results__box" aria-label="Test for Disease Type">
        <Renderlabel text="Test for Disease Type" required />
        <div className="vx-results__radios" role="radiogroup" aria-label="Test for Disease Type">
          {controller.diseaseList.map((item) =>
            item.id === null ? null : (
              <RadioView
                key={item.id}
                item={{ id: item.id, name: item.name }}
                selectedId={chosen}
                onChanged={(code) => void controller.updateDiseaseradio(code)}
              />
            ),
          )}
        </div>
      </section>
      {chosen !== null &&
        (testsFound ? (
          <MainButton
            text="View Test Details"
            width="100%"
            onPressed={() => controller.onViewTestDetailsPressed(visit)}
          />
        ) : (
          <MainButton
            text="Enter Test Details"
            width="100%"
            onPressed={() => controller.onEnterTestDetailsPressed(objPatient)}
          />
        ))}
    </ResultPageFrame>
  );
});
