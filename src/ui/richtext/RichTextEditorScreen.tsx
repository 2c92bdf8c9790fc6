/*
 * Lets the user edit a stored rich text and hands the result to the caller's `onSave`. An effect
 * builds the editor inside the host element and keeps it in a ref, so the text being typed never
 * becomes React state. Saving reads the contents from that ref, and `progress` carries the outcome
 * to the save button. After a successful save the screen pops itself with a short delay.
 */
import type Quill from "quill";
import { useEffect, useRef, useState } from "react";
import { useNavigator } from "../../core/navigation/navigator-context";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../appbar/app-bars";
import { PageScaffold, usePageRef } from "../frame/PageScaffold";
import { useSafeAreaInsets } from "../frame/safe-area";
import { showErrorToast, showSuccessToast } from "../frame/toast";
import { ProgressState } from "../progress";
import { Colors, labelClass } from "../theme";
import { storedRichText } from "./rich-text-document";
import "./rich-text-view.css";
import { createRichTextEditor } from "./rich-text-editor";

export interface RichTextEditorScreenProps {
  /** Stored rich text or plain text; "" when the record has none. */
  initialText: string;
  /** The name of what is edited, e.g. "Description". */
  title: string;
  /**
   * Gets the same document in two forms. Resolving with `isSuccess` false keeps the screen open
   * with an error toast.
   */
  onSave: (text: { richText: string; plainText: string }) => Promise<{ readonly isSuccess: boolean }>;
}

/** The full-screen editor of a note or description over a delta document. */
export function RichTextEditorScreen({ initialText, title, onSave }: RichTextEditorScreenProps) {
  const pageRef = usePageRef();
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<Quill | null>(null);
  // A ref, not state, because `save` reads it after an await and in a timer, where a captured
  // state value would be out of date.
  const live = useRef(true);
  const [progress, setProgress] = useState(ProgressState.idle);
  const insets = useSafeAreaInsets();

  // A changed `initialText` destroys the editor and builds a new one from that text, so unsaved
  // edits do not carry over.
  useEffect(() => {
    // Set again on each run, since the cleanup of the run before has set it to false.
    live.current = true;
    const el = host.current;
    if (!el) return;
    const made = createRichTextEditor(el, initialText, { placeholder: "Type a note" });
    const quill = made.quill;
    editor.current = quill;
    return () => {
      live.current = false;
      editor.current = null;
      made.destroy();
    };
  }, [initialText]);

  const save = async () => {
    const quill = editor.current;
    if (!quill) return;
    setProgress(ProgressState.loading);
    const result = await onSave(storedRichText(quill.getContents()));
    // The screen may have been closed while the save was pending; then there is no toast to show
    // and nothing to pop.
    if (!live.current) return;
    if (!result.isSuccess) {
      showErrorToast(pageRef.current, "Error saving.");
      setProgress(ProgressState.failed);
      return;
    }
    setProgress(ProgressState.done);
    showSuccessToast(pageRef.current, "Successfully saved");
    // The delay leaves the toast readable. If the user leaves within that second, the check
    // prevents a second pop, which could close the page beneath.
    setTimeout(() => {
      if (live.current) navigator?.pop();
    }, 1000);
  };

  return (
    <PageScaffold
      pageRef={pageRef}
      appBar={
        <ModalAppBar
          leading={<AppBarCancelButton textClassName={labelClass(Colors.navy, 16, 600)} />}
          title={<AppBarTitle text={`Edit ${title}`} />}
          trailing={<AppBarSaveButton progress={progress} onPressed={() => void save()} />}
        />
      }
      body={
        <div className="rich-text-editor" style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
          <div ref={host} className="rich-text-editor-host" />
        </div>
      }
    />
  );
}
