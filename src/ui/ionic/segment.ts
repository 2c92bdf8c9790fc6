// Bound apart from Ionic's React module so they travel with the screens that import them (see chip.ts).

import {
  defineCustomElement as defineLabel,
  IonLabel as LabelElement,
} from "@ionic/core/components/ion-label.js";
import {
  defineCustomElement as defineSegment,
  IonSegment as SegmentElement,
} from "@ionic/core/components/ion-segment.js";
import {
  IonSegmentButton as ButtonElement,
  defineCustomElement as defineButton,
} from "@ionic/core/components/ion-segment-button.js";
import type {
  IonLabel as IonicLabel,
  IonSegment as IonicSegment,
  IonSegmentButton as IonicSegmentButton,
} from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonSegment = createComponent({
  tagName: "ion-segment",
  elementClass: SegmentElement,
  react: React,
  events: { onIonChange: "ionChange" },
  defineCustomElement: defineSegment,
}) as unknown as typeof IonicSegment;

export const IonSegmentButton = createComponent({
  tagName: "ion-segment-button",
  elementClass: ButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineButton,
}) as unknown as typeof IonicSegmentButton;

export const IonLabel = createComponent({
  tagName: "ion-label",
  elementClass: LabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
}) as unknown as typeof IonicLabel;
