import Quill from "quill";
import "quill/dist/quill.snow.css";
import { useEffect, useRef } from "react";
import { labelFont } from "../theme";
import { richTextDocumentFromJson } from "./rich-text-document";

/** A stored rich text shown without editing; it goes in as a delta, never as HTML. */
export function ReadOnlyRichText({ text, testId }: { text: string | null | undefined; testId?: string }) {
  const host = useRef<HTMLDivElement>(null);
  const editor = useRef<Quill | null>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const quill = new Quill(el, { theme: "snow", readOnly: true, modules: { toolbar: false } });
    Object.assign(quill.root.style, { fontFamily: labelFont, fontSize: "14px", padding: 0 });
    editor.current = quill;
    return () => {
      editor.current = null;
      el.innerHTML = "";
    };
  }, []);
  useEffect(() => {
    editor.current?.setContents(richTextDocumentFromJson(text), "silent");
  }, [text]);
  return <div ref={host} data-testid={testId} className="read-only-rich-text" style={{ border: 0 }} />;
}
