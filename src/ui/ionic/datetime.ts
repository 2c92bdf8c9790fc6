/*
 * Binds ion-datetime as a React component, with handler props for a changed value, a cancelled
 * choice, and focus gained or lost.
 */
import { IonDatetime as DatetimeElement, defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import type { IonDatetime as IonicDatetime } from "@ionic/react";
import { bindIonic } from "./bind";

export const IonDatetime = bindIonic<typeof IonicDatetime>(
  "ion-datetime",
  DatetimeElement,
  defineCustomElement,
  {
    onIonChange: "ionChange",
    onIonCancel: "ionCancel",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
);
