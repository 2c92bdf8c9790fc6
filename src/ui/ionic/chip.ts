/*
 * Binds ion-chip as a React component, leaving bindIonic's event map at its empty default.
 */
import { IonChip as ChipElement, defineCustomElement } from "@ionic/core/components/ion-chip.js";
import type { IonChip as IonicChip } from "@ionic/react";
import { bindIonic } from "./bind";

export const IonChip = bindIonic<typeof IonicChip>("ion-chip", ChipElement, defineCustomElement);
