// Ionic's React bindings are one module, so every component that any screen imports from it is kept in
// the app's entry. Components that only later-loaded screens use are bound in this folder, one module
// each (or a few that go together), so they travel with the screens that import them.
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
