import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./fields.css";
import { ErrorMessageBox, TextFieldLabel } from "../labels/labels";
import { Colors, labelClass, themeColor } from "../theme";
import { type FieldFocus, type FieldKey, type FormFieldState, useEnclosingForm, useFieldFocus } from "./form";

export interface AppTextFieldProps {
  /** A controlled value; without it the field keeps its own, starting from the initial value. */
  value?: string;
  initialValue?: string | null;
  labelText?: string | null;
  /** Shown in place of the label text; give the label text too, which names the field for a screen reader. */
  labelView?: ReactNode;
  placeholder?: string;
  /** The field's name for a screen reader when it has neither a label text nor a hint. */
  accessibleName?: string;
  height?: number;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** true: shown whenever there is text; "whileEditing": only while the field has the focus. */
  clearButton?: boolean | "whileEditing";
  textCapitalization?: "none" | "sentences" | "words" | "characters";
  maxLines?: number;
  obscureText?: boolean;
  autocorrect?: boolean;
  maxLength?: number;
  autoComplete?: string;
  autoFocus?: boolean;
  enabled?: boolean;
  /**
   * The keyboard's action key. Without on editing complete, "next" and "previous" move the focus to the
   * neighbouring field and the others close the keyboard.
   */
  enterKeyHint?: "search" | "done" | "next" | "previous" | "go" | "send";
  /** The keyboard to offer; without one, plain text for one line and multi-line text otherwise. */
  keyboardType?: KeyboardType;
  onChanged?: (text: string) => void;
  /** Called on the keyboard's action key in place of the action's own focus move. */
  onEditingComplete?: () => void;
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  /** Checks the text when the form validates (and on every edit after the first): an error text or none. */
  validator?: (text: string) => string | null | undefined;
  /** Filled with the field's form state while the field is shown. */
  fieldKey?: FieldKey;
  fieldFocus?: FieldFocus;
  name?: string;
}

export type KeyboardType =
  "text" | "multiline" | "number" | "decimal" | "phone" | "emailAddress" | "url" | "name";

const inputModes: Record<KeyboardType, "text" | "numeric" | "decimal" | "tel" | "email" | "url"> = {
  text: "text",
  multiline: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  emailAddress: "email",
  url: "url",
  name: "text",
};

const fieldClass = `app-text-field-input ${labelClass(Colors.navy, 16, 600)}`;

/**
 * The one text field of every form. Inside a FormScope its validator runs when the form validates, and
 * again on every edit once the user has edited it; it never shows a validation message itself (forms
 * show their errors elsewhere, for example in a FormErrorBanner).
 */
export function AppTextField(p: AppTextFieldProps) {
  const [own, setOwn] = useState(p.value ?? p.initialValue ?? "");
  const [editing, setEditing] = useState(false);
  const [checkedError, setCheckedError] = useState<string | null>(null);
  const [edited, setEdited] = useState(false);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const form = useEnclosingForm();
  // A field that loses its given value goes on with the last text it had.
  useEffect(() => {
    if (p.value !== undefined) setOwn(p.value);
  }, [p.value]);
  const text = p.value ?? own;
  // Once the user has edited the field, its error follows the text.
  const errorText = edited && p.validator ? (p.validator(text) ?? null) : checkedError;

  // The form and the screen read the latest text and validator through one stable object.
  const latest = useRef({ text, errorText, validator: p.validator });
  latest.current = { text, errorText, validator: p.validator };
  const [fieldState] = useState<FormFieldState>(() => ({
    get value() {
      return latest.current.text;
    },
    get errorText() {
      return latest.current.errorText;
    },
    get hasError() {
      return latest.current.errorText !== null;
    },
    validate() {
      const error = latest.current.validator?.(latest.current.text) ?? null;
      latest.current.errorText = error;
      setCheckedError(error);
      return error === null;
    },
  }));
  useLayoutEffect(() => {
    if (!p.fieldKey) return;
    const key = p.fieldKey;
    key.current = fieldState;
    return () => {
      if (key.current === fieldState) key.current = null;
    };
  }, [p.fieldKey, fieldState]);
  useLayoutEffect(
    () => form?.register({ state: fieldState, element: () => input.current }),
    [form, fieldState],
  );
  // Without a focus handle of the screen's the field keeps its own, so the keyboard's "next" still moves on.
  const ownFocus = useFieldFocus();
  const focus = p.fieldFocus ?? ownFocus;
  useLayoutEffect(() => {
    focus.attach(() => input.current, form);
    return () => focus.attach(() => null, null);
  }, [focus, form]);

  const finishEditing = () => {
    if (p.onEditingComplete) p.onEditingComplete();
    else if (p.enterKeyHint === "next") focus.focusNext();
    else if (p.enterKeyHint === "previous") focus.focusPrevious();
    else if (p.enterKeyHint) focus.blur();
    p.onSubmitted?.(text);
  };
  const search = p.enterKeyHint === "search";
  const showClear = p.clearButton === "whileEditing" ? editing : !!p.clearButton;
  const multiline = (p.maxLines ?? 1) > 1;
  const height = p.height ?? 50;
  const change = (next: string) => {
    p.onChanged?.(next);
    setOwn(next);
    setEdited(true);
  };
  const common = {
    name: p.name,
    value: text,
    placeholder: p.placeholder,
    maxLength: p.maxLength,
    disabled: p.enabled === false,
    autoComplete: p.autoComplete,
    autoFocus: p.autoFocus,
    autoCapitalize: p.textCapitalization ?? "none",
    inputMode: p.keyboardType ? inputModes[p.keyboardType] : undefined,
    "aria-invalid": errorText !== null ? true : undefined,
    onClick: p.onTap,
    onFocus: () => {
      setEditing(true);
      focus.notify();
    },
    onBlur: () => {
      setEditing(false);
      focus.notify();
    },
    autoCorrect: p.autocorrect === false || p.obscureText ? "off" : "on",
    // An empty label or hint names nothing: the next one does.
    "aria-label": p.labelText || p.placeholder || p.accessibleName || undefined,
    className: fieldClass,
  };
  const box = (
    <div className="app-text-field" style={{ height }}>
      {p.prefix ?? <span className="app-text-field-start" />}
      {multiline ? (
        <textarea {...common} ref={input} rows={p.maxLines} onChange={(e) => change(e.target.value)} />
      ) : (
        <input
          {...common}
          ref={input}
          // A plain text input with the search role: the field draws its own clear button.
          type={p.obscureText ? "password" : "text"}
          role={search ? "searchbox" : undefined}
          enterKeyHint={p.enterKeyHint}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") finishEditing();
          }}
        />
      )}
      {showClear && text !== "" && (
        <button
          type="button"
          aria-label="Clear"
          // Keeps the focus in the field, so a field that shows the button while editing still has it.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => change("")}
          className="app-text-field-clear"
        >
          ×
        </button>
      )}
      {p.suffix}
    </div>
  );
  if (p.labelView == null && p.labelText == null) return box;
  return (
    <div className="app-text-field-labelled">
      {p.labelView ?? <TextFieldLabel label={p.labelText!} />}
      {box}
    </div>
  );
}

/** A form's error box: closed (height 0) without text, sliding open over 200 ms with one. */
export function FormErrorBanner({ error }: { error?: string | null }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const open = !!error;
  const [shown, setShown] = useState(error ?? "");
  useEffect(() => {
    if (error) setShown(error);
  }, [error]);
  // Measured again whenever the shown text changes, since its height follows the text.
  useEffect(() => {
    void shown;
    setHeight(open ? (inner.current?.scrollHeight ?? 0) : 0);
  }, [open, shown]);
  return (
    <div className="form-error-banner" style={{ height }}>
      {/* The gap below the box opens and closes with it, so the box never touches the field below. */}
      <div ref={inner} className="form-error-banner-inner">
        <ErrorMessageBox message={shown} />
      </div>
    </div>
  );
}

export function PressableBox({
  children,
  color,
  pressedColor = Colors.silver,
  onTap,
}: {
  children?: ReactNode;
  color: number;
  pressedColor?: number;
  onTap?: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a pressable surface; its child carries the label
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className={onTap ? "pressable-box pressable-box-tappable" : "pressable-box"}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      style={{ backgroundColor: themeColor(pressed ? pressedColor : color) }}
    >
      {children}
    </div>
  );
}
