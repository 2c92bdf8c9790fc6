/*
 * Makes a typed React component of Ionic's spinner, with no events mapped.
 */
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from "@ionic/core/components/ion-spinner.js";
import type { IonSpinner as IonicSpinner } from "@ionic/react";
import { bindIonic } from "./bind";

export const IonSpinner = bindIonic<typeof IonicSpinner>("ion-spinner", SpinnerElement, defineSpinner);
