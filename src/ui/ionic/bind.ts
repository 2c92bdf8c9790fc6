// Ionic's React bindings are one module, which keeps much of Ionic (tabs, back button, router outlet,
// icon) with whatever of it is used. So the app binds Ionic's elements itself, in this folder, one module
// each (or a few that go together): those the start draws stay small, and those only later-loaded
// screens use travel with the screens that import them. Types still come from `@ionic/react`.
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

/**
 * A React component for one of Ionic's custom elements, as Ionic's own bindings make it; typed as theirs
 * (`T`), with the element's events named as they name them.
 */
export function bindIonic<T>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}
