import { observer } from 'mobx-react-lite';
import { CodeBoxes } from '../../../shared/design/CodeBoxes';
import type { FocusNode } from '../../../shared/design/forms/FocusNode';
import type { FieldValidator } from '../../../shared/design/forms/FormKey';
import type { TextFieldController } from '../../../shared/design/forms/TextFieldController';
import { OTP_LENGTH } from '../controllers/registrationValidators';

/**
 * The six-box OTP entry of the ABHA step. The sixth digit completes it. The
 * browser is not asked to offer a code from an SMS: the gateway's OTP goes to
 * the beneficiary's phone, not to the health worker's.
 */
export const OtpInputView = observer(function OtpInputView({
  controller,
  focusNode,
  label,
  validator,
  onCompleted,
}: {
  controller: TextFieldController;
  focusNode: FocusNode;
  label: string;
  /** Runs when the user submits the code, and whenever the form is checked. */
  validator: FieldValidator;
  onCompleted: () => void;
}) {
  return (
    <CodeBoxes
      controller={controller}
      focusNode={focusNode}
      length={OTP_LENGTH}
      label={label}
      validator={validator}
      onChanged={(code) => {
        if (code.length === OTP_LENGTH) onCompleted();
      }}
    />
  );
});
