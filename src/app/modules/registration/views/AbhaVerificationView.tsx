/*
 * Draws the ABHA step as a tree of sections that opens up as the registration controller's state
 * fills in. The answer to the first question picks the verification or the creation branch; inside
 * a branch, the chosen option and the verification status decide whether the OTP boxes or the
 * demographic fields appear. The sections keep no state of their own: taps and completed codes go
 * to the controller, and each observer component redraws when a value it read has changed. The
 * step's arguments travel down unchanged to the controller's flow methods. Loading the module also
 * registers the body of the photo dialog.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registerDialogBody } from '../../../../platform/shell/dialogBodies';
import { useController } from '../../../../platform/shell/useController';
import { FormSet } from '../../../shared/components/formcontrols/FormSet';
import { RadioGridView } from '../../../shared/components/formcontrols/RadioGridView';
import { TickBoxView } from '../../../shared/components/formcontrols/TickBoxView';
import { Form } from '../../../shared/design/Form';
import type { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { GfxGridView } from '../../../shared/design/GfxGridView';
import { InputField } from '../../../shared/design/InputField';
import { InputType } from '../../../shared/design/InputType';
import { Label } from '../../../shared/design/Label';
import { MainButton } from '../../../shared/design/MainButton';
import {
  BIOMETRIC_BUTTONS,
  CREATE_ABHA_METHOD_LABELS,
  HAVE_ABHA_LABELS,
  isSeeding,
  type AbhaStepArgs,
} from '../controllers/AbhaFlows';
import { FINGER_INVISIBLE, type CaptureMode } from '../controllers/BiometricCapture';
import { DEMO_AUTH_PHOTO_KIND } from '../controllers/DemoAuthPhotoStep';
import { RegistrationController } from '../controllers/RegistrationController';
import { CreateAbhaMethodOptions } from '../models/CreateAbhaMethodOptions';
import { VerificationOptions } from '../models/VerificationOptions';
import { VerificationStatus } from '../models/VerificationStatus';
import { DemoAuthPhotoView } from './DemoAuthPhotoView';
import { OtpInputView } from './OtpInputView';
import { RegistrationSectionView } from './RegistrationSectionView';
import { SectionSeparatorView } from './SectionSeparatorView';
import { SharedFieldView } from './SharedFieldView';

// The photo step of a demographic authentication is opened by the flow; its tile is drawn here.
registerDialogBody(DEMO_AUTH_PHOTO_KIND, (entry) => <DemoAuthPhotoView entry={entry} />);

/**
 * What the sections have in common: the controller that the exported view looked up, and the
 * step's arguments, which a section does not read but hands on with the user's actions.
 */
type Props = { controller: RegistrationController; args: AbhaStepArgs };

/** A labelled entry: the label names the field inside it. */
const Entry = observer(function Entry({ label, children }: { label: string; children: ReactNode }) {
  // A native label is tied to the first control inside it, so an entry should hold a single field.
  // Gender, state and district in the demographic section therefore stand under a plain Label
  // instead.
  return (
    <label className="reg-form__row">
      <Label text={label} className="reg-form__label" />
      {children}
    </label>
  );
});

/**
 * The fingerprint's place in a grid: a spinner while the device or a
 * capture is awaited, nothing while a capture is verified, else the button
 * with the label the capture has reached.
 */
const FingerButton = observer(function FingerButton({
  controller,
  mode,
  args,
  disabled,
}: {
  controller: RegistrationController;
  /**
   * Handed on to onPressedFingerAuth as it is. The grid supplies it, so this one button serves
   * both the verification and the creation branch.
   */
  mode: CaptureMode;
  args: AbhaStepArgs;
  /**
   * Worked out by the grid from the verification status. It reaches the button alone; the spinner
   * and the empty place are drawn whatever its value.
   */
  disabled: boolean;
}) {
  // Tested first, so the spinner wins over whatever finger_button holds, and there is nothing to
  // press until isFingerFetched is true.
  if (!controller.isFingerFetched)
    return <span className="spinner abha-buttons__spinner" role="progressbar" aria-label="Finger Auth" />;
  // FINGER_INVISIBLE is a marker and not a caption, so it has to be caught before the button below
  // would print it. A span is returned rather than null so that the fingerprint's place in the
  // grid still holds an element.
  if (controller.finger_button === FINGER_INVISIBLE) return <span className="abha-buttons__empty" />;
  // The caption comes from the controller, so the same button can carry a different text as a
  // capture moves on. The returned promise is dropped: nothing here waits for the result.
  return (
    <MainButton
      text={controller.finger_button}
      width="100%"
      disabled={disabled}
      onPressed={() => void controller.onPressedFingerAuth(mode, args)}
    />
  );
});

/**
 * A grid of the section's buttons. "Cancel" answers only while a flow is
 * under way, every other button only before one starts; the biometric ones
 * are offered only where a capture application can be reached.
 */
const ButtonGrid = observer(function ButtonGrid({
  controller,
  labels,
  mode,
  args,
  onPressed,
}: {
  controller: RegistrationController;
  /**
   * A caption is also the button's identity: it is the React key, the text compared with "Cancel"
   * and "Finger Auth", and the value given to onPressed. Captions must therefore be unique within
   * a grid, and rewording one means changing the comparisons as well.
   */
  labels: readonly string[];
  /** "1" in the have-ABHA section, "2" in the creation sections. */
  mode: CaptureMode;
  /**
   * Needed here for the fingerprint button alone; for the other buttons the section has already
   * bound them into onPressed.
   */
  args: AbhaStepArgs;
  /**
   * Receives the caption of the pressed button. "Finger Auth" never arrives here, because
   * FingerButton calls the controller itself.
   */
  onPressed: (label: string) => void;
}) {
  const status = controller.abhaVerificationStatus;
  // Filtering before the grid is filled lets the remaining buttons close up in their given order,
  // whereas a disabled button keeps its place.
  const shown = labels.filter((label) => controller.biometricAuthOffered || !BIOMETRIC_BUTTONS.has(label));
  return (
    <div className="abha-buttons" role="group" aria-label="Verify with">
      <GfxGridView crossAxisCount={2} horizontalSpacing={10} verticalSpacing={10}>
        {shown.map((label) => {
          // Once the status is verified, both tests come out true: "Cancel" is disabled because
          // nothing is verifying, and the others because the status has left notVerified. A
          // finished verification can thus be neither cancelled nor started again from the grid.
          const disabled =
            label === 'Cancel'
              ? status !== VerificationStatus.verifying
              : status !== VerificationStatus.notVerified;
          // The fingerprint has its own observer component, which reads isFingerFetched and
          // finger_button itself, so progress of a capture redraws that one place and not the
          // whole grid.
          return label === 'Finger Auth' ? (
            <FingerButton key={label} controller={controller} mode={mode} args={args} disabled={disabled} />
          ) : (
            <MainButton
              key={label}
              text={label}
              width="100%"
              disabled={disabled}
              onPressed={() => onPressed(label)}
            />
          );
        })}
      </GfxGridView>
    </div>
  );
});

/** "Enter OTP" and its six boxes. */
const OtpPart = observer(function OtpPart({
  controller,
  field,
  onCompleted,
}: {
  controller: RegistrationController;
  /**
   * Holds the typed code. Verification passes abhaOtpField and creation passes creationOtpField,
   * while the focus node and the validator are the same for both. That works because the two
   * branches are never on show together.
   */
  field: TextFieldController;
  /**
   * Called on a reported change that leaves the code at its full length, so no button is needed to
   * submit it. A code that is shortened and filled again is submitted again.
   */
  onCompleted: () => void;
}) {
  // A div and not an Entry, since a native label could name only one of the boxes. The input view
  // gets the name through its own label property.
  return (
    <div className="reg-form__row">
      <Label text="Enter OTP" className="reg-form__label" />
      <OtpInputView
        controller={field}
        focusNode={controller.otpFocus}
        label="Enter OTP"
        validator={(text) => controller.otpValidator(text)}
        onCompleted={onCompleted}
      />
    </div>
  );
});

/** "Yes": the ABHA number, the ways to verify it, and the OTP once it is asked for. */
const VerifyAbhaSection = observer(function VerifyAbhaSection({ controller, args }: Props) {
  // The status does two jobs below. Any value but notVerified locks the ABHA number, so it cannot
  // drift from the one being verified, and verifying together with the otp option shows the code
  // boxes. After success the boxes go while the number stays locked.
  const status = controller.abhaVerificationStatus;
  return (
    <>
      <SectionSeparatorView title="Verify ABHA ID" />
      <RegistrationSectionView label="Verify ABHA ID">
        <Entry label="Enter ABHA Number">
          <InputField
            controller={controller.abhaNumberField}
            type={InputType.abhaNumber}
            maxLines={1}
            disabled={status !== VerificationStatus.notVerified}
            validator={(text) => controller.abhaNumberValidator(text)}
          />
        </Entry>
        <Label text="Verify with" className="reg-form__label" />
        <ButtonGrid
          controller={controller}
          labels={controller.verifyAbhaButtons}
          mode="1"
          args={args}
          onPressed={(label) => void controller.onPressedVerifyAbhaButtons(label, args)}
        />
        {controller.verifyAbhaOption === VerificationOptions.otp &&
          status === VerificationStatus.verifying && (
            <OtpPart
              controller={controller}
              field={controller.abhaOtpField}
              onCompleted={() => void controller.onPressedVerifyOTPABHA(args)}
            />
          )}
      </RegistrationSectionView>
    </>
  );
});

/** The mobile number, then the Aadhaar number or the Virtual ID with their ways to verify. */
const CreationEntries = observer(function CreationEntries({ controller, args }: Props) {
  // Freezes the mobile number and the identity number together, from the start of a flow until the
  // status is notVerified again.
  const locked = controller.abhaVerificationStatus !== VerificationStatus.notVerified;
  // Anything but vid is drawn as Aadhaar. CreateAbhaSections mounts this component only when a
  // method is chosen, so an undefined method does not pass for Aadhaar.
  const byVid = controller.createAbhaMethodOption === CreateAbhaMethodOptions.vid;
  // Each method keeps its own option in the controller. Reading the one that belongs to the method
  // on show prevents an OTP chosen for the Aadhaar number from opening the boxes under the Virtual
  // ID.
  const option = byVid ? controller.verifyVidOption : controller.verifyAadhaarOption;
  const onPressed = (label: string) =>
    void (byVid
      ? controller.onPressedVerifyVidButtons(label, args)
      : controller.onPressedVerifyAadhaarButtons(label, args));
  // The number field's key changes with the method, so a switch mounts a fresh field instead of
  // giving the mounted one another controller. The limit changes too, 12 characters for Aadhaar
  // and 16 for the Virtual ID. Both methods share the code field and finish in
  // onPressedVerifyOTPAadhaar, despite its name.
  return (
    <RegistrationSectionView label={byVid ? 'Virtual ID' : 'Aadhaar'}>
      <Entry label="Enter Mobile Number">
        <SharedFieldView controller={controller} field="mobile" disabled={locked} />
      </Entry>
      <Entry label={byVid ? 'Enter Virtual ID Number' : 'Enter Aadhaar Number'}>
        <InputField
          key={byVid ? 'vid' : 'aadhaar'}
          controller={byVid ? controller.vidField : controller.aadhaarField}
          type={InputType.number}
          maxLength={byVid ? 16 : 12}
          maxLines={1}
          disabled={locked}
          validator={(text) =>
            byVid ? controller.vidNumberValidator(text) : controller.aadhaarNumberValidator(text)
          }
        />
      </Entry>
      <Label text="Verify with" className="reg-form__label" />
      <ButtonGrid
        controller={controller}
        labels={controller.createAbhaButtons}
        mode="2"
        args={args}
        onPressed={onPressed}
      />
      {option === VerificationOptions.otp &&
        controller.abhaVerificationStatus === VerificationStatus.verifying && (
          <OtpPart
            controller={controller}
            field={controller.creationOtpField}
            onCompleted={() => void controller.onPressedVerifyOTPAadhaar(args)}
          />
        )}
    </RegistrationSectionView>
  );
});

/** The demographic data the gateway compares with the Aadhaar record; it fills the form as it is typed. */
const DemoAuthSection = observer(function DemoAuthSection({ controller, args }: Props) {
  // The state and district sections wait until their lists hold something, so an empty picker is
  // not shown. The authentication is asked for with the button, not by completing a field as with
  // the OTP.
  return (
    <>
      <SectionSeparatorView title="Through Demo Auth" />
      <RegistrationSectionView label="Name">
        <Entry label="Name">
          <SharedFieldView controller={controller} field="name" />
        </Entry>
      </RegistrationSectionView>
      <RegistrationSectionView label="Gender">
        <Label text="Gender" className="reg-form__label" />
        <SharedFieldView controller={controller} field="gender" />
      </RegistrationSectionView>
      <RegistrationSectionView label="Date of Birth">
        <Entry label="Date of Birth">
          <SharedFieldView controller={controller} field="dateOfBirth" />
        </Entry>
      </RegistrationSectionView>
      {controller.stateOptions.length > 0 && (
        <RegistrationSectionView label="State">
          <Label text="State" className="reg-form__label" />
          <SharedFieldView controller={controller} field="state" />
        </RegistrationSectionView>
      )}
      {controller.districtOptions.length > 0 && (
        <RegistrationSectionView label="District">
          <Label text="District" className="reg-form__label" />
          <SharedFieldView controller={controller} field="district" />
        </RegistrationSectionView>
      )}
      <MainButton
        text="Save and Next"
        width="100%"
        onPressed={() => void controller.onPressedDemoAuthSave(args)}
      />
    </>
  );
});

/** "No": the consent, then the creation method and its sections. */
const CreateAbhaSections = observer(function CreateAbhaSections({ controller, args }: Props) {
  // A tag carries the controller's route name as well as the suffix, so a suffix has to be unique
  // only within its route.
  const tag = (suffix: string) => FormSet.tag(controller.routeName, suffix);
  // Holds the consent and the method still during and after a verification; changing either could
  // remove the sections the flow is using.
  const locked = controller.abhaVerificationStatus !== VerificationStatus.notVerified;
  // Demographic authentication can be reached from either method, and each has its own option, so
  // both are tested.
  const demoAuth =
    controller.verifyAadhaarOption === VerificationOptions.demoAuth ||
    controller.verifyVidOption === VerificationOptions.demoAuth;
  // The sections open in turn: consent, method, then the entries. The consent is tested for being
  // present and not for being true, so the controller has to set it back to undefined for the
  // later sections to close.
  return (
    <>
      <RegistrationSectionView label="Consent">
        <p className="abha-consent">
          {'Do you agree with the '}
          <button
            type="button"
            className="text-link abha-consent__link"
            onClick={() => void controller.showTermsAndConditionsDialog()}
          >
            Terms and Conditions
          </button>
          {' to create ABHA?'}
        </p>
        <TickBoxView
          tag={tag('_termsAndConditions')}
          label="I agree"
          disabled={locked}
          onChanged={(ticked) => controller.onAgreeTermsAndConditionsOptionChanged(ticked)}
        />
      </RegistrationSectionView>
      {controller.agreeTermsAndConditions !== undefined && (
        <>
          <SectionSeparatorView title="Create ABHA ID" />
          <RegistrationSectionView label="Choose ABHA creation method?">
            <Label text="Choose ABHA creation method?" className="reg-form__label" />
            <RadioGridView
              tag={tag('_createAbhaMethod')}
              options={CREATE_ABHA_METHOD_LABELS}
              disabled={locked}
              onChanged={(index) => controller.onCreateAbhaMethodOptionChanged(index)}
            />
          </RegistrationSectionView>
          {controller.createAbhaMethodOption !== undefined && (
            <CreationEntries controller={controller} args={args} />
          )}
          {demoAuth && <DemoAuthSection controller={controller} args={args} />}
        </>
      )}
    </>
  );
});

/**
 * The ABHA step: page 0 of the wizard, and the body of the ABHA seeding
 * screen, which builds it with its page, the beneficiary's Tolvan ID, its
 * beneficiary and disease. It asks whether the beneficiary has an ABHA and
 * offers its verification, or its creation once the consent is given. It
 * draws what the registration controller holds and hands every tap to it.
 */
export const AbhaVerificationView = observer(function AbhaVerificationView({
  page,
  View_Add_TolvanId,
  patientObj,
  diseaseSelected,
}: AbhaStepArgs) {
  const controller = useController(RegistrationController);
  // Packs the four properties into one object again, because isSeeding and the controller's
  // methods take them together. The object is new on each render, so a redraw of this view also
  // redraws the section below it.
  const args: AbhaStepArgs = { page, View_Add_TolvanId, patientObj, diseaseSelected };
  // The comparison is with the text '0'. A number 0, an undefined value or any other text leaves
  // the skip link out.
  const canSkip = !isSeeding(args) && controller.IsAbhaMandatory === '0';
  // The answer is compared with true and with false separately. Before the question is answered
  // neither matches and no branch opens; a plain negation would show the creation sections at
  // once. Outside seeding the skip row is drawn even without its link.
  return (
    <Form formKey={controller.abhaStepForm} className="abha-step">
      {/* The seeding screen puts its own "Skip" above the step. */}
      {!isSeeding(args) && (
        <div className="abha-step__skip">
          {canSkip && (
            <button
              type="button"
              className="text-link"
              onClick={() => void controller.onPressedskipAndContinue()}
            >
              Skip And Continue -&gt;
            </button>
          )}
        </div>
      )}
      <RegistrationSectionView label="Have ABHA Number?">
        <Label text="Have ABHA Number?" className="reg-form__label" />
        <RadioGridView
          tag={FormSet.tag(controller.routeName, '_haveAbha')}
          options={HAVE_ABHA_LABELS}
          disabled={controller.abhaVerificationStatus !== VerificationStatus.notVerified}
          onChanged={(index) => controller.onHaveAbhaOptionChanged(index)}
        />
      </RegistrationSectionView>
      {controller.haveAbhaOption === true && <VerifyAbhaSection controller={controller} args={args} />}
      {controller.haveAbhaOption === false && <CreateAbhaSections controller={controller} args={args} />}
    </Form>
  );
});
