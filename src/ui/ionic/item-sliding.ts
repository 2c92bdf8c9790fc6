/*
 * Binds the four elements that make up a swipeable list row, together in one module because they
 * are nested in use. Each Ionic module exports its registering function under the same name, so
 * the imports rename them, and every binding must be given the class and function of its own tag.
 */
import {
  defineCustomElement as defineItem,
  IonItem as ItemElement,
} from "@ionic/core/components/ion-item.js";
import {
  defineCustomElement as defineOption,
  IonItemOption as OptionElement,
} from "@ionic/core/components/ion-item-option.js";
import {
  defineCustomElement as defineOptions,
  IonItemOptions as OptionsElement,
} from "@ionic/core/components/ion-item-options.js";
import {
  defineCustomElement as defineSliding,
  IonItemSliding as SlidingElement,
} from "@ionic/core/components/ion-item-sliding.js";
import type {
  IonItem as IonicItem,
  IonItemOption as IonicItemOption,
  IonItemOptions as IonicItemOptions,
  IonItemSliding as IonicItemSliding,
} from "@ionic/react";
import { bindIonic } from "./bind";

// A list row with swipe actions: the sliding container, its item, and the option panels of each side.
export const IonItemSliding = bindIonic<typeof IonicItemSliding>(
  "ion-item-sliding",
  SlidingElement,
  defineSliding,
  {
    onIonDrag: "ionDrag",
  },
);
export const IonItem = bindIonic<typeof IonicItem>("ion-item", ItemElement, defineItem);
/**
 * The swipe event belongs to the options panel, while the drag event comes from the sliding
 * container.
 */
export const IonItemOptions = bindIonic<typeof IonicItemOptions>(
  "ion-item-options",
  OptionsElement,
  defineOptions,
  {
    onIonSwipe: "ionSwipe",
  },
);
export const IonItemOption = bindIonic<typeof IonicItemOption>(
  "ion-item-option",
  OptionElement,
  defineOption,
);
