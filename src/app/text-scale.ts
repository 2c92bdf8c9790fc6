/**
 * The device's text-scale factor as the browser shows it: the user's default font size against the usual
 * 16 px. 1.0 where there is no document.
 */
export function deviceTextScale(): number {
  if (typeof document === "undefined" || !document.body) return 1.0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;font-size:medium;";
  document.body.append(probe);
  const size = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / 16 : 1.0;
}
