/*
 * Makes typed React components of Ionic's segment view and segment content, passing each element's
 * class and define function to `bindIonic`.
 */
import {
  IonSegmentContent as ContentElement,
  defineCustomElement as defineContent,
} from "@ionic/core/components/ion-segment-content.js";
import {
  defineCustomElement as defineView,
  IonSegmentView as ViewElement,
} from "@ionic/core/components/ion-segment-view.js";
import type { IonSegmentContent as IonicContent, IonSegmentView as IonicView } from "@ionic/react";
import { bindIonic } from "./bind";

/** Swipeable pages side by side, one `IonSegmentContent` each. */
export const IonSegmentView = bindIonic<typeof IonicView>("ion-segment-view", ViewElement, defineView, {
  onIonSegmentViewScroll: "ionSegmentViewScroll",
});
/**
 * Has no event map; scrolling is reported by the view that holds the contents.
 */
export const IonSegmentContent = bindIonic<typeof IonicContent>(
  "ion-segment-content",
  ContentElement,
  defineContent,
);
