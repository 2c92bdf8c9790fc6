// The confirmation and the toasts around the menus' server calls of the scheduled screens.
import type { ApiResult } from "../../api/result";
import type { ScheduledAutomation } from "../../model/automations";
import { type PageScaffoldState, showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { AppModals } from "../../ui/modals/AppModals";
import type { ScheduledServices } from "./services";

export interface Confirmation {
  title: string;
  message: string;
  confirmLabel: string;
}

export const deleteMessageConfirmation: Confirmation = {
  title: "Delete Message?",
  message: "Are you sure you want to delete this message?",
  confirmLabel: "Delete",
};

export const deleteFollowUpConfirmation: Confirmation = {
  title: "Delete Follow Up?",
  message: "Are you sure you want to delete this follow up?",
  confirmLabel: "Delete",
};

/** True only when the user answered yes. */
export async function confirmed({ title, message, confirmLabel }: Confirmation): Promise<boolean> {
  return (await AppModals.confirm(message, { title, confirmLabel })) === true;
}

export interface ConfirmedCall {
  confirmation: Confirmation;
  call: () => Promise<ApiResult<unknown>>;
  success: string;
  /** Shown when a failed reply carries no text of its own. */
  failure: string;
}

/** Asks first; then runs the call and tells its outcome on the page, when there is one. */
export async function runConfirmed(
  frame: PageScaffoldState | null,
  { confirmation, call, success, failure }: ConfirmedCall,
): Promise<void> {
  if (!(await confirmed(confirmation))) return;
  const result = await call();
  if (!frame) return;
  if (result.isSuccess) showSuccessToast(frame, success);
  else showErrorToast(frame, result.errorTextOr(failure));
}

/** A recurring event's or a follow up's "Delete": the record leaves its box, a list keeps its row. */
export async function deleteScheduledAutomation(
  automation: ScheduledAutomation,
  services: ScheduledServices,
  frame: PageScaffoldState | null,
  texts: Omit<ConfirmedCall, "call">,
): Promise<void> {
  const id = automation.id;
  if (id == null) return;
  await runConfirmed(frame, { ...texts, call: () => services.scheduledAutomations().delete(id) });
}
