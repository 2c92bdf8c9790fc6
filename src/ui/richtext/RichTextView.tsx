import Quill from "quill";
import "quill/dist/quill.snow.css";
import "./rich-text-view.css";
import { useEffect, useRef } from "react";
import { richTextDocumentFromJson } from "./rich-text-document";

/** A stored note or description shown as formatted text, not editable. */
export function RichTextView({ text }: { text: string | null | undefined }) {
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<Quill | null>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    editor.current = new Quill(el, { readOnly: true, modules: { toolbar: false } });
    return () => {
      editor.current = null;
      el.innerHTML = "";
    };
  }, []);
  useEffect(() => {
    // Stored documents go in as deltas, never as HTML.
    editor.current?.setContents(richTextDocumentFromJson(text), "silent");
  }, [text]);
  return <div ref={host} data-testid="rich-text-view" className="rich-text-view" />;
}
