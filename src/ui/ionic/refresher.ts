/*
 * Makes typed React components of Ionic's pull-down refresher and its content, with each React
 * handler prop mapped to the DOM event it listens for.
 */
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from "@ionic/core/components/ion-refresher.js";
import {
  IonRefresherContent as ContentElement,
  defineCustomElement as defineContent,
} from "@ionic/core/components/ion-refresher-content.js";
import type {
  IonRefresher as IonicRefresher,
  IonRefresherContent as IonicRefresherContent,
} from "@ionic/react";
import { bindIonic } from "./bind";

export const IonRefresher = bindIonic<typeof IonicRefresher>(
  "ion-refresher",
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: "ionRefresh",
    onIonPull: "ionPull",
    onIonStart: "ionStart",
    onIonPullStart: "ionPullStart",
    onIonPullEnd: "ionPullEnd",
  },
);

/**
 * Without an event map: the pull and refresh events are mapped on the refresher around it.
 */
export const IonRefresherContent = bindIonic<typeof IonicRefresherContent>(
  "ion-refresher-content",
  ContentElement,
  defineContent,
);
