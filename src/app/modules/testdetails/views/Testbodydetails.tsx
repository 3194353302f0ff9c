/*
 * Draws the test entry form from the state of `TestdetailsController` and sends each choice
 * straight back to it. The small components above the form give its sections one frame, with a
 * label and a body, and turn master lists into radios. No choice is kept here: a click calls the
 * controller, its observable state changes, and `observer` draws the affected parts again. A
 * section appears or goes by the controller's own flags, so the rules for what follows a choice
 * have to be changed there.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, type ReactNode } from 'react';
import { useController } from '../../../../platform/shell/useController';
import type { NameIdItem } from '../../../data/master_data/models/NameIdItem';
import { RadioView } from '../../../shared/components/formcontrols/RadioView';
import { Dropdown } from '../../../shared/design/Dropdown';
import { InputField } from '../../../shared/design/InputField';
import { InputType } from '../../../shared/design/InputType';
import { MainButton } from '../../../shared/design/MainButton';
import { Renderlabel } from '../../../shared/design/Renderlabel';
import { RenderMode, TestdetailsController, type TestEditMode } from '../controllers/TestdetailsController';
import type { patientTestdetails } from '../models/patientTestdetails';
import '../../../../styles/testdetails.css';

/**
 * Wrapped in `observer` like its callers, although it reads only its props; the children arrive
 * already built by the component around it.
 */
const Section = observer(function Section({
  label,
  required = true,
  children,
}: {
  label: string;
  /**
   * Marked as required unless told otherwise; the HPLC centre is the section that turns this off.
   */
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <section className="vx-test-form__section" aria-label={label}>
      <Renderlabel text={label} required={required} />
      <div className="vx-test-form__body">{children}</div>
    </section>
  );
});

/** A section of radios over a master list; `withoutNull` leaves out the items the mapping could not name. */
const RadioSection = observer(function RadioSection({
  label,
  items,
  selectedId,
  onChanged,
  disabled = false,
  withoutNull = false,
}: {
  label: string;
  items: readonly NameIdItem[];
  /**
   * Null while nothing is chosen in this section.
   */
  selectedId: number | null;
  /**
   * Takes a plain number, which is why items without an ID are drawn disabled rather than passed
   * on.
   */
  onChanged: (id: number) => void;
  disabled?: boolean;
  /**
   * Set for method, result and sub-result. Test type and disease show their lists whole, and the
   * vendor list shows such a name as an empty label instead.
   */
  withoutNull?: boolean;
}) {
  // The name to leave out is the text 'null', not a missing value. An item with a real name but no
  // ID stays visible: it gets NaN as its ID, which equals no number, so it cannot match the
  // selected one, and a key made from its position, since several such items would otherwise share
  // a key.
  const shown = withoutNull ? items.filter((item) => item.name !== 'null') : items;
  return (
    <Section label={label}>
      <div className="vx-test-form__radios" role="radiogroup" aria-label={label}>
        {shown.map((item, index) => (
          <RadioView
            key={item.id ?? `none-${index}`}
            item={{ id: item.id ?? Number.NaN, name: item.name }}
            selectedId={selectedId}
            // A code the masters lack cannot be chosen.
            disabled={disabled || item.id === null}
            onChanged={onChanged}
          />
        ))}
      </div>
    </Section>
  );
});

const DateField = observer(function DateField({
  label,
  controller,
  onTap,
}: {
  label: string;
  /**
   * Borrowed from the controller's own property, so the type follows if the field's class changes;
   * the result date field has to fit it too.
   */
  controller: TestdetailsController['sampleDateField'];
  onTap: () => void;
}) {
  // Read-only, so the date is not typed: a tap calls the controller, which owns the text. That
  // keeps the day in the "dd-MM-yyyy" form that `newTest` and `editedTest` insist on.
  return (
    <Section label={label}>
      <InputField controller={controller} readOnly dateIcon hint="DD-MM-YYYY" maxLines={1} onTap={onTap} />
    </Section>
  );
});

/**
 * The test entry form: test type, disease, method, vendor, dates, result,
 * sub-result and HPLC centre, each section shown as the mapping allows for
 * the choices above it. All of it lives in the `TestdetailsController`; the
 * form only draws it. `page` and `patientObject` hand the unsynced-test
 * screen's mode and rows over to the controller each time the form is built.
 */
export const Testbodydetails = observer(function Testbodydetails({
  page,
  patientObject,
}: {
  /**
   * Left out where the form is used for a new test.
   */
  page?: TestEditMode;
  /**
   * The effect below compares this by reference, so a parent that builds a new array at each
   * render hands the rows over again each time.
   */
  patientObject?: patientTestdetails[];
}) {
  const controller = useController(TestdetailsController);
  // Done in an effect because the handover may change observable state, which must not happen
  // during a render. A layout effect runs before the browser paints, so the form is not first seen
  // without its mode and rows.
  useLayoutEffect(() => {
    controller.takeFormArguments(page, patientObject);
  }, [controller, page, patientObject]);
  // Used for the Test Type radios alone: the type of a stored test cannot be switched. The button
  // further down asks instead whether there is a mode at all, with null meaning a new test.
  const editing = controller.editMode === 'edit';
  // The controller keeps just the ID, while the dropdown wants the item. The result is undefined
  // when no item in the current list has that ID, for example after the list was replaced by one
  // without it.
  const vendor = controller.vendorList.find((item) => item.id === controller.SelectedtestVendor);
  // A disabled `fieldset` switches off the native controls inside it, so one flag closes the form
  // during a save, and a second press of the button cannot start another. Sections stand in the
  // order of the choices, since an earlier answer decides which later ones are shown. Handlers
  // that return a promise are called with `void`, as nothing here waits for them.
  return (
    <fieldset className="vx-test-form" disabled={controller.saving} aria-busy={controller.saving}>
      {controller.GenricWidgetRadio && (
        <RadioSection
          label="Test Type"
          items={controller.testTypeList}
          selectedId={controller.SelectedtestType}
          disabled={editing}
          onChanged={(id) => void controller.updateTesttypeRadio(id)}
        />
      )}
      {controller.showSkip && (
        <div className="vx-test-form__skip">
          <button
            type="button"
            className="vx-link-button"
            onClick={() => void controller.onSkipPressedProceed()}
          >
            Skip And Enter Confirmatory Details -&gt;
          </button>
        </div>
      )}
      {controller.showDiseaseSection && (
        <RadioSection
          label="Test for Disease Type"
          items={controller.diseaseList}
          selectedId={controller.SelectedDisease}
          disabled={controller.Render === RenderMode.confirmatory}
          onChanged={(id) => void controller.updateDiseaseradio(id)}
        />
      )}
      {controller.showMethodSection && (
        <RadioSection
          label="Test Method"
          items={controller.methodList}
          selectedId={controller.Selectedtestmethod}
          withoutNull
          onChanged={(id) => void controller.updateTestMethodRadio(id)}
        />
      )}
      {controller.showVendorSection && (
        <Section label="Test Vendor">
          <Dropdown
            items={controller.vendorList}
            itemLabel={(item) => (item.name === 'null' ? '' : item.name)}
            selected={vendor}
            same={(a, b) => a.id === b.id}
            label="Select Vendor"
            search={{ hint: 'Search Vendor' }}
            onChanged={(item) => void controller.updateTestVendorRadio(item.id)}
          />
        </Section>
      )}
      {controller.showDates && (
        <>
          <DateField
            label="Date of Sample Collection"
            controller={controller.sampleDateField}
            onTap={() => void controller.DateOfSample()}
          />
          <DateField
            label="Date of Result"
            controller={controller.resultDateField}
            onTap={() => void controller.DateOfResult()}
          />
        </>
      )}
      {controller.TestresultWidget && (
        <RadioSection
          label="Test Result"
          items={controller.resultList}
          selectedId={controller.Selectedtestresult}
          disabled={controller.resultRadiosDisabled}
          withoutNull
          onChanged={(id) => void controller.updatetestResultradio(id)}
        />
      )}
      {controller.showSubResultSection && (
        <RadioSection
          label="Test Sub Result"
          items={controller.subResultList}
          selectedId={controller.SelectedtestSubresult}
          withoutNull
          onChanged={(id) => controller.updatetestSubResultradio(id)}
        />
      )}
      {controller.showHplcCentre && (
        <Section label="Referred to HPLC Centre" required={false}>
          <InputField
            controller={controller.hplcCentreField}
            type={InputType.address}
            hint="Referred to HPLC"
          />
        </Section>
      )}
      <div className="vx-test-form__button">
        <MainButton
          width="100%"
          text={controller.editMode === null ? 'Submit' : 'Update'}
          disabled={controller.saving}
          onPressed={() =>
            void (controller.editMode === null ? controller.onSubmitPressed() : controller.onUpdatePressed())
          }
        />
      </div>
    </fieldset>
  );
});
