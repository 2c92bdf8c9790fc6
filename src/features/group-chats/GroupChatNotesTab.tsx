// The Notes tab of a group chat: the chat's shared rich-text notes, which admins edit in place. While editing,
// the notes save themselves 2 s after the last change; "Done" saves and ends the editing.
import type Quill from "quill";
import "./group-chat-notes.css";
import { useCallback, useEffect, useRef, useState } from "react";
import { cachedModel } from "../../model/base-model";
import { Conversation } from "../../model/conversations";
import { reportUncaughtError } from "../../platform/report-error";
import { AppSpinner } from "../../ui/buttons/buttons";
import { TintedButton } from "../../ui/buttons/screen-buttons";
import { usePageScaffold } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { ProgressState } from "../../ui/progress";
import { storedRichText } from "../../ui/richtext/rich-text-document";
import { createRichTextEditor } from "../../ui/richtext/rich-text-editor";
import { Colors, labelClass } from "../../ui/theme";
import { ConversationToCompanyStateMixin } from "./group-chat-lookups";
import { useGroupChatServices } from "./services";

/** The notes save this long after their last change while they are edited. */
export const notesAutosaveMs = 2000;
/** "Edit" gives the editor the focus this long after the tab turns to editing. */
export const notesFocusDelayMs = 50;

const lightBlue = 0xffc6e5f8;

export function GroupChatNotesTab({ conversationToCompanyId }: { conversationToCompanyId: number | null }) {
  const services = useGroupChatServices();
  const frame = usePageScaffold();
  // saveNotes reads the frame from this ref after its request has finished, so an error toast goes
  // to the frame of the latest render and saveNotes needs no dependency on it.
  const frameRef = useRef(frame);
  useEffect(() => {
    frameRef.current = frame;
  }, [frame]);
  const membership = ConversationToCompanyStateMixin.conversationToCompany(conversationToCompanyId);
  // A removed member cannot edit even if the membership still says admin. This one value decides
  // both whether "Edit" is drawn and whether the editor may be enabled.
  const canEdit = membership.isAdmin() && !membership.isRemoved();

  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<Quill | null>(null);
  // False once the tab has unmounted; a save that finishes later then sets no state and shows no
  // toast.
  const live = useRef(true);
  // The same fact as the editing state, held in a ref because timers and running saves must see
  // its present value, not the one from the render that created them.
  const editingRef = useRef(false);
  const lastChangeAt = useRef(0);
  const [editing, setEditing] = useState(false);
  const [progress, setProgress] = useState(ProgressState.idle);
  const [isEmpty, setIsEmpty] = useState(true);
  // "Done" sits just above the toolbar, whose rows wrap on a narrow screen.
  const [toolbarHeight, setToolbarHeight] = useState(45);

  // Without a cached conversation this gives a new one holding only the id, so the editor still
  // gets a record to read notes from and a save still has an id to address.
  const conversationOf = useCallback(
    () =>
      cachedModel(Conversation, membership.conversationId) ??
      new Conversation({ id: membership.conversationId }),
    [membership],
  );

  const saveNotes = useCallback(
    async (unfocus = true) => {
      const quill = editor.current;
      // Autosave passes false and stops here once editing has ended, so a timer left over from the
      // last change sends nothing after "Done". A call with true skips the editing check but still
      // needs an editor.
      if (!quill || (!unfocus && !editingRef.current)) return;
      if (live.current) setProgress(ProgressState.loading);
      // The contents are read before the request starts, so the body holds the notes as they stood
      // at this moment. The formatted and the plain text come from the same read and so agree.
      const { richText, plainText } = storedRichText(quill.getContents());
      const body = JSON.stringify({ group_chat_notes: richText, group_chat_notes_raw: plainText });
      // The reply is the membership with the chat nested: read so, it stores the saved notes.
      const result = await services
        .conversations()
        .update(new Conversation({ id: conversationOf().id }), body);
      if (unfocus) quill.blur();
      if (!live.current) return;
      // After a failure editing stays on, so the text remains in the editor and "Done" is drawn
      // again for another try.
      if (!result.isSuccess) {
        showErrorToast(frameRef.current, "Error updating note.");
        setProgress(ProgressState.failed);
        return;
      }
      setProgress(ProgressState.done);
      if (unfocus) {
        editingRef.current = false;
        setEditing(false);
      }
    },
    [services, conversationOf],
  );

  const autosaveIfIdle = useCallback(() => {
    // Each change starts its own timer, and only one with no newer change behind it saves. With
    // changes at 0 and 1500 ms, the timer at 2000 finds 500 ms elapsed and does nothing; the one
    // at 3500 finds 2000 and saves.
    if (Date.now() - lastChangeAt.current >= notesAutosaveMs) saveNotes(false).catch(reportUncaughtError);
  }, [saveNotes]);
  // The text-change listener is attached once and would keep calling the first render's callback;
  // through this ref it reaches the current one.
  const autosave = useRef(autosaveIfIdle);
  useEffect(() => {
    autosave.current = autosaveIfIdle;
  }, [autosaveIfIdle]);

  // The editor is made once, over the notes cached then; they change only through it afterwards.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per tab
  useEffect(() => {
    live.current = true;
    const el = host.current;
    if (!el) return;
    const made = createRichTextEditor(el, conversationOf().groupChatNotes, { readOnly: true });
    const quill = made.quill;
    setIsEmpty(quill.getText().trim() === "");
    const toolbar = made.toolbar;
    let measured: ResizeObserver | null = null;
    if (toolbar) {
      toolbar.dataset.testid = "notes-toolbar";
      measured = new ResizeObserver(() => {
        // A toolbar that is not displayed measures 0; ignoring that keeps the last real height for
        // placing "Done".
        if (toolbar.offsetHeight > 0) setToolbarHeight(toolbar.offsetHeight);
      });
      measured.observe(toolbar);
    }
    quill.on("text-change", () => {
      setIsEmpty(quill.getText().trim() === "");
      lastChangeAt.current = Date.now();
      setTimeout(() => autosave.current(), notesAutosaveMs);
    });
    editor.current = quill;
    // Timers are not cancelled here. Any that fire later find editor.current null and return
    // without touching the destroyed editor.
    return () => {
      live.current = false;
      editor.current = null;
      measured?.disconnect();
      made.destroy();
    };
  }, []);

  useEffect(() => {
    // The editor is made read-only and takes input only while both conditions hold, so losing
    // admin rights during editing locks it as well.
    editor.current?.enable(canEdit && editing);
  }, [canEdit, editing]);

  const startEditing = () => {
    editor.current?.blur();
    editingRef.current = true;
    setEditing(true);
    // The delay gives React time to render and run the effect that enables the editor, so the
    // focus lands on one that accepts typing.
    setTimeout(() => editor.current?.focus(), notesFocusDelayMs);
  };

  return (
    <div
      data-testid="group-chat-notes"
      data-editing={editing}
      className={`group-chat-notes${editing ? " editing" : ""}`}
    >
      <div ref={host} className="group-chat-notes-editor" />
      {!editing && isEmpty && (
        <div className={`group-chat-notes-empty ${labelClass(Colors.greyText, 16, 600)}`}>
          No notes at this time
        </div>
      )}
      <div className="group-chat-notes-action" style={{ bottom: editing ? toolbarHeight + 12 : 15 }}>
        {editing ? (
          progress === ProgressState.loading ? (
            <AppSpinner size={24} color={Colors.blue} />
          ) : (
            <TintedButton
              label="Done"
              color={Colors.blue}
              onPressed={() => saveNotes(true).catch(reportUncaughtError)}
            />
          )
        ) : canEdit ? (
          <TintedButton label="Edit" color={lightBlue} onPressed={startEditing} />
        ) : null}
      </div>
    </div>
  );
}
