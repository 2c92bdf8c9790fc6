import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from "@ionic/core/components/ion-button.js";
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from "@ionic/core/components/ion-spinner.js";
import type { IonButton as IonicButton, IonSpinner as IonicSpinner } from "@ionic/react";
import { bindIonic } from "./bind";

export const IonButton = bindIonic<typeof IonicButton>("ion-button", ButtonElement, defineButton, {
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});
export const IonSpinner = bindIonic<typeof IonicSpinner>("ion-spinner", SpinnerElement, defineSpinner);
