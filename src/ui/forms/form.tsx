import { createContext, type ReactNode, type RefObject, useContext, useRef, useState } from "react";
import { ChangeNotifier } from "../../core/listenable";

/** What a form and the screen can ask of one of its text fields. */
export interface FormFieldState {
  /** The field's current text. */
  readonly value: string;
  /** The text of the last failed check, or null. */
  readonly errorText: string | null;
  readonly hasError: boolean;
  /** Runs the field's validator on its current text; true when it passes (or there is none). */
  validate(): boolean;
}

/** The screen's hold on one field (the field fills it while it is shown). */
export type FieldKey = RefObject<FormFieldState | null>;

export function useFieldKey(): FieldKey {
  return useRef<FormFieldState | null>(null);
}

interface RegisteredField {
  state: FormFieldState;
  element: () => HTMLElement | null;
}

/** A form of text fields: validate() runs the validator of every field shown inside its scope. */
export class FormController {
  readonly #fields = new Set<RegisteredField>();

  /** Runs every field's validator (all of them, so each keeps its own error); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.#fields) {
      if (!field.state.validate()) valid = false;
    }
    return valid;
  }

  /** @internal Called by the fields of the scope. */
  register(field: RegisteredField): () => void {
    this.#fields.add(field);
    return () => {
      this.#fields.delete(field);
    };
  }

  /** @internal The enabled inputs of the form's fields, in the order they appear on the page. */
  inputs(): HTMLElement[] {
    return inDocumentOrder(
      [...this.#fields].map((field) => field.element()).filter((e): e is HTMLElement => e !== null),
    );
  }
}

/** A form that lives as long as the screen that holds it. */
export function useAppForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

/** Makes the text fields inside it the fields of the given form. Draws nothing of its own. */
export function FormScope({ form, children }: { form: FormController; children?: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** The form of the enclosing scope, if any. */
export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}

const textFieldInputs = ".app-text-field input:not(:disabled), .app-text-field textarea:not(:disabled)";

function inDocumentOrder(elements: HTMLElement[]): HTMLElement[] {
  return elements
    .filter((e) => e.isConnected && !(e as HTMLInputElement).disabled)
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/**
 * The keyboard focus of one text field, held by the screen: it can ask for the focus, give it up,
 * move it to the next or previous field and hear when it changes.
 */
export class FieldFocus extends ChangeNotifier {
  #input: () => HTMLElement | null = () => null;
  #form: FormController | null = null;

  get hasFocus(): boolean {
    const input = this.#input();
    return input !== null && input.ownerDocument.activeElement === input;
  }

  focus(): void {
    this.#input()?.focus();
  }

  blur(): void {
    if (this.hasFocus) this.#input()?.blur();
  }

  /** Moves the focus to the next field of the form (of the page outside a form); false at the last. */
  focusNext(): boolean {
    return this.#move(1);
  }

  focusPrevious(): boolean {
    return this.#move(-1);
  }

  /** @internal Called by the field that the handle is given to. */
  attach(input: () => HTMLElement | null, form: FormController | null): void {
    this.#input = input;
    this.#form = form;
  }

  /** @internal Called by the field when its input gains or loses the focus. */
  notify(): void {
    this.notifyListeners();
  }

  #move(step: 1 | -1): boolean {
    const self = this.#input();
    if (!self) return false;
    const inputs = this.#form
      ? this.#form.inputs()
      : inDocumentOrder([...self.ownerDocument.querySelectorAll<HTMLElement>(textFieldInputs)]);
    const at = inputs.indexOf(self);
    const target = at < 0 ? undefined : inputs[at + step];
    if (!target) return false;
    target.focus();
    return true;
  }
}

/** A field focus handle that lives as long as the component that holds it. */
export function useFieldFocus(): FieldFocus {
  const [focus] = useState(() => new FieldFocus());
  return focus;
}
