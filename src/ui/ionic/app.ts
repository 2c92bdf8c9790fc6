import { IonApp as AppElement, defineCustomElement } from "@ionic/core/components/ion-app.js";
import type { IonApp as IonicApp } from "@ionic/react";
import { bindIonic } from "./bind";

/** The app's root element. Ionic's own React version also hosts overlays made by its hooks, which we do not use. */
export const IonApp = bindIonic<typeof IonicApp>("ion-app", AppElement, defineCustomElement);
