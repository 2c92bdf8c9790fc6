// The three forms of the sign-in screen. They show what the screen holds and report every edit and tap
// to it; the screen keeps the typed texts, so a form switched to starts from them.
import { eyeOffOutline, eyeOutline } from "ionicons/icons";
import { lazy, type ReactNode, Suspense, useRef } from "react";
import { ButtonSize, zeroInsets } from "../../ui/buttons/ButtonSize";
import { AppTextButton, PrimaryButton } from "../../ui/buttons/buttons";
import { AppTextField, FormErrorBanner } from "../../ui/forms/fields";
import { Ionicon } from "../../ui/icons/Ionicon";
import { TextFieldLabel } from "../../ui/labels/labels";
import { Colors, labelClass, themeColor } from "../../ui/theme";
import { useInputAttributes } from "../shared/fade-and-popup";
import { LoginScreenState, type SignInValues } from "./sign-in-logic";
import "./session.css";

/** The sign-up form's checkbox, fetched when that form is first shown: the sign-in form has none. */
const AppCheckbox = lazy(() => import("../../ui/labels/checkbox").then((m) => ({ default: m.AppCheckbox })));

/**
 * A vertical spacer, height in pixels. It is called as a plain function inside the markup, not
 * used as a component.
 */
export const gap = (height: number) => <div className="session-gap" style={{ height }} />;

/** What every form shows and reports. */
export interface SignInFormProps {
  /**
   * The texts typed so far, null for a field not yet touched. The fields take them only as initial
   * values, so every edit must come back through onChanged or it is lost when the form is
   * switched.
   */
  values: SignInValues;
  /**
   * True while the screen handles a request. The submit buttons then get null instead of a
   * handler, which keeps a second tap from sending again.
   */
  busy: boolean;
  /**
   * Null when there is nothing to report; otherwise the message shown above the fields.
   */
  errorText: string | null;
  /**
   * One flag for both password fields: on the sign-up form either eye button reveals or hides the
   * two together.
   */
  showPassword: boolean;
  onShowPasswordToggled: () => void;
  /**
   * Names the one field that changed, for example "email" with its new text; the screen merges it
   * into the others.
   */
  onChanged: (field: keyof SignInValues, text: string) => void;
  /** The email field's "next": moves on to the password. */
  onEmailNext: () => void;
  /** The password fields' keyboard action. */
  onPasswordSubmitted: () => void;
}

/**
 * The icon shows the present state and the label names what a tap will do: with the password
 * visible, an open eye labelled "Hide password". The explicit button type matters because a button
 * inside a form submits it by default.
 */
function EyeButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="session-eye-button"
      aria-label={shown ? "Hide password" : "Show password"}
      onClick={onTap}
    >
      <Ionicon icon={shown ? eyeOutline : eyeOffOutline} size={24} color={themeColor(Colors.greyText)} />
    </button>
  );
}

/** `last`: "done" as the keyboard's action; else "next" moves on to the password. */
function EmailField({ p, last }: { p: SignInFormProps; last: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Asks for the email keyboard and turns off capitalising and spell checking, which would get in
  // the way of typing an address. The attributes go through the wrapper's ref instead of being
  // props of the text field.
  useInputAttributes(ref, { inputmode: "email", autocapitalize: "none", spellcheck: "false" });
  return (
    <div ref={ref} data-field="email">
      <AppTextField
        labelText="Email Address"
        initialValue={p.values.email}
        autocorrect={false}
        autoComplete="username"
        enterKeyHint={last ? "done" : "next"}
        clearButton="whileEditing"
        onChanged={(text) => p.onChanged("email", text)}
        onSubmitted={last ? undefined : p.onEmailNext}
      />
    </div>
  );
}

/**
 * Shared by the sign-in and sign-up forms. The signUp flag changes only the autofill hint:
 * "new-password" lets a password manager suggest one, "current-password" lets it fill in the saved
 * one.
 */
function PasswordField({
  p,
  signUp,
  onForgotPassword,
}: {
  p: SignInFormProps;
  signUp: boolean;
  /** Shows the "Forgot your password?" link beside the label. */
  onForgotPassword?: () => void;
}) {
  return (
    <div data-field="password">
      <AppTextField
        labelText="Password"
        labelView={
          <div className="session-field-head">
            <TextFieldLabel label="Password" />
            {onForgotPassword && (
              <AppTextButton
                label="Forgot your password?"
                textClassName={labelClass(Colors.navy, 12, 600)}
                padding={zeroInsets}
                onPressed={onForgotPassword}
              />
            )}
          </div>
        }
        initialValue={p.values.password}
        obscureText={!p.showPassword}
        autoComplete={signUp ? "new-password" : "current-password"}
        clearButton="whileEditing"
        suffix={<EyeButton shown={p.showPassword} onTap={p.onShowPasswordToggled} />}
        onChanged={(text) => p.onChanged("password", text)}
        onSubmitted={p.onPasswordSubmitted}
      />
    </div>
  );
}

/**
 * Only reports its text under passwordConfirmation; nothing in this field compares it with the
 * password. It hints "new-password" like the field above it, so a password manager treats both as
 * the new password.
 */
function ConfirmPasswordField({ p }: { p: SignInFormProps }) {
  return (
    <div data-field="confirm-password">
      <AppTextField
        labelText="Confirm Password"
        initialValue={p.values.passwordConfirmation}
        obscureText={!p.showPassword}
        autoComplete="new-password"
        clearButton="whileEditing"
        suffix={<EyeButton shown={p.showPassword} onTap={p.onShowPasswordToggled} />}
        onChanged={(text) => p.onChanged("passwordConfirmation", text)}
        onSubmitted={p.onPasswordSubmitted}
      />
    </div>
  );
}

/**
 * The common frame: heading, error banner, then the fields inside a real form element, which
 * browsers and password managers use to recognise a login. The mode serves only to build the
 * form's aria-label.
 */
function FormFrame({
  mode,
  title,
  subtitle,
  p,
  children,
}: {
  mode: LoginScreenState;
  title: string;
  subtitle: string;
  p: SignInFormProps;
  children: ReactNode;
}) {
  // The browser's own submission is cancelled because it would reload the page, and noValidate
  // turns off its validation messages. Requests start from the handlers of the buttons, not from
  // the form's submit event.
  return (
    <div>
      <h1 className={`session-heading ${labelClass(Colors.navy, 24, 800)}`}>{title}</h1>
      <p className={`session-subheading ${labelClass(Colors.navy, 14, 600)}`}>{subtitle}</p>
      <FormErrorBanner error={p.errorText} />
      <form
        noValidate
        aria-label={`form-${mode}`}
        autoComplete="on"
        onSubmit={(e) => e.preventDefault()}
        className="session-form"
      >
        {children}
      </form>
    </div>
  );
}

/**
 * The only form that passes onForgotPassword to its password field, so the link beside the label
 * appears here alone.
 */
export function LoginForm({
  p,
  onSignIn,
  onForgotPassword,
}: {
  p: SignInFormProps;
  onSignIn: () => void;
  onForgotPassword: () => void;
}) {
  return (
    <FormFrame
      mode={LoginScreenState.login}
      title="Sign in to Parlo"
      subtitle="Enter your details below"
      p={p}
    >
      <EmailField p={p} last={false} />
      {gap(20)}
      <PasswordField p={p} signUp={false} onForgotPassword={onForgotPassword} />
      {gap(20)}
      <PrimaryButton label="Sign in" size={ButtonSize.large} onPressed={p.busy ? null : onSignIn} />
    </FormFrame>
  );
}

/**
 * Needs just the email, which arrives already filled in if it was typed on another form. While
 * busy, both the submit button and the way back to sign-in are off, so the user stays here until
 * the reset request has been answered.
 */
export function ForgotPasswordForm({
  p,
  onSubmit,
  onSignIn,
}: {
  p: SignInFormProps;
  onSubmit: () => void;
  onSignIn: () => void;
}) {
  return (
    <FormFrame
      mode={LoginScreenState.forgotPassword}
      title="Forgot Password"
      subtitle="Please enter your email address and we'll send you a link to reset your password"
      p={p}
    >
      <EmailField p={p} last />
      <PrimaryButton label="Submit" size={ButtonSize.large} onPressed={p.busy ? null : onSubmit} />
      <AppTextButton label="Sign in" onPressed={p.busy ? null : onSignIn} />
    </FormFrame>
  );
}

/**
 * Ticking the EU box does two things at once: the terms text gives way to a notice, and the
 * sign-up button loses its handler. With busy false and euMember true, onPressed is null;
 * unticking the box restores onSignUp.
 */
export function SignUpForm({
  p,
  euMember,
  onEuMemberChanged,
  onOpenTerms,
  onSignUp,
}: {
  p: SignInFormProps;
  /**
   * Held by the screen, not by this form, so the tick survives a switch to another form and back.
   */
  euMember: boolean;
  onEuMemberChanged: (value: boolean) => void;
  /**
   * Called by both links, Terms of Service and Privacy Policy, without telling which one was
   * tapped.
   */
  onOpenTerms: () => void;
  onSignUp: () => void;
}) {
  // The Suspense boundary encloses only the checkbox, so the fields and the sentence beside it
  // show at once while a placeholder stands in for the box. Around the whole form it would hide
  // everything until the checkbox code had arrived.
  return (
    <FormFrame
      mode={LoginScreenState.signUp}
      title="Create Parlo Account"
      subtitle="Enter your details below"
      p={p}
    >
      <EmailField p={p} last />
      {gap(20)}
      <PasswordField p={p} signUp />
      {gap(20)}
      <ConfirmPasswordField p={p} />
      {gap(20)}
      <div className="session-check-row">
        <Suspense fallback={<span className="session-check-placeholder" />}>
          <AppCheckbox
            value={euMember}
            label="I am a member of the European Union"
            onChanged={onEuMemberChanged}
          />
        </Suspense>
        <span className={labelClass(Colors.navy, 16, 600)}>I am a member of the European Union</span>
      </div>
      {gap(20)}
      {euMember ? (
        <p className={`session-note ${labelClass(Colors.red, 14, 600)}`}>
          Parlo is not able to support members of the EU at this time.
        </p>
      ) : (
        <p className={`session-note ${labelClass(Colors.navy, 14, 600)}`}>
          {"By signing up, I agree to Parlo's "}
          <button type="button" className="session-link" onClick={onOpenTerms}>
            Terms of Service
          </button>
          {" and "}
          <button type="button" className="session-link" onClick={onOpenTerms}>
            Privacy Policy
          </button>
          .
        </p>
      )}
      {gap(20)}
      <PrimaryButton
        label="Sign up"
        size={ButtonSize.large}
        onPressed={p.busy || euMember ? null : onSignUp}
      />
    </FormFrame>
  );
}
