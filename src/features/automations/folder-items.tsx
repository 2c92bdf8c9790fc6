// The pages that a shared folder's bot, drip-campaign and recurring-event items open, by the item's record id.
import type { ReactNode } from "react";
import { reportUncaughtError } from "../../core/report-error";
import { ScheduledAutomation } from "../../model/automations";
import { cachedModel } from "../../model/base-model";
import { DripCampaign } from "../../model/bots";
import { AppBackButton, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { PageScaffold } from "../../ui/frame/PageScaffold";
import { Colors } from "../../ui/theme";
import { BotScreen } from "./BotScreen";
import { DripCampaignScreen } from "./DripCampaignScreen";

export function botScreenForFolderItem(recordId: number): ReactNode {
  return <BotScreen botId={recordId} />;
}

/** The cached campaign, else a placeholder holding the id, which the page stores before it fetches. */
export function dripCampaignScreenForFolderItem(recordId: number): ReactNode {
  const campaign = cachedModel(DripCampaign, recordId) ?? new DripCampaign({ id: recordId });
  return <DripCampaignScreen dripCampaign={campaign} />;
}

/** The stored recurring event, else a stored one holding only the id; its screen is a titled page for now. */
export function openScheduledAutomationFromFolder(recordId: number): ReactNode {
  const automation = cachedModel(ScheduledAutomation, recordId) ?? new ScheduledAutomation({ id: recordId });
  automation.save().catch(reportUncaughtError);
  return (
    <div data-testid="scheduled-automation-screen" style={{ width: "100%", height: "100%" }}>
      <PageScaffold
        appBar={
          <PageAppBar
            backgroundColor={Colors.navy}
            leading={<AppBackButton color={Colors.white} />}
            title={<PageTitle text="Recurring Event" />}
          />
        }
        body={<div />}
      />
    </div>
  );
}
