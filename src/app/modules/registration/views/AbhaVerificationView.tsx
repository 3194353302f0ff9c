import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registerDialogBody } from '../../../../platform/shell/dialogBodies';
import { useController } from '../../../../platform/shell/useController';
import { DialogSpinnerView } from '../../../shared/components/formcontrols/DialogSpinnerView';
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
import { TextCapital } from '../../../shared/design/TextCapital';
import {
  BIOMETRIC_BUTTONS,
  CREATE_ABHA_METHOD_LABELS,
  HAVE_ABHA_LABELS,
  isSeeding,
  type AbhaStepArgs,
} from '../controllers/AbhaFlows';
import { DEMO_AUTH_PHOTO_KIND } from '../controllers/DemoAuthPhotoStep';
import { GENDER_LABELS, RegistrationController } from '../controllers/RegistrationController';
import { CreateAbhaMethodOptions } from '../models/CreateAbhaMethodOptions';
import { VerificationOptions } from '../models/VerificationOptions';
import { VerificationStatus } from '../models/VerificationStatus';
import { DemoAuthPhotoView } from './DemoAuthPhotoView';
import { OtpInputView } from './OtpInputView';
import { RegistrationSectionView } from './RegistrationSectionView';
import { SectionSeparatorView } from './SectionSeparatorView';

// The photo step of a demographic authentication is opened by the flow; its tile is drawn here.
registerDialogBody(DEMO_AUTH_PHOTO_KIND, (entry) => <DemoAuthPhotoView entry={entry} />);

type Props = { controller: RegistrationController; args: AbhaStepArgs };

/** A labelled entry: the label names the field inside it. */
const Entry = observer(function Entry({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="reg-form__row">
      <Label text={label} className="reg-form__label" />
      {children}
    </label>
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
  onPressed,
}: {
  controller: RegistrationController;
  labels: readonly string[];
  onPressed: (label: string) => void;
}) {
  const status = controller.abhaVerificationStatus;
  const shown = labels.filter((label) => controller.biometricAuthOffered || !BIOMETRIC_BUTTONS.has(label));
  return (
    <div className="abha-buttons" role="group" aria-label="Verify with">
      <GfxGridView crossAxisCount={2} horizontalSpacing={10} verticalSpacing={10}>
        {shown.map((label) => (
          <MainButton
            key={label}
            text={label}
            width="100%"
            disabled={
              label === 'Cancel'
                ? status !== VerificationStatus.verifying
                : status !== VerificationStatus.notVerified
            }
            onPressed={() => onPressed(label)}
          />
        ))}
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
  field: TextFieldController;
  onCompleted: () => void;
}) {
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
  const locked = controller.abhaVerificationStatus !== VerificationStatus.notVerified;
  const byVid = controller.createAbhaMethodOption === CreateAbhaMethodOptions.vid;
  const option = byVid ? controller.verifyVidOption : controller.verifyAadhaarOption;
  const onPressed = (label: string) =>
    void (byVid
      ? controller.onPressedVerifyVidButtons(label, args)
      : controller.onPressedVerifyAadhaarButtons(label, args));
  return (
    <RegistrationSectionView label={byVid ? 'Virtual ID' : 'Aadhaar'}>
      <Entry label="Enter Mobile Number">
        <InputField
          controller={controller.mobileController}
          type={InputType.mobile}
          maxLength={10}
          maxLines={1}
          disabled={locked}
          validator={(text) => controller.mobileNumberValidator(text)}
        />
      </Entry>
      {byVid ? (
        <Entry label="Enter Virtual ID Number">
          <InputField
            controller={controller.vidField}
            type={InputType.number}
            maxLength={16}
            maxLines={1}
            disabled={locked}
            validator={(text) => controller.vidNumberValidator(text)}
          />
        </Entry>
      ) : (
        <Entry label="Enter Aadhaar Number">
          <InputField
            controller={controller.aadhaarField}
            type={InputType.number}
            maxLength={12}
            maxLines={1}
            disabled={locked}
            validator={(text) => controller.aadhaarNumberValidator(text)}
          />
        </Entry>
      )}
      <Label text="Verify with" className="reg-form__label" />
      <ButtonGrid controller={controller} labels={controller.createAbhaButtons} onPressed={onPressed} />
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
  const tag = (suffix: string) => FormSet.tag(controller.routeName, suffix);
  return (
    <>
      <SectionSeparatorView title="Through Demo Auth" />
      <RegistrationSectionView label="Name">
        <Entry label="Name">
          <InputField
            controller={controller.nameController}
            type={InputType.name}
            capitalisation={TextCapital.words}
            maxLength={70}
            maxLines={1}
            validator={(text) => controller.nameValidator(text)}
          />
        </Entry>
      </RegistrationSectionView>
      <RegistrationSectionView label="Gender">
        <Label text="Gender" className="reg-form__label" />
        <RadioGridView
          tag={tag('_gender')}
          options={GENDER_LABELS}
          onChanged={(index) => controller.onGenderOptionChanged(index)}
        />
      </RegistrationSectionView>
      <RegistrationSectionView label="Date of Birth">
        <Entry label="Date of Birth">
          <InputField
            controller={controller.dobController}
            readOnly
            dateIcon
            hint="dd-MM-yyyy"
            onTap={() => void controller.onDobInputFieldPressed()}
            validator={(text) => controller.dobValidator(text)}
          />
        </Entry>
      </RegistrationSectionView>
      {controller.stateOptions.length > 0 && (
        <RegistrationSectionView label="State">
          <Label text="State" className="reg-form__label" />
          <DialogSpinnerView
            tag={tag('_state')}
            options={controller.stateOptions.map((state) => state.state_name)}
            onChanged={(index) => void controller.onStateOptionChanged(index)}
          />
        </RegistrationSectionView>
      )}
      {controller.districtOptions.length > 0 && (
        <RegistrationSectionView label="District">
          <Label text="District" className="reg-form__label" />
          <DialogSpinnerView
            tag={tag('_district')}
            options={controller.districtOptions.map((district) => district.district_name)}
            onChanged={(index) => controller.onDistrictOptionChanged(index)}
          />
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
  const tag = (suffix: string) => FormSet.tag(controller.routeName, suffix);
  const locked = controller.abhaVerificationStatus !== VerificationStatus.notVerified;
  const demoAuth =
    controller.verifyAadhaarOption === VerificationOptions.demoAuth ||
    controller.verifyVidOption === VerificationOptions.demoAuth;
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
  const args: AbhaStepArgs = { page, View_Add_TolvanId, patientObj, diseaseSelected };
  const canSkip = !isSeeding(args) && controller.IsAbhaMandatory === '0';
  return (
    <Form formKey={controller.abhaStepForm} className="abha-step">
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
