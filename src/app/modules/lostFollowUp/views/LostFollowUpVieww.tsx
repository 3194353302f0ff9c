/*
 * Draws the outcome page for one patient: the profile on top, then either a read-only summary or
 * the outcome form. The controller holds the state and the components here only observe it, so a
 * choice goes to a controller handler and the changed lists or options decide which pickers are
 * drawn next. A field is checked only while it is mounted, which is why hiding a picker also drops
 * its check. Submit hands both form keys to the controller, one for the outcome's section and one
 * for the state picker.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigation, type RouteContext } from '../../../../platform/runtime';
import { useController } from '../../../../platform/shell/useController';
import { CareDropdown } from '../../../shared/components/care/CareDropdown';
import { PatientDetailsView } from '../../../shared/components/care/PatientDetailsView';
import { DialogSpinnerView } from '../../../shared/components/formcontrols/DialogSpinnerView';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioListView } from '../../../shared/components/formcontrols/RadioListView';
import { TickBox } from '../../../shared/components/formcontrols/TickBoxView';
import { AppBarButton, AppBarView } from '../../../shared/design/AppBarView';
import { Form } from '../../../shared/design/Form';
import { FormField } from '../../../shared/design/FormField';
import type { FormKey } from '../../../shared/design/forms/FormKey';
import { FormScope } from '../../../shared/design/FormScope';
import { InputField } from '../../../shared/design/InputField';
import { InputType } from '../../../shared/design/InputType';
import { Label } from '../../../shared/design/Label';
import { MainButton } from '../../../shared/design/MainButton';
import { SummaryTableView } from '../../../shared/design/SummaryTableView';
import { TextCapital } from '../../../shared/design/TextCapital';
import { displayText } from '../../../shared/portalValues';
import {
  LostFollowUpController,
  TreatmentOutcome,
  type PlaceLevel,
} from '../controllers/LostFollowUpController';

/**
 * Differs from the search page's title in capitals only. The tests match headings exactly and tell
 * the two pages apart by that.
 */
export const LOST_FOLLOW_UP_FORM_TITLE = 'LOST FOLLOW UP';

/**
 * The outcome labels are already plain texts, so the dropdown's item-to-label step returns each
 * one unchanged.
 */
const itself = (text: string) => text;

/**
 * `outcome` belongs to the form around the whole section, and `state` to the state picker alone.
 * The controller receives the pair on submit.
 */
interface Forms {
  outcome: FormKey;
  state: FormKey;
}

/**
 * The props shared by the sections that end in, or lead to, a submit: the controller to read and
 * call, and the form keys to pass along.
 */
interface SectionProps {
  controller: LostFollowUpController;
  forms: Forms;
}

/** A text field under its label. */
const FieldRow = observer(function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="vx-followup__row">
      <Label text={label} required className="vx-followup__label" />
      {children}
    </label>
  );
});

/** A place picker under its label, checked with the form while it is shown. */
const PlaceRow = observer(function PlaceRow({
  label,
  level,
  controller,
  children,
}: {
  label: string;
  level: PlaceLevel;
  controller: LostFollowUpController;
  children: ReactNode;
}) {
  // A named group rather than a label element, because the children may be several controls, as
  // with the two radio buttons. The validator passes only the level, so the controller judges its
  // own current choice and not a value handed over by the field.
  return (
    <div className="vx-followup__row" role="group" aria-label={label}>
      <Label text={label} required className="vx-followup__label" />
      <FormField validator={() => controller.placeValidator(level)}>{children}</FormField>
    </div>
  );
});

/**
 * Rendered inside the death and address sections, not by the outcome form itself. Before an
 * outcome is chosen, or for one with neither section, there is therefore no Submit button.
 */
const SubmitButton = observer(function SubmitButton({ controller, forms }: SectionProps) {
  return (
    <div className="vx-followup__submit">
      <MainButton text="Submit" onPressed={() => void controller.onSubmitPressed(forms)} />
    </div>
  );
});

/**
 * The certificate number is typed, up to 70 characters. The date is read-only, and a tap passes
 * the field's own text controller to the handler, so that the handler can work on the very text
 * this field shows and validates.
 */
const DeathForm = observer(function DeathForm({ controller, forms }: SectionProps) {
  return (
    <>
      <FieldRow label="Death Certificate no.">
        <InputField
          controller={controller.deathCertificateNoText}
          type={InputType.address}
          capitalisation={TextCapital.words}
          maxLength={70}
          maxLines={1}
          validator={(text) => controller.deathCertificateValidator(text)}
        />
      </FieldRow>
      <InputField
        controller={controller.dateOfDeathText}
        label="Date of death"
        readOnly
        dateIcon
        maxLines={1}
        validator={(text) => controller.dateOfDeathValidator(text)}
        onTap={() => void controller.onDateInputFieldPressed(controller.dateOfDeathText)}
      />
      <SubmitButton controller={controller} forms={forms} />
    </>
  );
});

/** A list picker of the cascade: its controller is the one under the route's name and the level. */
const PlacePicker = observer(function PlacePicker({
  label,
  level,
  options,
  onChanged,
  controller,
}: {
  label: string;
  /**
   * Rural / Urban is left out because it is drawn as a radio list with its own tag in the address
   * section, not as a searchable list.
   */
  level: Exclude<PlaceLevel, 'ruralUrban'>;
  options: readonly string[];
  /**
   * Reports a position in `options`, not a text. The options must therefore stay in the order the
   * controller uses to interpret that position.
   */
  onChanged: (index: number) => void;
  controller: LostFollowUpController;
}) {
  // The tag joins the route name and the level, for example the suffix "_district" for the
  // district picker. It keeps the pickers of one page apart, so two of them must not share a
  // level.
  return (
    <PlaceRow label={label} level={level} controller={controller}>
      <DialogSpinnerView
        tag={FormSet.tag(controller.routeName, `_${level}`)}
        options={options}
        onChanged={onChanged}
      />
    </PlaceRow>
  );
});

/** The state of "Migration to other state", checked with a form of its own. */
const StateForm = observer(function StateForm({ controller, forms }: SectionProps) {
  // Both conditions are needed: ticking the box before the states arrive shows nothing, and loaded
  // states stay hidden until it is ticked. The provider below is rendered either way, and as React
  // uses the nearest provider, a field under it that reads FormScope gets `forms.state`.
  const shown = controller.stateOptions.length > 0 && controller.escalateToHigherAuthority;
  return (
    <FormScope.Provider value={forms.state}>
      {shown && (
        <PlacePicker
          label="State"
          level="state"
          options={controller.stateOptions}
          onChanged={(index) => void controller.onStateOptionChanged(index)}
          controller={controller}
        />
      )}
    </FormScope.Provider>
  );
});

/** The place cascade, each picker shown only where it applies, then the address. */
const AddressForm = observer(function AddressForm({ controller, forms }: SectionProps) {
  // Each picker depends on what the controller has loaded or been told. For example, choosing the
  // district "Karoli" brings up Rural / Urban, and choosing "Urban" brings up the town picker once
  // its list has entries, with block and village absent. The lengths are compared with 0 because a
  // bare length of 0 would be printed by React as the text "0". `districtOption` is compared with
  // undefined, so a choice that happens to be falsy still counts. The address and Submit do not
  // depend on any list.
  return (
    <>
      {controller.districtList.length > 0 && (
        <PlacePicker
          label="District"
          level="district"
          options={controller.districtOptions}
          onChanged={(index) => controller.onDistrictOptionChanged(index)}
          controller={controller}
        />
      )}
      {controller.districtOption !== undefined && (
        <PlaceRow label="Rural / Urban" level="ruralUrban" controller={controller}>
          <RadioListView
            tag={FormSet.tag(controller.routeName, '_ruralUrban')}
            options={controller.ruralUrbanLabels}
            onChanged={(index) => void controller.onRuralUrbanOptionChanged(index)}
          />
        </PlaceRow>
      )}
      {controller.blockList.length > 0 && (
        <PlacePicker
          label="Block"
          level="block"
          options={controller.blockOptions}
          onChanged={(index) => void controller.onBlockOptionChanged(index)}
          controller={controller}
        />
      )}
      {controller.villageList.length > 0 && (
        <PlacePicker
          label="Village"
          level="village"
          options={controller.villageOptions}
          onChanged={(index) => controller.onVillageOptionChanged(index)}
          controller={controller}
        />
      )}
      {controller.urbanList.length > 0 && (
        <PlacePicker
          label="Town/Municipality"
          level="urban"
          options={controller.urbanOptions}
          onChanged={(index) => controller.onUrbanOptionChanged(index)}
          controller={controller}
        />
      )}
      <FieldRow label="Address">
        <InputField
          controller={controller.addressText}
          type={InputType.address}
          capitalisation={TextCapital.words}
          maxLength={500}
          validator={(text) => controller.addressValidator(text)}
        />
      </FieldRow>
      <SubmitButton controller={controller} forms={forms} />
    </>
  );
});

/**
 * The dropdown works in texts while the controller keeps the outcome as a number. That number
 * indexes `treatmentOutcomeLabels` to find the selected text, so the order of the labels must
 * agree with the values of TreatmentOutcome. The undefined check keeps "nothing chosen" apart from
 * an outcome numbered 0. "Migration to other state" and "Migration to wrong address" share the
 * address section, but only the former adds the tick box and the state picker.
 */
const OutcomeForm = observer(function OutcomeForm({ controller, forms }: SectionProps) {
  const outcome = controller.treatmentOutcomeOption;
  return (
    <Form formKey={forms.outcome} className="vx-followup__form">
      <CareDropdown
        items={controller.treatmentOutcomeLabels}
        itemLabel={itself}
        selected={outcome === undefined ? undefined : controller.treatmentOutcomeLabels[outcome]}
        label="Select Treatment Outcome"
        hint="Select Treatment Outcome"
        search={{ hint: 'Search' }}
        onChanged={(text) => void controller.ontreatmentOutcomeOptionChanged(text)}
      />
      {outcome === TreatmentOutcome.died && <DeathForm controller={controller} forms={forms} />}
      {outcome === TreatmentOutcome.otherState && (
        <>
          <TickBox
            label="Escalate to higher authority"
            ticked={controller.escalateToHigherAuthority}
            onChanged={(ticked) => controller.onEscalateChanged(ticked)}
          />
          <StateForm controller={controller} forms={forms} />
          <AddressForm controller={controller} forms={forms} />
        </>
      )}
      {outcome === TreatmentOutcome.wrongAddress && <AddressForm controller={controller} forms={forms} />}
    </Form>
  );
});

/** The outcome stored for this beneficiary, and who is signed in now. */
const UpdatedDetails = observer(function UpdatedDetails({
  controller,
}: {
  controller: LostFollowUpController;
}) {
  // Read-only: this section has no fields and no Submit, and it takes the place of the form, so an
  // outcome cannot be changed while it is shown. The first two values come from the saved outcome,
  // and the table's three are looked up by key through the controller.
  return (
    <section className="vx-followup__summary" aria-label="Updated Details">
      <h2 className="vx-followup__heading">Updated Details</h2>
      <hr className="vx-followup__divider" />
      <p>
        <span className="vx-followup__key">Last Update on:</span> {displayText(controller.savedDateOfDeath)}
      </p>
      <p>
        <span className="vx-followup__key">Reason:</span> {displayText(controller.savedTreatmentOutcome)}
      </p>
      <p className="vx-followup__key">Updated by :-</p>
      <hr className="vx-followup__divider vx-followup__divider--short" />
      <SummaryTableView
        name="Updated by"
        rows={[
          { label: 'HF ID:', value: controller.summaryText('facility_id') },
          { label: 'HF Name:', value: controller.summaryText('Facility_Name') },
          { label: 'HF User name:', value: controller.summaryText('fname') },
        ]}
      />
    </section>
  );
});

/**
 * The form page of "/lost-follow-up": the patient's profile, then the
 * summary of the outcome stored for them, or the outcome form. `forms`
 * validates the outcome's section and the state of "Migration to other
 * state".
 */
export const LostFollowUpVieww = observer(function LostFollowUpVieww({
  route,
  forms,
}: {
  /**
   * The same name that LostFollowUpView uses to ask for its controller, so both components must
   * receive the same route to work on the same state.
   */
  route: RouteContext;
  /**
   * Created and kept by the parent, so the keys outlast a switch between the summary and the form
   * on this page.
   */
  forms: Forms;
}) {
  const controller = useController(LostFollowUpController, route.name);
  return (
    <main className="page vx-care">
      <AppBarView
        title={LOST_FOLLOW_UP_FORM_TITLE}
        leading={<AppBarButton icon="arrow-back" tooltip="Back" onPress={() => navigation.handleBack()} />}
      />
      <div className="vx-care__card">
        <div className="vx-care__page vx-followup">
          <PatientDetailsView
            callerScreen="LostFollowup"
            isThroughMedicalHistory={false}
            patientObj={controller.patientObj}
          />
          {controller.showUpdatedDetails ? (
            <UpdatedDetails controller={controller} />
          ) : (
            <OutcomeForm controller={controller} forms={forms} />
          )}
        </div>
      </div>
    </main>
  );
});
