// Ionic's nav element and the page transitions it runs: fetched once the first screen is on view, or by
// the first change of a stack that needs it (src/ui/ionic/nav.tsx).
import { type Animation, createAnimation } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-nav.js";

export { defineCustomElement as defineNavElement };

/** A page that fades in over the one below, and out again when it is popped. */
export function fadeTransition(
  _base: unknown,
  options: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
): Animation {
  const back = options.direction === "back";
  const page = back ? options.leavingEl : options.enteringEl;
  const fade = createAnimation().duration(300).easing("ease-out");
  if (page) fade.addElement(page).fromTo("opacity", back ? "1" : "0", back ? "0" : "1");
  return fade;
}
