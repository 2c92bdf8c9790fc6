import Quill from "quill";
import "quill/dist/quill.snow.css";
import "./rich-text-view.css";
import { useEffect, useRef } from "react";
import { richTextDocumentFromJson } from "./rich-text-document";

/** A stored rich text (a description) shown without editing; drawn again when the stored text changes. */
export default function ReadOnlyRichText({ text }: { text: string | null | undefined }) {
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<Quill | null>(null);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const quill = new Quill(el, { theme: "snow", readOnly: true, modules: { toolbar: false } });
    // The card around it gives the margins.
    quill.root.style.padding = "0";
    editor.current = quill;
    return () => {
      editor.current = null;
      el.replaceChildren();
      el.className = "";
    };
  }, []);

  useEffect(() => {
    // Stored documents go in as deltas, never as HTML.
    editor.current?.setContents(richTextDocumentFromJson(text), "silent");
  }, [text]);

  return (
    <div className="read-only-rich-text" data-testid="read-only-rich-text">
      <div ref={host} />
    </div>
  );
}
