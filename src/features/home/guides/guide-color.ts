// The header colour of a guide's page.
import { colorFromHex } from "../../../model/outlets";

const white = 0xffffffff;

/**
 * The guide's colour as an opaque ARGB value; white when it has none. A colour of three digits ("abc") is
 * taken as its six-digit form ("aabbcc"): read as it is, it would come out fully transparent.
 */
export function guideHeaderColor(hex: string | null | undefined): number {
  const digits = (hex ?? "").replace(/^#/, "");
  const six = /^[0-9a-fA-F]{3}$/.test(digits) ? [...digits].map((d) => d + d).join("") : digits;
  if (!/^[0-9a-fA-F]{6}$/.test(six)) return white;
  return colorFromHex(six) ?? white;
}
