import { useEffect, useRef, useState } from "react";
import { settledResult } from "../../api/settled-result";
import { storeWipe as wipe } from "../../core/lifecycle";
import { BoxDescriptor } from "../../store/boxes";
import { AppTextButton } from "../../ui/buttons/buttons";
import { darkContentOverlay, PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { useStatusBarHeight } from "../../ui/frame/safe-area";
import { showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { Colors, labelClass } from "../../ui/theme";
import { FadeSwitcher } from "../shared/fade-and-popup";
import { Logo, useDeveloperMenu } from "./DeveloperMenu";
import { ForgotPasswordForm, gap, LoginForm, type SignInFormProps, SignUpForm } from "./SignInForms";
import { useSessionServices } from "./services";
import { formFailures, LoginScreenState, SignInTexts, type SignInValues } from "./sign-in-logic";
import "./session.css";

const noValues: SignInValues = { email: null, password: null, passwordConfirmation: null };

/** The screen of a signed-out user: sign in, ask for a password reset, or sign up. */
export function SignInScreen() {
  const services = useSessionServices();
  const pageRef = usePageRef();
  const topInset = useStatusBarHeight();
  // Each start of the screen empties the local store; a sign-in waits for that before it stores its login,
  // or the wipe would delete the login it just stored.
  useEffect(() => wipe.start(() => BoxDescriptor.clearAll()), []);
  const [mode, setMode] = useState(LoginScreenState.login);
  // The typed texts, kept across the forms: a form switched to starts from them.
  const [values, setValues] = useState<SignInValues>(noValues);
  const [busy, setBusy] = useState(false);
  // A build without the keys of its environment says so at once, and sends nothing it could not sign.
  const notSetUp = services.unreachableEnvironment();
  const notice = notSetUp === null ? null : SignInTexts.buildNotSetUp(notSetUp);
  const [errorText, setErrorText] = useState<string | null>(notice);
  // A sign-in lost to a damaged store is said once, on the screen it brought the user to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when the screen first shows
  useEffect(() => {
    if (services.takeSessionLost() && notice === null) setErrorText(SignInTexts.sessionLost);
  }, []);
  const [showPassword, setShowPassword] = useState(false);
  const [euMember, setEuMember] = useState(false);
  const developerMenu = useDeveloperMenu(services, {
    setBusy,
    setErrorText,
    showErrorToast: (message) => showErrorToast(pageRef.current, message),
  });

  const isValid = (form: LoginScreenState) => mode === form && formFailures(form, values).length === 0;
  const showLogin = () => setMode(LoginScreenState.login);
  const showForgotPassword = () => setMode(LoginScreenState.forgotPassword);
  const showSignUp = () => setMode(LoginScreenState.signUp);

  const login = async () => {
    if (notice) return setErrorText(notice);
    setBusy(true);
    if (!isValid(LoginScreenState.login)) return setBusy(false);
    const result = await settledResult(() =>
      wipe.signIn(() => services.authApi().login(values.email ?? "", values.password ?? "")),
    );
    setBusy(false);
    if (!result.isSuccess) setErrorText(result.error?.message ?? null);
  };

  const signUp = async () => {
    if (notice) return setErrorText(notice);
    setBusy(true);
    if (!isValid(LoginScreenState.signUp)) {
      setErrorText(SignInTexts.signUpInvalid);
      return setBusy(false);
    }
    const result = await settledResult(() =>
      wipe.signIn(() => services.currentUserService().create(values.email ?? "", values.password ?? "")),
    );
    setBusy(false);
    if (!result.isSuccess) setErrorText(result.error?.message ?? null);
  };

  const resetPassword = async () => {
    if (notice) return setErrorText(notice);
    setBusy(true);
    if (!isValid(LoginScreenState.forgotPassword)) return setBusy(false);
    const email = values.email ?? "";
    const result = await settledResult(() => services.authApi().resetPassword(email));
    if (result.isSuccess) showSuccessToast(pageRef.current, SignInTexts.resetSent(email));
    else setErrorText(SignInTexts.resetFailed);
    setBusy(false);
  };

  // The keyboard's submit action of the password fields only checks the sign-in form; it never signs in,
  // and the form shows no message of its own for a failed check.
  const validateLoginForm = () => {
    if (mode === LoginScreenState.login) formFailures(LoginScreenState.login, values);
  };

  const fieldsRef = useRef<HTMLDivElement>(null);
  const form: SignInFormProps = {
    values,
    busy,
    errorText,
    showPassword,
    onShowPasswordToggled: () => setShowPassword((shown) => !shown),
    onChanged: (field, text) => setValues((typed) => ({ ...typed, [field]: text })),
    onEmailNext: () =>
      fieldsRef.current?.querySelector<HTMLInputElement>('[data-field="password"] input')?.focus(),
    onPasswordSubmitted: validateLoginForm,
  };
  const openTerms = () => services.openExternal(services.termsUrl());

  const currentForm =
    mode === LoginScreenState.login ? (
      <LoginForm key={1} p={form} onSignIn={login} onForgotPassword={showForgotPassword} />
    ) : mode === LoginScreenState.forgotPassword ? (
      <ForgotPasswordForm key={2} p={form} onSubmit={resetPassword} onSignIn={showLogin} />
    ) : (
      <SignUpForm
        key={3}
        p={form}
        euMember={euMember}
        onEuMemberChanged={setEuMember}
        onOpenTerms={openTerms}
        onSignUp={signUp}
      />
    );

  const linkText = (first: string, second: string) => (
    <span className="session-mode-link">
      <span className={labelClass(Colors.navy, 16, 600)}>{first}</span>
      <span className={labelClass(Colors.red, 16, 600)}>{second}</span>
    </span>
  );
  const modeLink =
    mode === LoginScreenState.signUp ? (
      <AppTextButton onPressed={showLogin}>{linkText("Already have an account? ", "Log in")}</AppTextButton>
    ) : (
      <AppTextButton onPressed={showSignUp}>{linkText("Don't have an account?  ", "Sign up")}</AppTextButton>
    );

  return (
    <PageScaffold
      pageRef={pageRef}
      systemOverlayStyle={darkContentOverlay}
      // The top inset stays empty and white, as an empty bar of that height would leave it.
      bodyPadding={{ left: 30, top: topInset, right: 30, bottom: 0 }}
      body={
        <div
          data-testid="sign-in-screen"
          ref={fieldsRef}
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
          className="sign-in-screen session-scroll"
        >
          <Logo onTap={developerMenu.onLogoTap} onLongPress={developerMenu.onLogoLongPress} />
          {gap(20)}
          <FadeSwitcher viewKey={String(mode)} durationMs={500}>
            {currentForm}
          </FadeSwitcher>
          {modeLink}
          {gap(20)}
          {developerMenu.popup}
        </div>
      }
    />
  );
}
