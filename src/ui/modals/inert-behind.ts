// What an open sheet, dialog or full-screen page covers is out of reach: neither the keyboard nor a screen
// reader gets to it. Ionic hides only a router outlet behind its overlays, and the app's root is a navigator.

/** The presented overlays' elements, by their entry's id. */
const elements = new Map<number, HTMLElement>();
let topId: number | null = null;
/** The elements made inert here; others' inert marks are left alone. */
const marked = new Set<HTMLElement>();

/** Everything before the overlay among its parent's children: the page and the overlays under it. */
function coveredBy(overlay: HTMLElement | undefined): Set<HTMLElement> {
  const covered = new Set<HTMLElement>();
  const parent = overlay?.parentElement;
  if (!overlay || !parent) return covered;
  for (const child of parent.children) {
    if (child === overlay) break;
    if (child instanceof HTMLElement && !(child instanceof HTMLTemplateElement)) covered.add(child);
  }
  return covered;
}

function apply() {
  const covered = coveredBy(topId === null ? undefined : elements.get(topId));
  for (const element of [...marked]) {
    if (covered.has(element)) continue;
    element.inert = false;
    marked.delete(element);
  }
  for (const element of covered) {
    if (element.inert) continue;
    element.inert = true;
    marked.add(element);
  }
}

/** The element of an entry's overlay once it is in the page, or null once it is gone. */
export function setOverlayElement(id: number, element: HTMLElement | null): void {
  if (element) elements.set(id, element);
  else elements.delete(id);
  apply();
}

/** The entry on top, open and covering the rest, or null when none is open. */
export function setTopOverlay(id: number | null): void {
  topId = id;
  apply();
}
