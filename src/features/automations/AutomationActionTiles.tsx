// What a recurring event or a follow up does, as the tiles of its page: the action, its message or its bot
// or drip campaign, the services it sends through and its schedule.
import type { ScheduledAutomation } from "../../model/automations";
import { DetailTile } from "../../ui/cards/rows";
import { Colors } from "../../ui/theme";
import { MessageBodyCard } from "../shared/MessageBodyCard";
import { actionLabel, automationServiceLines } from "./automation-texts";

export function AutomationActionTiles({ automation }: { automation: ScheduledAutomation }) {
  const send = automation.isSendMessageAction ? automation.sendMessageAction : null;
  const services = automationServiceLines(automation);
  return (
    <>
      <DetailTile label="Action" value={actionLabel(automation)} />
      {automation.isSendMessageAction && (
        <MessageBodyCard body={send?.body ?? null} shortLinks={send?.shortLinks ?? null} />
      )}
      {automation.isRunBotAction && <DetailTile label="Bot" value={automation.runBotAction?.bot?.name} />}
      {automation.isRunDripCampaignAction && (
        <DetailTile label="Drip Campaign" value={automation.runDripCampaignAction?.dripCampaign?.name} />
      )}
      {services && <DetailTile label="Services" value={services.join("\n")} />}
      <DetailTile label="Schedule" value={automation.recurrenceDescription} valueColor={Colors.green} />
    </>
  );
}
