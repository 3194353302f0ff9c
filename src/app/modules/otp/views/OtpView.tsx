/*
 * Draws the OTP screen from one OtpController and keeps no state of its own. As an observer it
 * follows `counter` while the time runs and swaps the countdown for the resend button once
 * `otpExpired` is set. The boxes share the controller's text field, so a code that arrives by SMS
 * and one typed by hand end up in the same place, and both submitting the boxes and pressing the
 * button lead to the same check.
 */
import { observer } from 'mobx-react-lite';
import type { RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { CodeBoxes } from '../../../shared/design/CodeBoxes';
import { Form } from '../../../shared/design/Form';
import { MainButton } from '../../../shared/design/MainButton';
import { SignInCard } from '../../../shared/design/SignInCard';
import { OtpController } from '../controllers/OtpController';
import { CountdownView } from './CountdownView';

/** "/otp": the countdown or the offer of a new code, the six boxes and "Proceed To Verify". */
export const OtpView = observer(function OtpView({ route }: { route: RouteContext }) {
  // The counter goes from 180 to 0 in 180 ticks and only the tick after that sets `otpExpired`, so
  // "0:00 min" stays for about a second before the resend button appears.
  const controller = useController(OtpController);
  // Back goes to the controller, which ends the application instead of popping the route.
  useBackAction(route, () => controller.onBackPressed());
  return (
    <SignInCard picture="assets/images/icons/otp-icons.svg" className="otp-page">
      <p className="otp-page__time">
        {controller.otpExpired ? (
          <>
            {"Didn't get the code? "}
            <button
              type="button"
              className="button button--text"
              onClick={() => void controller.onResentOTPPressed()}
            >
              Resend OTP
            </button>
          </>
        ) : (
          <>
            {'Time: '}
            <CountdownView seconds={controller.counter} />
          </>
        )}
      </p>
      <p className="otp-page__sent-to">
        {'Enter OTP code send to your mobile no. '}
        <br />
        <strong>{controller.maskedMobile}</strong>
      </p>
      <Form formKey={controller.formKey} className="sign-in__form">
        <p className="sign-in__label">Enter OTP code sent</p>
        <CodeBoxes
          controller={controller.otpController}
          focusNode={controller.otpFocus}
          length={6}
          label="OTP"
          oneTimeCode
          validator={(text) => controller.otpValidator(text)}
          onSubmit={() => void controller.onProceedToVerifyPressed()}
        />
        <MainButton
          text="Proceed To Verify"
          width="100%"
          onPressed={() => void controller.onProceedToVerifyPressed()}
        />
      </Form>
    </SignInCard>
  );
});
