import {
  defineCustomElement as defineRadio,
  IonRadio as RadioElement,
} from "@ionic/core/components/ion-radio.js";
import {
  defineCustomElement as defineGroup,
  IonRadioGroup as GroupElement,
} from "@ionic/core/components/ion-radio-group.js";
import type { IonRadio as IonicRadio, IonRadioGroup as IonicRadioGroup } from "@ionic/react";
import { bindIonic } from "./bind";

export const IonRadio = bindIonic<typeof IonicRadio>("ion-radio", RadioElement, defineRadio, {
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});

/**
 * A choice is reported by the group; the single radio maps only focus and blur.
 */
export const IonRadioGroup = bindIonic<typeof IonicRadioGroup>("ion-radio-group", GroupElement, defineGroup, {
  onIonChange: "ionChange",
});
