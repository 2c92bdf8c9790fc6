// The Quill editor of the app's notes and descriptions: its toolbar, with undo and redo, over a stored
// document.
import Quill from "quill";
import "quill/dist/quill.snow.css";
import { richTextDocumentFromJson } from "./rich-text-document";

export const richTextToolbar = [
  [
    "undo",
    "redo",
    "bold",
    "italic",
    "underline",
    "strike",
    "code",
    { color: [] },
    { background: [] },
    "clean",
    "image",
    "video",
  ],
  [{ header: [1, 2, 3, false] }],
  [{ list: "ordered" }, { list: "bullet" }, { list: "check" }, "code-block"],
  ["blockquote", { indent: "+1" }, { indent: "-1" }],
  ["link"],
];

export interface RichTextEditor {
  readonly quill: Quill;
  /** The formatting toolbar, placed by Quill just before the host. */
  readonly toolbar: HTMLElement | null;
  /** Takes the editor and its toolbar out of the page. */
  destroy(): void;
}

/** Makes the editor in the host over the stored text (rich or plain); its history starts empty. */
export function createRichTextEditor(
  host: HTMLElement,
  text: string | null | undefined,
  { placeholder, readOnly = false }: { placeholder?: string; readOnly?: boolean } = {},
): RichTextEditor {
  const quill: Quill = new Quill(host, {
    theme: "snow",
    readOnly,
    ...(placeholder ? { placeholder } : {}),
    modules: {
      toolbar: {
        container: richTextToolbar,
        handlers: {
          undo: () => (quill.getModule("history") as { undo(): void }).undo(),
          redo: () => (quill.getModule("history") as { redo(): void }).redo(),
        },
      },
    },
  });
  // Stored documents go in as deltas, never as HTML.
  quill.setContents(richTextDocumentFromJson(text), "silent");
  quill.history.clear();
  quill.root.setAttribute("autocapitalize", "sentences");
  const toolbar = host.previousElementSibling as HTMLElement | null;
  for (const [name, glyph] of [
    ["undo", "↶"],
    ["redo", "↷"],
  ] as const) {
    const button = toolbar?.querySelector(`.ql-${name}`);
    if (button) {
      button.textContent = glyph;
      button.setAttribute("aria-label", name === "undo" ? "Undo" : "Redo");
    }
  }
  return {
    quill,
    toolbar,
    destroy() {
      toolbar?.remove();
      host.innerHTML = "";
    },
  };
}
