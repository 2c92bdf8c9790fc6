/** A reply of the server, read in full. */
export interface Reply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  /** The body decoded in the character set that the Content-Type names; Latin-1 when it names none. */
  readonly bodyText: string;
}

function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match?.[1]?.toLowerCase();
}

const JSON_TYPE = /^\s*application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/** Names of ISO-8859-1. The web's decoder of these labels is windows-1252, which maps 0x80–0x9F otherwise. */
const LATIN1 = new Set(["latin1", "latin-1", "l1", "iso-8859-1", "iso8859-1", "iso_8859-1"]);

/** Each byte as the character of that code (ISO-8859-1). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * Decodes body bytes as the Content-Type says: its charset, else Latin-1 (UTF-8 when the charset is
 * unknown). JSON is always UTF-8, whatever charset its Content-Type names.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = JSON_TYPE.test(contentType ?? "") ? "utf-8" : (charsetOf(contentType) ?? "latin1");
  if (LATIN1.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder("utf-8").decode(bytes);
  }
}

/** Builds a reply from its parts; header names are lower-cased. */
export function makeReply(
  status: number,
  headers: Readonly<Record<string, string>>,
  bodyBytes: Uint8Array,
): Reply {
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) lower[name.toLowerCase()] = value;
  return Object.freeze({
    status,
    headers: Object.freeze(lower),
    bodyBytes,
    bodyText: decodeBodyText(bodyBytes, lower["content-type"]),
  });
}

function cannedReply(message: string): () => Reply {
  let reply: Reply | undefined;
  return () => {
    reply ??= makeReply(600, {}, new TextEncoder().encode(JSON.stringify({ error: message })));
    return reply;
  };
}

/** The reply given for a request whose answer did not arrive in time. */
export const timeoutResponse = cannedReply("Network request timed out.");

/** The reply given when the connection failed or the reply was broken. */
export const connectionErrorResponse = cannedReply("Error connecting to the internet.");
