/*
 * Draws one of three screens for the counselling route, chosen by the controller's display mode:
 * the search criteria, the search results or the form. The form takes its lists, the visibility of
 * its dependent pickers and its tick states from the controller, and hands choices and ticks back
 * through callbacks. Being observers, the components render again when observable values they read
 * change, so a choice in one picker can mount or unmount another. The text a dropdown shows is the
 * exception: it lives in React state and is lost when the dropdown leaves the screen.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigation, type RouteContext } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { CareDropdown } from '../../../shared/components/care/CareDropdown';
import { PatientDetailsView } from '../../../shared/components/care/PatientDetailsView';
import { TickBox } from '../../../shared/components/formcontrols/TickBoxView';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { InputField } from '../../../shared/design/InputField';
import { MainButton } from '../../../shared/design/MainButton';
import { SearchCriteriaPage } from '../../../shared/HelperScreens/SearchCriteriaPage';
import { SearchListView } from '../../../shared/HelperScreens/SearchListView';
import { CounselingController, DisplayMode } from '../controllers/CounselingController';

/**
 * Shared by the search page and the form, so the heading stays the same when the mode changes.
 */
export const COUNSELING_TITLE = 'Counseling';

/**
 * The items are already display texts, so the label of an item is the item.
 */
const itself = (text: string) => text;
/**
 * Box numbers count from 1, as in the labels and in the controller's toggle calls, whereas the
 * ticked array counts from 0.
 */
const BOXES = [1, 2, 3] as const;

/**
 * One dropdown of the form over plain texts, with a search box. The form
 * keeps no choice: each dropdown shows its own, from the controller's
 * starting choice, and one that is hidden and shown again starts anew.
 */
const ChoiceDropdown = observer(function ChoiceDropdown({
  label,
  items,
  start,
  onChanged,
}: {
  /**
   * Serves as both label and hint, so a dropdown without a choice shows its own label.
   */
  label: string;
  items: readonly string[];
  /**
   * A position in items, not a text: 0 preselects the first item. Undefined, or a position past
   * the end, leaves the dropdown without a choice.
   */
  start: number | undefined;
  /**
   * Left out where nothing else on the form depends on the choice; the choice then stays in this
   * dropdown's state alone.
   */
  onChanged?: (choice: string) => void;
}) {
  // The initialiser runs only on mount. A later change of start or items does not touch what is
  // shown, and a remounted dropdown begins again from items[start].
  const [chosen, setChosen] = useState(() => (start === undefined ? undefined : items[start]));
  return (
    <CareDropdown
      items={items}
      itemLabel={itself}
      selected={chosen}
      label={label}
      hint={label}
      search={{ hint: 'Search' }}
      onChanged={(choice) => {
        // The field displays this state, so it has to be set here even when the controller is told
        // of the choice as well.
        setChosen(choice);
        onChanged?.(choice);
      }}
    />
  );
});

/**
 * Holds no state of its own: a press only reports the box, and the tick changes once the parent
 * passes new values in ticked.
 */
const TickGroup = observer(function TickGroup({
  title,
  ticked,
  onToggle,
}: {
  /**
   * Also names the group for assistive technology, which tells apart two groups whose boxes carry
   * the same labels.
   */
  title: string;
  /** The three boxes' states, in order. */
  ticked: readonly boolean[];
  /**
   * Receives the box number from 1 to 3, not an index: the second box reports 2, while its state
   * is read from ticked[1].
   */
  onToggle: (box: number) => void;
}) {
  return (
    <div className="vx-followup__group" role="group" aria-label={title}>
      <h3 className="vx-followup__group-title">{title}</h3>
      {BOXES.map((box) => (
        <TickBox
          key={box}
          label={`Option ${box}`}
          ticked={ticked[box - 1] ?? false}
          onChanged={() => onToggle(box)}
        />
      ))}
    </div>
  );
});

/** The counselling form: the patient's profile, the counsellor, the place, what was done and when. */
const CounselingForm = observer(function CounselingForm({
  route,
  controller,
}: {
  /**
   * Only its arguments are used, for the patient shown in the profile; a route without arguments
   * passes undefined on.
   */
  route: RouteContext;
  /**
   * Owns what must outlive a single dropdown: the visibility flags, the six ticks and the date
   * text.
   */
  controller: CounselingController;
}) {
  // One position serves every dropdown, each applying it to its own list. Since they read it only
  // on mount, a new value reaches just the pickers that appear afterwards.
  const start = controller.counsellorsOption;
  return (
    <main className="page vx-care">
      <AppBarView
        title={COUNSELING_TITLE}
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={() => navigation.handleBack()} />}
      />
      <div className="vx-care__card">
        <div className="vx-care__page vx-followup">
          <PatientDetailsView
            callerScreen="counseling"
            isThroughMedicalHistory={false}
            patientObj={route.arguments?.patientObj}
          />
          <ChoiceDropdown
            label="Select Counsellor Details"
            items={controller.counsellorDetailsList}
            start={start}
            onChanged={(choice) => controller.onCounsellorsOptionChanged(choice)}
          />
          {controller.stateCounsellorVisible && (
            <ChoiceDropdown
              label="Select State Counselor"
              items={controller.stateCounsellorList}
              start={start}
              onChanged={(choice) => controller.onStateCounsellorChanged(choice)}
            />
          )}
          {controller.ngoCounsellorVisible && (
            <ChoiceDropdown label="Select NGO Counselor" items={controller.ngoList} start={start} />
          )}
          {controller.otherProgramVisible && (
            <ChoiceDropdown label="Select Program Name" items={controller.programList} start={start} />
          )}
          <ChoiceDropdown label="Select Counsellor" items={controller.counsellorsList} start={start} />
          <ChoiceDropdown label="Place of Counselling" items={controller.placeList} start={start} />
          <h2 className="vx-followup__heading">Type of Counselling Conducted</h2>
          <TickGroup
            title="Health Specific"
            ticked={[controller.healthOption1, controller.healthOption2, controller.healthOption3]}
            onToggle={(box) => controller.toggleHealthOption(box)}
          />
          <TickGroup
            title="Social Counselling"
            ticked={[controller.socialOption1, controller.socialOption2, controller.socialOption3]}
            onToggle={(box) => controller.toggleSocialOption(box)}
          />
          <InputField
            controller={controller.counselingDateText}
            label="Date of counseling"
            readOnly
            dateIcon
            maxLines={1}
            onTap={() => void controller.onDateInputFieldPressed(controller.counselingDateText)}
          />
          <div className="vx-followup__submit">
            {/* The form records nothing yet: Submit is drawn, and a press does nothing. */}
            <MainButton text="Submit" />
          </div>
        </div>
      </div>
    </main>
  );
});

/** "/counseling": the patient search, the list it found, or the counselling form. */
export const CounselingView = observer(function CounselingView({ route }: { route: RouteContext }) {
  const controller = useController(CounselingController, route.name);
  // There is no default branch, so a further display mode needs its own case here; otherwise the
  // component would return undefined.
  switch (controller.displayMode) {
    case DisplayMode.searchCriteria:
      return <SearchCriteriaPage route={route} title={COUNSELING_TITLE} />;
    case DisplayMode.searchList:
      return <SearchListView route={route} />;
    case DisplayMode.counseling:
      return <CounselingForm route={route} controller={controller} />;
  }
});
