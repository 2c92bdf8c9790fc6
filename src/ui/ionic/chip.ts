// Ionic's React bindings are one module, so every component that any screen imports from it is kept in
// the app's entry. Components that only later-loaded screens use are bound here, one module each, so
// they travel with the screens that import them.

import { IonChip as ChipElement, defineCustomElement } from "@ionic/core/components/ion-chip.js";
import type { IonChip as IonicChip } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonChip = createComponent({
  tagName: "ion-chip",
  elementClass: ChipElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonicChip;
