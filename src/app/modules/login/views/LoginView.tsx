/*
 * Draws the sign-in page from the observable state of one LoginController and hands the input back
 * to it. Ten digits in the mobile field make renderCaptcha fetch a captcha; once that sets
 * ShowCaptcha, the captcha row and the tick box appear, and the tick in turn brings the button
 * that runs onVerifyPressed. The component keeps no state of its own: observer redraws it when the
 * controller fields it reads change. Controller work is started with void, so the handlers do not
 * wait for it, and messages about failed requests come from the controller.
 */
import { observer } from 'mobx-react-lite';
import { navigation, type RouteContext } from '../../../../platform/runtime';
import { useBackAction } from '../../../../platform/shell/useBackAction';
import { useController } from '../../../../platform/shell/useController';
import { Routes } from '../../../routes/Routes';
import { assetUrl } from '../../../shared/design/assetUrl';
import { Form } from '../../../shared/design/Form';
import { InputField } from '../../../shared/design/InputField';
import { InputType } from '../../../shared/design/InputType';
import { MainButton } from '../../../shared/design/MainButton';
import { SignInCard } from '../../../shared/design/SignInCard';
import { LoginController } from '../controllers/LoginController';

/** "/login": the mobile number, then the captcha and the privacy-policy tick, then the request for an OTP. */
export const LoginView = observer(function LoginView({ route }: { route: RouteContext }) {
  const controller = useController(LoginController);
  // Back does not return to an earlier page here: onBackPressed ends the application.
  useBackAction(route, () => controller.onBackPressed());
  // Read once per draw, so the check and the src below use the same value. It is undefined both
  // when no captcha is held and when the text is not Base64; the frame then stays empty while the
  // refresh button beside it can still ask for another.
  const image = controller.captchaImage;
  return (
    <SignInCard picture="assets/images/icons/usericon.png" pictureAlt="" round className="login-page">
      <h1 className="sign-in__title">Sign In</h1>
      <Form formKey={controller.formKey} className="sign-in__form">
        <p className="sign-in__label">Enter mobile number</p>
        <InputField
          controller={controller.mobileController}
          focusNode={controller.mobileFocus}
          type={InputType.mobile}
          maxLength={10}
          maxLines={1}
          label={undefined}
          hint="Mobile number"
          validator={(text) => controller.mobileValidator(text)}
          onChanged={(text) => void controller.renderCaptcha(text)}
        />
        {controller.ShowCaptcha && (
          <div className="login-page__captcha">
            <p className="sign-in__label">Enter captcha</p>
            <div className="login-page__captcha-row">
              <div className="login-page__captcha-frame">
                {image !== undefined && (
                  <img className="login-page__captcha-image" src={image} alt="Captcha" />
                )}
              </div>
              <button
                type="button"
                className="login-page__refresh"
                aria-label="New captcha"
                onClick={() => void controller.getCaptcha()}
              >
                <img src={assetUrl('assets/images/icons/refresh.svg')} alt="" />
              </button>
              <div className="login-page__captcha-field">
                <InputField
                  controller={controller.captchaController}
                  focusNode={controller.captchaFocus}
                  maxLength={6}
                  maxLines={1}
                  hint="Captcha"
                />
              </div>
            </div>
            <label className="login-page__consent">
              <input
                type="checkbox"
                checked={controller.checkValue}
                onChange={(event) => controller.onCheckValueChanged(event.currentTarget.checked)}
              />
              <span>
                By creating an account, you agree with our{' '}
                <a
                  href={Routes.POLICY}
                  onClick={(event) => {
                    // Following the href would load a new document and lose the number and captcha
                    // held in memory, so the browser's own navigation is stopped and the policy
                    // page is pushed inside the running application.
                    event.preventDefault();
                    navigation.push(Routes.POLICY);
                  }}
                >
                  Privacy Policy
                </a>
              </span>
            </label>
          </div>
        )}
        {controller.checkValue && (
          <MainButton
            text="Proceed To Verify"
            width="100%"
            onPressed={() => void controller.onVerifyPressed()}
          />
        )}
      </Form>
    </SignInCard>
  );
});
