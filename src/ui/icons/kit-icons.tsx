// The few icons that the kit's parts the start runs draw (buttons, the app bar, dialogs, the about dialog),
// apart from the catalogue of all of them (AppIcons.tsx), which comes with the screens that draw them.
import type { ReactElement } from "react";
import { Colors } from "../theme";
import { buildIcon, type IconMember, m } from "./icon-member";

export const kitIconMembers = {
  x34: m("x", undefined, 34),
  removeRed: m("remove", Colors.red),
  plus: m("plus"),
  filters: m("filters"),
  ellipsis: m("ellipsis"),
  parlo: m("parlo", Colors.red),
} satisfies Record<string, IconMember>;

type KitIconName = keyof typeof kitIconMembers;

const built = new Map<KitIconName, ReactElement>();

function kitIcon(name: KitIconName): ReactElement {
  let element = built.get(name);
  if (!element) {
    element = buildIcon(kitIconMembers[name]);
    built.set(name, element);
  }
  return element;
}

/** One shared element per member, built on first use, as `AppIcons` has them. */
export const KitIcons: Readonly<Record<KitIconName, ReactElement>> = {
  get x34() {
    return kitIcon("x34");
  },
  get removeRed() {
    return kitIcon("removeRed");
  },
  get plus() {
    return kitIcon("plus");
  },
  get filters() {
    return kitIcon("filters");
  },
  get ellipsis() {
    return kitIcon("ellipsis");
  },
  get parlo() {
    return kitIcon("parlo");
  },
};
