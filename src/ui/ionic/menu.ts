/*
 * Binds ion-menu as a React component; the will events come before the opening or closing
 * animation, the did events after it.
 */
import { defineCustomElement, IonMenu as MenuElement } from "@ionic/core/components/ion-menu.js";
import type { IonMenu as IonicMenu } from "@ionic/react";
import { bindIonic } from "./bind";

export const IonMenu = bindIonic<typeof IonicMenu>("ion-menu", MenuElement, defineCustomElement, {
  onIonWillOpen: "ionWillOpen",
  onIonWillClose: "ionWillClose",
  onIonDidOpen: "ionDidOpen",
  onIonDidClose: "ionDidClose",
});
