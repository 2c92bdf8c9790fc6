// Bound apart from Ionic's React module so they travel with the screens that import them (see chip.ts).

import {
  defineCustomElement as defineRadio,
  IonRadio as RadioElement,
} from "@ionic/core/components/ion-radio.js";
import {
  defineCustomElement as defineGroup,
  IonRadioGroup as GroupElement,
} from "@ionic/core/components/ion-radio-group.js";
import type { IonRadio as IonicRadio, IonRadioGroup as IonicRadioGroup } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonRadio = createComponent({
  tagName: "ion-radio",
  elementClass: RadioElement,
  react: React,
  events: { onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement: defineRadio,
}) as unknown as typeof IonicRadio;

export const IonRadioGroup = createComponent({
  tagName: "ion-radio-group",
  elementClass: GroupElement,
  react: React,
  events: { onIonChange: "ionChange" },
  defineCustomElement: defineGroup,
}) as unknown as typeof IonicRadioGroup;
