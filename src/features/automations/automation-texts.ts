// The words a recurring event or a follow up is shown with: what its action is called and which service
// sends it.

import { outletTypeLabel } from "../../api/contact-methods";
import type { OutletRecord, ScheduledAutomation } from "../../model/automations";

const actionLabels: Readonly<Record<string, string>> = {
  SendMessageAction: "Send Message",
  RunBotAction: "Run Bot",
  RunDripCampaignAction: "Run Drip Campaign",
};

/** "Send Message", "Run Bot", "Run Drip Campaign"; empty for any other kind of action. */
export function actionLabel(automation: ScheduledAutomation): string {
  const type = automation.actionableType;
  return (type != null && Object.hasOwn(actionLabels, type) ? actionLabels[type] : undefined) ?? "";
}

/** The chosen service of the automation's own kind of action. */
function outletRecordOf(automation: ScheduledAutomation): OutletRecord | null {
  if (automation.isSendMessageAction) return automation.sendMessageAction?.outletRecord ?? null;
  if (automation.isRunBotAction) return automation.runBotAction?.outletRecord ?? null;
  if (automation.isRunDripCampaignAction) return automation.runDripCampaignAction?.outletRecord ?? null;
  return null;
}

/**
 * The lines of "Services": "A2A" first when app-to-app is preferred over another service, then the service's
 * name (its display name, else its type's label). None when the action names no service.
 */
export function automationServiceLines(automation: ScheduledAutomation): string[] | null {
  const record = outletRecordOf(automation);
  const outlet = record?.outlet;
  if (!record || !outlet) return null;
  const lines: string[] = [];
  if (record.preferLocal === true && outlet.type !== "local") lines.push("A2A");
  lines.push(outlet.displayName ? outlet.displayName : outletTypeLabel(outlet.type));
  return lines;
}
