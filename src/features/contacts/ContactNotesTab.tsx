// The contact screen's "Notes" tab: the company's rich-text note on the contact, edited in place and saved by
// itself 2 s after the last change.
import Quill, { type Delta } from "quill";
import "quill/dist/quill.snow.css";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { cachedModel } from "../../model/base-model";
import { Contact } from "../../model/contacts";
import { ButtonSize } from "../../ui/buttons/ButtonSize";
import { AppSpinner } from "../../ui/buttons/buttons";
import { PillButton } from "../../ui/buttons/screen-buttons";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { ProgressState } from "../../ui/progress";
import { richTextDocumentFromJson, storedRichText } from "../../ui/richtext/rich-text-document";
import { Colors } from "../../ui/theme";
import "./contacts.css";
import { NotesTabState } from "../shared/notes-tab-state";
import { useContactScreenServices } from "./services";

/** The body of a note's save: "note" is itself the JSON text of {"ops": …}, then the plain text. */
export function contactNoteBody(document: Delta): string {
  const { richText, plainText } = storedRichText(document);
  return JSON.stringify({ note: richText, note_raw: plainText });
}

const toolbar = [
  ["bold", "italic", "underline", "strike"],
  [{ list: "ordered" }, { list: "bullet" }],
  ["link", "clean"],
];

export function ContactNotesTab({ contact }: { contact: Contact }) {
  const services = useContactScreenServices();
  const frame = usePageScaffold();
  const contactId = contact.id;
  const [state] = useState(
    () =>
      // The note as the store holds it when the tab opens; the reply to a save does not reload the editor.
      new NotesTabState<Delta>(richTextDocumentFromJson((cachedModel(Contact, contactId) ?? contact).note), {
        save: (document) => services.contacts().update({ id: contactId, body: contactNoteBody(document) }),
        onSaveFailed: () => showErrorToast(frame, "Error updating note."),
      }),
  );
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => `${state.editing}-${state.progress}`,
  );
  const { editing, progress } = state;
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<Quill | null>(null);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const quill = new Quill(el, { theme: "snow", modules: { toolbar } });
    // Stored documents go in as deltas, never as HTML.
    quill.setContents(state.document, "silent");
    quill.history.clear();
    quill.root.setAttribute("autocapitalize", "sentences");
    const onChange = () => state.onNoteChanged(quill.getContents());
    quill.on("text-change", onChange);
    editor.current = quill;
    const bar = el.previousElementSibling as HTMLElement | null;
    return () => {
      quill.off("text-change", onChange);
      editor.current = null;
      bar?.remove();
      el.innerHTML = "";
      state.close();
    };
  }, [state]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the state's snapshot
  useEffect(() => {
    const quill = editor.current;
    if (!quill) return;
    quill.enable(editing);
    quill.root.dataset.placeholder = editing ? "Type a note" : "No notes at this time";
    const bar = host.current?.previousElementSibling as HTMLElement | null;
    if (bar) bar.style.display = editing ? "" : "none";
  }, [snapshot]);

  const startEditing = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    state.startEditing();
    setTimeout(() => editor.current?.focus(), 50);
  };

  return (
    <div
      className="contact-notes-tab"
      data-editing={editing}
      style={{ paddingBottom: editing ? "var(--ion-safe-area-bottom, 0px)" : 0 }}
    >
      {/* The toolbar comes first in the document; the reversed column puts it under the editor. */}
      <div className="contact-notes-column">
        <div ref={host} data-testid="contact-note-editor" className="contact-note-editor" />
      </div>
      <div className="contact-notes-action">
        {editing && progress === ProgressState.loading ? (
          <AppSpinner size={24} color={Colors.red} />
        ) : editing ? (
          <PillButton
            label="Done"
            size={ButtonSize.small}
            backgroundColor={Colors.blue}
            textColor={Colors.white}
            testId="contact-note-done"
            onPressed={() => void state.saveNote()}
          />
        ) : (
          <PillButton
            label="Edit"
            size={ButtonSize.small}
            backgroundColor={Colors.cardFill}
            textColor={Colors.navy}
            testId="contact-note-edit"
            onPressed={startEditing}
          />
        )}
      </div>
    </div>
  );
}
