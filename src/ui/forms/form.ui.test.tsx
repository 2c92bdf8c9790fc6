/*
 * Runs form fields in a real browser and checks validation, focus movement and the attributes that
 * end up on the input. Small harness components create a form with `useAppForm`, hand it to
 * `FormScope` and place fields inside it. The tests reach the form through an `onForm` callback
 * and single fields through keys or a `FieldFocus`. Direct calls such as `validate()` and
 * `focus()` run inside `act`, so React has rendered their effects before the assertions read them.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { act } from "../testing";
import { AppTextField, FormErrorBanner } from "./fields";
import { FieldFocus, type FieldKey, type FormController, FormScope, useAppForm, useFieldKey } from "./form";

/**
 * Builds a validator, where null means valid and a string is the message. Only the exact empty
 * string fails: `required("X")("")` gives "X", while a single space passes.
 */
const required = (message: string) => (text: string) => (text === "" ? message : null);

/**
 * Sends Enter to the input as a script-made event. The browser performs no default action for such
 * an event, so a focus move seen afterwards comes from a handler.
 */
function press(input: Element) {
  return act(async () => {
    // React listens at its root, so without `bubbles` the event would not reach a React key
    // handler.
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  });
}

/** Hands the form out so a test can validate it. */
function TwoFields({
  email,
  password,
  keys,
  onForm,
}: {
  email: string;
  password: string;
  /**
   * Needs two entries, email first and password second. The Note field gets neither key nor
   * validator, so it has no part in the expected errors.
   */
  keys: FieldKey[];
  onForm: (form: FormController) => void;
}) {
  const form = useAppForm();
  // Called during render, so the caller holds the form by the time `render` resolves.
  onForm(form);
  return (
    <FormScope form={form}>
      <AppTextField
        fieldKey={keys[0]}
        labelText="Email Address"
        initialValue={email}
        validator={required("Please enter your email")}
      />
      <AppTextField
        fieldKey={keys[1]}
        labelText="Password"
        initialValue={password}
        validator={required("Please enter your password")}
      />
      <AppTextField labelText="Note" />
    </FormScope>
  );
}

/**
 * The two values are fixed at "one" and "two", so the confirm field's check fails for as long as
 * that field is shown. The password field has no validator, which leaves the form's result to the
 * confirm field alone.
 */
function ConfirmForm({ confirm, onForm }: { confirm: boolean; onForm: (form: FormController) => void }) {
  const form = useAppForm();
  onForm(form);
  // Gives the other field's validator the password's value at the moment of validation, not one
  // captured at render.
  const password = useFieldKey();
  return (
    <FormScope form={form}>
      <AppTextField fieldKey={password} labelText="Password" initialValue="one" />
      {confirm && (
        <AppTextField
          labelText="Confirm Password"
          initialValue="two"
          validator={(text) => (text !== password.current?.value ? "Passwords don't match" : null)}
        />
      )}
    </FormScope>
  );
}

function BannerForm() {
  const form = useAppForm();
  const email = useFieldKey();
  // Set only by the button, so typing leaves this state as it was; null means there is nothing to
  // show.
  const [error, setError] = useState<string | null>(null);
  return (
    <FormScope form={form}>
      <FormErrorBanner error={error} />
      <AppTextField
        fieldKey={email}
        labelText="Email Address"
        validator={required("Please enter your email")}
      />
      <button
        type="button"
        onClick={() => setError(form.validate() ? null : (email.current?.errorText ?? null))}
      >
        Sign in
      </button>
    </FormScope>
  );
}

/**
 * The props go to the first field alone. The disabled field stands between Email Address and
 * Password so that moves in both directions have something to skip.
 */
function Fields(props: {
  fieldFocus?: FieldFocus;
  onEditingComplete?: () => void;
  onSubmitted?: () => void;
}) {
  const form = useAppForm();
  return (
    <FormScope form={form}>
      <AppTextField labelText="Email Address" enterKeyHint="next" {...props} />
      <AppTextField labelText="Disabled" enabled={false} />
      <AppTextField labelText="Password" enterKeyHint="previous" />
      <AppTextField labelText="Name" enterKeyHint="done" />
    </FormScope>
  );
}

describe("FormScope", () => {
  // Each row gives the two values, the expected result and the expected error per key. The last
  // row expects both messages, which fails if validation stops at the first bad field.
  it.each([
    ["both filled", "ada@example.com", "secret", true, [null, null]],
    ["email empty", "", "secret", false, ["Please enter your email", null]],
    ["both empty", "", "", false, ["Please enter your email", "Please enter your password"]],
  ])("validate() with %s runs every validator", async (_, email, password, valid, errors) => {
    let form: FormController | undefined;
    const keys: FieldKey[] = [{ current: null }, { current: null }];
    const screen = await render(
      <TwoFields email={email} password={password} keys={keys} onForm={(f) => (form = f)} />,
    );
    // Stays undefined if no form was handed out, and that matches neither true nor false.
    let result: boolean | undefined;
    await act(async () => {
      result = form?.validate();
    });
    expect(result).toBe(valid);
    expect(keys.map((key) => key.current?.errorText ?? null)).toEqual(errors);
    const input = screen.getByRole("textbox", { name: "Email Address" }).element();
    // A valid field must lack the attribute altogether; "false" would not pass.
    expect(input.getAttribute("aria-invalid")).toBe(errors[0] ? "true" : null);
  });

  it("lets a validator compare with another field and drops a field that is no longer shown", async () => {
    let form: FormController | undefined;
    const screen = await render(<ConfirmForm confirm onForm={(f) => (form = f)} />);
    await act(async () => expect(form?.validate()).toBe(false));
    // Taking the confirm field away must also take its validator out of the form. If it still ran,
    // "two" would still differ from "one" and the next `validate()` would return false.
    await screen.rerender(<ConfirmForm confirm={false} onForm={(f) => (form = f)} />);
    await act(async () => expect(form?.validate()).toBe(true));
  });

  it("shows a failed check in the form's banner; the error follows later edits and clears", async () => {
    const screen = await render(<BannerForm />);
    const field = screen.getByRole("textbox", { name: "Email Address" });
    const invalid = () => field.element().getAttribute("aria-invalid");
    // The field itself never shows the message.
    expect(screen.container.querySelector(".app-text-field")?.textContent).toBe("");
    await screen.getByRole("button", { name: "Sign in" }).click();
    await expect.element(screen.getByText("Please enter your email")).toBeVisible();
    expect(invalid()).toBe("true");
    // No button press here: after a failed check the edit alone must run the validator again,
    // clearing the mark for "a" and setting it for "".
    await field.fill("a");
    await expect.poll(invalid).toBeNull();
    await field.fill("");
    await expect.poll(invalid).toBe("true");
    await field.fill("ada@example.com");
    await screen.getByRole("button", { name: "Sign in" }).click();
    // A successful check sets the error to null. The banner element is expected to stay in the
    // page, so its height is polled down to 0.
    const banner = screen.container.querySelector(".form-error-banner") as HTMLElement;
    await expect.poll(() => banner.getBoundingClientRect().height).toBe(0);
  });
});

describe("AppTextField focus and keyboard actions", () => {
  it("moves to the next enabled field on next, back on previous, and closes on done", async () => {
    const onSubmitted = vi.fn();
    const screen = await render(<Fields onSubmitted={onSubmitted} />);
    const email = screen.getByRole("textbox", { name: "Email Address" }).element() as HTMLElement;
    const password = screen.getByRole("textbox", { name: "Password" }).element() as HTMLElement;
    const name = screen.getByRole("textbox", { name: "Name" }).element() as HTMLElement;
    await act(async () => email.focus());
    await press(email);
    expect(document.activeElement).toBe(password);
    // Enter does both: it reports the submission and moves the focus.
    expect(onSubmitted).toHaveBeenCalledOnce();
    await press(password);
    expect(document.activeElement).toBe(email);
    await act(async () => name.focus());
    await press(name);
    // The body is the active element when nothing holds focus, so this shows that "done" blurred
    // the field.
    expect(document.activeElement).toBe(document.body);
  });

  it("runs on editing complete in place of the move", async () => {
    const onEditingComplete = vi.fn();
    const screen = await render(<Fields onEditingComplete={onEditingComplete} />);
    const email = screen.getByRole("textbox", { name: "Email Address" }).element() as HTMLElement;
    await act(async () => email.focus());
    await press(email);
    expect(onEditingComplete).toHaveBeenCalledOnce();
    // Focus staying here shows that the callback replaces the default move to Password.
    expect(document.activeElement).toBe(email);
  });

  it("gives the screen a focus handle that focuses, tells of changes and moves on", async () => {
    const focus = new FieldFocus();
    const heard = vi.fn();
    // Subscribed before rendering so that no change is missed. One focus and one blur make the two
    // calls expected below, counted before the handle is focused again.
    focus.subscribe(heard);
    await render(<Fields fieldFocus={focus} />);
    await act(async () => focus.focus());
    expect(focus.hasFocus).toBe(true);
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Email Address");
    await act(async () => focus.blur());
    expect(focus.hasFocus).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    await act(async () => focus.focus());
    // True reports that there was a field to move to; the disabled one is passed over and Password
    // gets the focus.
    await act(async () => expect(focus.focusNext()).toBe(true));
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Password");
  });

  it("calls on tap when the field is tapped", async () => {
    const onTap = vi.fn();
    // Rendered without a `FormScope`, so the field has to work outside a form too.
    const screen = await render(<AppTextField placeholder="Type here" onTap={onTap} />);
    await screen.getByPlaceholder("Type here").click();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("AppTextField options", () => {
  it('starts with the form value "" without controller or initial value', async () => {
    const key: FieldKey = { current: null };
    await render(<AppTextField fieldKey={key} placeholder="Type here" />);
    // If the key were not filled, this would read undefined and fail, so the line also checks that
    // the field attaches itself.
    expect(key.current?.value).toBe("");
  });

  it.each(["username", "password", "name"])("passes the autofill hint %s", async (hint) => {
    const screen = await render(<AppTextField placeholder="Type here" autoComplete={hint} />);
    expect(screen.getByPlaceholder("Type here").element().getAttribute("autocomplete")).toBe(hint);
  });

  // A null mode means that the attribute is absent when no keyboard type is given.
  it.each([
    [undefined, null],
    ["emailAddress", "email"],
    ["number", "numeric"],
    ["phone", "tel"],
  ] as const)("with keyboard type %s offers the input mode %s", async (keyboardType, mode) => {
    const screen = await render(<AppTextField placeholder="Type here" keyboardType={keyboardType} />);
    expect(screen.getByPlaceholder("Type here").element().getAttribute("inputmode")).toBe(mode);
  });

  it("hides obscure text and turns corrections off; no capitalisation by default", async () => {
    // Found by placeholder because a password input has no "textbox" role to search for.
    const screen = await render(<AppTextField placeholder="Pin" obscureText />);
    const input = screen.getByPlaceholder("Pin").element();
    expect(input.getAttribute("type")).toBe("password");
    expect(input.getAttribute("autocorrect")).toBe("off");
    expect(input.getAttribute("autocapitalize")).toBe("none");
  });
});
