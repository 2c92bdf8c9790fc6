// Reading a request's body with a ceiling, so that a caller cannot make the server hold an unbounded body.

/** The largest JSON body the interfaces read. */
export const JSON_BODY_LIMIT = 1024 * 1024;

/**
 * The body's text, read as far as `limit` bytes; null when it is (or announces itself as) longer, in which
 * case the rest is never read.
 */
export async function readBodyText(request: Request, limit: number): Promise<string | null> {
  const announced = request.headers.get("content-length");
  if (announced !== null && /^\d+$/.test(announced) && Number(announced) > limit) return null;
  if (!request.body) return "";
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return new TextDecoder().decode(bytes);
}
