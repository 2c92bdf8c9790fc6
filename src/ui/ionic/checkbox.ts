/*
 * Binds ion-checkbox as a React component; the map ties each React handler prop to the element
 * event that triggers it.
 */
import { IonCheckbox as CheckboxElement, defineCustomElement } from "@ionic/core/components/ion-checkbox.js";
import type { IonCheckbox as IonicCheckbox } from "@ionic/react";
import { bindIonic } from "./bind";

export const IonCheckbox = bindIonic<typeof IonicCheckbox>(
  "ion-checkbox",
  CheckboxElement,
  defineCustomElement,
  {
    onIonChange: "ionChange",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
);
