// The label of a kind of sending service, wherever a bot, a run or a message names the service it uses.
import { OUTLETS_LIST } from "../../api/services/catalogue";
import { Outlet } from "../../model/outlets";

const labelsByType: Readonly<Record<string, string>> = {
  local: "Parlo to Parlo",
  text: "Customer Service",
  toll_free: "Marketing",
  facebook: "Facebook",
  email: "Email",
  web: "Web",
  test: "Test",
};

/** The first cached service of the type, if any. */
export function cachedOutletForType(type: string | null | undefined): Outlet | null {
  const outlets = OUTLETS_LIST.items().filter((record): record is Outlet => record instanceof Outlet);
  return outlets.find((outlet) => outlet.type === type) ?? null;
}

/** The cached service's display name for the type, else the type's own label ("" for an unknown type). */
export function outletTypeLabel(type: string | null | undefined): string {
  const named = cachedOutletForType(type)?.displayName;
  if (named) return named;
  return (type != null && Object.hasOwn(labelsByType, type) ? labelsByType[type] : undefined) ?? "";
}
