import { Delta } from "quill";

type Op = { insert?: unknown; attributes?: unknown };

function isDocumentOp(op: unknown): op is Op {
  if (typeof op !== "object" || op === null || Array.isArray(op)) return false;
  const { insert, attributes, ...rest } = op as Op & Record<string, unknown>;
  if (Object.keys(rest).length > 0) return false;
  const insertOk =
    typeof insert === "string"
      ? insert.length > 0
      : typeof insert === "object" && insert !== null && !Array.isArray(insert);
  const attributesOk =
    attributes === undefined ||
    (typeof attributes === "object" && attributes !== null && !Array.isArray(attributes));
  return insertOk && attributesOk;
}

/** A document always ends with a line break. */
function endWithLineBreak(delta: Delta): Delta {
  const text = plainTextOf(delta);
  return text.endsWith("\n") ? delta : delta.insert("\n");
}

const emptyDocument = () => new Delta().insert("\n");

/**
 * Reads a stored note: the JSON text of {"ops": delta}, or plain text. Anything that is not a
 * stored rich text (not JSON, not an object, "ops" not a list of inserts) opens as plain text.
 */
export function richTextDocumentFromJson(text: string | null | undefined): Delta {
  if (text == null || text === "") return emptyDocument();
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null || Array.isArray(json)) throw new Error("not an object");
    const ops = (json as { ops?: unknown }).ops;
    if (ops == null) return emptyDocument();
    if (!Array.isArray(ops) || !ops.every(isDocumentOp)) throw new Error("not a delta");
    return endWithLineBreak(new Delta(ops as ConstructorParameters<typeof Delta>[0]));
  } catch {
    return endWithLineBreak(new Delta().insert(text));
  }
}

/** The document's text without formatting (embeds leave nothing). */
export function plainTextOf(delta: Delta): string {
  return delta.ops.map((op) => (typeof op.insert === "string" ? op.insert : "")).join("");
}

/** The stored forms sent on save: the compact JSON of {"ops": [...]} and the plain text. */
export function storedRichText(delta: Delta): { richText: string; plainText: string } {
  return { richText: JSON.stringify({ ops: delta.ops }), plainText: plainTextOf(delta) };
}
