import { decodeLatin1 } from "./reply";

/** Standard base64 (RFC 4648, "+" and "/", padded). */
export function toBase64(bytes: Uint8Array): string {
  return btoa(decodeLatin1(bytes));
}
