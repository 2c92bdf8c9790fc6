/*
 * Makes a typed React component of Ionic's toggle, with its change, focus and blur events mapped
 * to handler props.
 */
import { defineCustomElement, IonToggle as ToggleElement } from "@ionic/core/components/ion-toggle.js";
import type { IonToggle as IonicToggle } from "@ionic/react";
import { bindIonic } from "./bind";

export const IonToggle = bindIonic<typeof IonicToggle>("ion-toggle", ToggleElement, defineCustomElement, {
  onIonChange: "ionChange",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});
