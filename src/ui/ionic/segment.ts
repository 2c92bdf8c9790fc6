/*
 * Makes typed React components of Ionic's segment, its buttons and the label, each from its own
 * element module, so importing this brings in all three elements.
 */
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
import { bindIonic } from "./bind";

/**
 * The change handler belongs on the segment; the buttons and the label map no events.
 */
export const IonSegment = bindIonic<typeof IonicSegment>("ion-segment", SegmentElement, defineSegment, {
  onIonChange: "ionChange",
});
export const IonSegmentButton = bindIonic<typeof IonicSegmentButton>(
  "ion-segment-button",
  ButtonElement,
  defineButton,
);
export const IonLabel = bindIonic<typeof IonicLabel>("ion-label", LabelElement, defineLabel);
