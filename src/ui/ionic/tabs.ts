import { defineCustomElement as defineTab, IonTab as TabElement } from "@ionic/core/components/ion-tab.js";
import {
  defineCustomElement as defineTabs,
  IonTabs as TabsElement,
} from "@ionic/core/components/ion-tabs.js";
import type { IonTab as IonicTab, IonTabs as IonicTabs } from "@ionic/react";
import { bindIonic } from "./bind";

/** Tabs without a router: each `IonTab` holds its own view, and the tabs element switches between them. */
export const IonTabs = bindIonic<typeof IonicTabs>("ion-tabs", TabsElement, defineTabs, {
  onIonTabsWillChange: "ionTabsWillChange",
  onIonTabsDidChange: "ionTabsDidChange",
});
export const IonTab = bindIonic<typeof IonicTab>("ion-tab", TabElement, defineTab);
