/*
 * Binds ion-button as a React component, passing its focus and blur events on as onIonFocus and
 * onIonBlur.
 */
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from "@ionic/core/components/ion-button.js";
import type { IonButton as IonicButton } from "@ionic/react";
import { bindIonic } from "./bind";

export const IonButton = bindIonic<typeof IonicButton>("ion-button", ButtonElement, defineButton, {
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});
