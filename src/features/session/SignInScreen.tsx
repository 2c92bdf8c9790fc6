import { IonIcon } from "@ionic/react";
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { settledResult } from "../../api/settled-result";
import { MobileAlertHost } from "../../app/alerts/MobileAlertHost";
import { BoxDescriptor } from "../../store/boxes";
import { ButtonSize, zeroInsets } from "../../ui/buttons/ButtonSize";
import { AppTextButton, PrimaryButton, SheetFooterButton } from "../../ui/buttons/buttons";
import { SheetFrame } from "../../ui/dialogs/dialogs";
import { AppTextField, FormErrorBanner } from "../../ui/forms/fields";
import { darkContentOverlay, PageScaffold, useScaffoldKey } from "../../ui/frame/PageScaffold";
import { useStatusBarHeight } from "../../ui/frame/safeArea";
import { showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { svgIcon } from "../../ui/icons/svgIcon";
import { AppCheckbox, TextFieldLabel } from "../../ui/labels/labels";
import { storeWipe as wipe } from "../../ui/lifecycle/appLifecycle";
import { AppModals } from "../../ui/modals/AppModals";
import { argb, Colors, cssText, labelStyle } from "../../ui/theme";
import { AdminPinDialog } from "./AdminPinDialog";
import { useSessionServices } from "./registry-services";
import type { EnvironmentChoice } from "./services";
import {
  formFailures,
  LoginScreenState,
  LogoTapCounter,
  loginScanOptions,
  SignInTexts,
  stampOfScannedText,
} from "./sign-in-logic";
import { FadeSwitcher, useInputAttributes, usePopup } from "./view-parts";

/** What the screen keeps between rebuilds; typed texts live here, not only in the fields. */
interface SignInScreenState {
  email: string | null;
  password: string | null;
  passwordConfirmation: string | null;
  busy: boolean;
  euMember: boolean;
  showPassword: boolean;
  mode: LoginScreenState;
  errorText: string | null;
  /** true once an access code was accepted; none when the code dialog was dismissed. */
  developerAccess: boolean | undefined;
}

const navy = Colors.navy;
const heading: CSSProperties = { ...cssText(labelStyle(navy, 24, 700)), fontWeight: 800, margin: 0 };
const subHeading: CSSProperties = { ...cssText(labelStyle(navy, 14, 600)), margin: "4px 0 10px" };
const gap = (height: number) => <div style={{ height, flex: "none" }} />;
const longPressMs = 500;

/** The logo: a tap counts towards the developer menu, a long press shows the about dialog. */
function Logo({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className="sign-in-logo"
      data-testid="sign-in-logo"
      onPointerDown={() => {
        longPressed.current = false;
        cancel();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current) longPressed.current = false;
        else onTap();
      }}
      style={{
        border: 0,
        background: "none",
        padding: 0,
        margin: "0 auto",
        display: "flex",
        cursor: "pointer",
        touchAction: "manipulation",
        userSelect: "none",
      }}
    >
      {svgIcon("assets/icons/logo.svg", { width: 80, height: 80, label: "Parlo Logo" })}
    </button>
  );
}

function EyeButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="session-eye-button"
      aria-label={shown ? "Hide password" : "Show password"}
      onClick={onTap}
    >
      <IonIcon
        icon={shown ? eyeOutline : eyeOffOutline}
        style={{ fontSize: 24, color: argb(Colors.greyText) }}
      />
    </button>
  );
}

/** The screen of a signed-out user: sign in, ask for a password reset, or sign up. */
export function SignInScreen() {
  const services = useSessionServices();
  const scaffoldKey = useScaffoldKey();
  const topInset = useStatusBarHeight();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each start of the screen empties the local store; a sign-in waits for that before it stores its login,
  // or the wipe would delete the login it just stored.
  useEffect(() => wipe.start(() => BoxDescriptor.clearAll()), []);
  const [popup, showPopup] = usePopup();
  const [taps] = useState(() => new LogoTapCounter(services.now()));
  const s = useRef<SignInScreenState>({
    email: null,
    password: null,
    passwordConfirmation: null,
    busy: false,
    euMember: false,
    showPassword: false,
    mode: LoginScreenState.login,
    errorText: null,
    developerAccess: false,
  }).current;
  const setState = (change: Partial<SignInScreenState>) => {
    Object.assign(s, change);
    if (mounted.current) rebuild();
  };
  const isValid = (mode: LoginScreenState) => s.mode === mode && formFailures(mode, s).length === 0;

  const showLogin = () => setState({ mode: LoginScreenState.login });
  const showForgotPassword = () => setState({ mode: LoginScreenState.forgotPassword });
  const showSignUp = () => setState({ mode: LoginScreenState.signUp });

  const login = async () => {
    setState({ busy: true });
    if (!isValid(LoginScreenState.login)) return setState({ busy: false });
    const result = await settledResult(async () => {
      await wipe.ready();
      return services.authApi().login(s.email ?? "", s.password ?? "");
    });
    if (result.isSuccess) {
      if (mounted.current) setState({ busy: false });
    } else {
      setState({ busy: false, errorText: result.error?.message ?? null });
    }
  };

  const signUp = async () => {
    setState({ busy: true });
    if (!isValid(LoginScreenState.signUp))
      return setState({ busy: false, errorText: SignInTexts.signUpInvalid });
    const result = await settledResult(async () => {
      await wipe.ready();
      return services.currentUserService().create(s.email ?? "", s.password ?? "");
    });
    if (result.isSuccess) {
      if (mounted.current) setState({ busy: false });
    } else {
      setState({ busy: false, errorText: result.error?.message ?? null });
    }
  };

  const resetPassword = async () => {
    setState({ busy: true });
    if (!isValid(LoginScreenState.forgotPassword)) return setState({ busy: false });
    const email = s.email ?? "";
    const result = await settledResult(() => services.authApi().resetPassword(email));
    if (result.isSuccess) showSuccessToast(scaffoldKey.current, SignInTexts.resetSent(email));
    else s.errorText = SignInTexts.resetFailed;
    setState({ busy: false });
  };

  // The keyboard's submit action of the password fields only checks the sign-in form; it never signs in.
  const validateLoginForm = () => {
    if (s.mode === LoginScreenState.login) formFailures(LoginScreenState.login, s);
  };

  // The developer menu.

  const loginWithScannedStamp = async (stamp: string) => {
    setState({ busy: true });
    const result = await settledResult(async () => {
      await wipe.ready();
      return services.authApi().loginWithStamp(stamp);
    });
    if (result.isSuccess) setState({ busy: false });
    else setState({ busy: false, errorText: SignInTexts.stampFailed });
  };

  const scanLoginCode = async () => {
    if (s.developerAccess !== true) return;
    let text: string;
    try {
      text = (await services.scanner().scan(loginScanOptions)) ?? "";
    } catch (error) {
      console.error("The QR-code scanner failed.", error);
      setState({ errorText: SignInTexts.scannerFailed });
      return;
    }
    const stamp = stampOfScannedText(text);
    if (stamp !== undefined) void loginWithScannedStamp(stamp);
  };

  const pickEnvironment = async () => {
    if (s.developerAccess !== true) return;
    const chosen = await AppModals.showBottomSheet<EnvironmentChoice>((close) => (
      <SheetFrame
        title="Pick Environment"
        footer={<SheetFooterButton label="Cancel" onPressed={() => close()} />}
      >
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          {services.environments().map((environment) => (
            <SheetFooterButton
              key={environment.name}
              label={environment.reachable ? environment.title : environment.title + SignInTexts.notSetUp}
              onPressed={() => close(environment)}
            />
          ))}
        </div>
      </SheetFrame>
    ));
    if (chosen && !chosen.reachable) {
      showErrorToast(scaffoldKey.current, SignInTexts.environmentNotSetUp(chosen.title));
    } else if (chosen) services.switchEnvironment(chosen);
  };

  const showAdminMenu = () => {
    if (s.developerAccess !== true) return;
    void AppModals.showBottomSheet((close) => (
      <SheetFrame title="Admin Menu" footer={<SheetFooterButton label="Cancel" onPressed={() => close()} />}>
        <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          <SheetFooterButton
            label="Pick Environment"
            onPressed={() => {
              close();
              void pickEnvironment();
            }}
          />
          <SheetFooterButton
            label="QR Code Login"
            onPressed={() => {
              close();
              void scanLoginCode();
            }}
          />
          <SheetFooterButton label="Test Crash" onPressed={() => services.testCrash()} />
        </div>
      </SheetFrame>
    ));
  };

  const openAdminMenu = async () => {
    const granted = s.developerAccess;
    if (granted !== true) {
      s.developerAccess = await showPopup<boolean>((close) => (
        <AdminPinDialog codes={services.accessCodes()} close={close} />
      ));
    }
    if (granted === true) showAdminMenu();
  };

  const onLogoTap = () => {
    if (taps.tap(Math.trunc(services.now()))) void openAdminMenu();
  };
  const onLogoLongPress = () => services.showAbout();

  // Fields and forms.

  const fieldsRef = useRef<HTMLDivElement>(null);
  const focusPassword = () =>
    fieldsRef.current?.querySelector<HTMLInputElement>('[data-field="password"] input')?.focus();

  const eye = <EyeButton shown={s.showPassword} onTap={() => setState({ showPassword: !s.showPassword })} />;

  const emailField = (
    <EmailField
      initial={s.email}
      last={s.mode !== LoginScreenState.login}
      onChanged={(text) => {
        s.email = text;
      }}
      onNext={focusPassword}
    />
  );

  const passwordField = (withLink: boolean) => (
    <div data-field="password">
      <AppTextField
        labelView={
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <TextFieldLabel label="Password" />
            {withLink && (
              <AppTextButton
                label="Forgot your password?"
                textStyle={labelStyle(navy, 12, 600)}
                padding={zeroInsets}
                onPressed={showForgotPassword}
              />
            )}
          </div>
        }
        initialValue={s.password}
        obscureText={!s.showPassword}
        autoComplete={s.mode === LoginScreenState.signUp ? "new-password" : "current-password"}
        clearButton="whileEditing"
        suffix={eye}
        onChanged={(text) => {
          s.password = text;
        }}
        onSubmitted={validateLoginForm}
      />
    </div>
  );

  const confirmPasswordField = (
    <div data-field="confirm-password">
      <AppTextField
        labelText="Confirm Password"
        initialValue={s.passwordConfirmation}
        obscureText={!s.showPassword}
        autoComplete="new-password"
        clearButton="whileEditing"
        suffix={eye}
        onChanged={(text) => {
          s.passwordConfirmation = text;
        }}
        onSubmitted={validateLoginForm}
      />
    </div>
  );

  const formTop = (title: string, subtitle: string) => (
    <>
      <h1 style={heading}>{title}</h1>
      <p style={subHeading}>{subtitle}</p>
      <FormErrorBanner error={s.errorText} />
    </>
  );

  const form = (mode: LoginScreenState, children: ReactNode) => (
    <form
      noValidate
      aria-label={`form-${mode}`}
      autoComplete="on"
      onSubmit={(e) => e.preventDefault()}
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      {children}
    </form>
  );

  const loginForm = () => (
    <div key={1}>
      {formTop("Sign in to Parlo", "Enter your details below")}
      {form(
        LoginScreenState.login,
        <>
          {emailField}
          {gap(20)}
          {passwordField(true)}
          {gap(20)}
          <PrimaryButton label="Sign in" size={ButtonSize.large} onPressed={s.busy ? null : login} />
        </>,
      )}
    </div>
  );

  const forgotPasswordForm = () => (
    <div key={2}>
      {formTop(
        "Forgot Password",
        "Please enter your email address and we'll send you a link to reset your password",
      )}
      {form(
        LoginScreenState.forgotPassword,
        <>
          {emailField}
          <PrimaryButton label="Submit" size={ButtonSize.large} onPressed={s.busy ? null : resetPassword} />
          <AppTextButton label="Sign in" onPressed={s.busy ? null : showLogin} />
        </>,
      )}
    </div>
  );

  const termsStyle = cssText(labelStyle(navy, 14, 600));
  const openTerms = () => services.openExternal(services.termsUrl());
  const signUpForm = () => (
    <div key={3}>
      {formTop("Create Parlo Account", "Enter your details below")}
      {form(
        LoginScreenState.signUp,
        <>
          {emailField}
          {gap(20)}
          {passwordField(false)}
          {gap(20)}
          {confirmPasswordField}
          {gap(20)}
          <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
            <AppCheckbox
              value={s.euMember}
              label="I am a member of the European Union"
              onChanged={(value) => setState({ euMember: value })}
            />
            <span style={cssText(labelStyle(navy, 16, 600))}>I am a member of the European Union</span>
          </div>
          {gap(20)}
          {s.euMember ? (
            <p style={{ ...cssText(labelStyle(Colors.red, 14, 600)), margin: 0 }}>
              Parlo is not able to support members of the EU at this time.
            </p>
          ) : (
            <p style={{ ...termsStyle, margin: 0 }}>
              {"By signing up, I agree to Parlo's "}
              <button type="button" className="session-link" onClick={openTerms}>
                Terms of Service
              </button>
              {" and "}
              <button type="button" className="session-link" onClick={openTerms}>
                Privacy Policy
              </button>
              .
            </p>
          )}
          {gap(20)}
          <PrimaryButton
            label="Sign up"
            size={ButtonSize.large}
            onPressed={s.busy || s.euMember ? null : signUp}
          />
        </>,
      )}
    </div>
  );

  const currentForm =
    s.mode === LoginScreenState.login
      ? loginForm()
      : s.mode === LoginScreenState.forgotPassword
        ? forgotPasswordForm()
        : signUpForm();

  const linkText = (first: string, second: string) => (
    <span style={{ whiteSpace: "pre" }}>
      <span style={cssText(labelStyle(navy, 16, 600))}>{first}</span>
      <span style={cssText(labelStyle(Colors.red, 16, 600))}>{second}</span>
    </span>
  );
  const modeLink =
    s.mode === LoginScreenState.signUp ? (
      <AppTextButton onPressed={showLogin}>{linkText("Already have an account? ", "Log in")}</AppTextButton>
    ) : (
      <AppTextButton onPressed={showSignUp}>{linkText("Don't have an account?  ", "Sign up")}</AppTextButton>
    );

  return (
    <MobileAlertHost>
      <PageScaffold
        scaffoldKey={scaffoldKey}
        systemOverlayStyle={darkContentOverlay}
        // The top inset stays empty and white, as an empty bar of that height would leave it.
        bodyPadding={{ left: 30, top: topInset, right: 30, bottom: 0 }}
        body={
          <div
            className="sign-in-screen"
            data-testid="sign-in-screen"
            ref={fieldsRef}
            onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
            style={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column" }}
          >
            <Logo onTap={onLogoTap} onLongPress={onLogoLongPress} />
            {gap(20)}
            <FadeSwitcher viewKey={String(s.mode)} durationMs={500}>
              {currentForm}
            </FadeSwitcher>
            {modeLink}
            {gap(20)}
            {popup}
          </div>
        }
      />
    </MobileAlertHost>
  );
}

function EmailField({
  initial,
  last,
  onChanged,
  onNext,
}: {
  initial: string | null;
  /** "done" as the keyboard's action; else "next" moves on to the password. */
  last: boolean;
  onChanged: (text: string) => void;
  onNext: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useInputAttributes(ref, { inputmode: "email", autocapitalize: "none", spellcheck: "false" });
  return (
    <div ref={ref} data-field="email">
      <AppTextField
        labelText="Email Address"
        initialValue={initial}
        autocorrect={false}
        autoComplete="username"
        enterKeyHint={last ? "done" : "next"}
        clearButton="whileEditing"
        onChanged={onChanged}
        onSubmitted={last ? undefined : onNext}
      />
    </div>
  );
}
