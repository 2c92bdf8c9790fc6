/*
 * Binds ion-content as a React component, with handler props for the start, the course and the end
 * of a scroll.
 */
import { IonContent as ContentElement, defineCustomElement } from "@ionic/core/components/ion-content.js";
import type { IonContent as IonicContent } from "@ionic/react";
import { bindIonic } from "./bind";

export const IonContent = bindIonic<typeof IonicContent>("ion-content", ContentElement, defineCustomElement, {
  onIonScrollStart: "ionScrollStart",
  onIonScroll: "ionScroll",
  onIonScrollEnd: "ionScrollEnd",
});
