// "Run Drip": schedules a drip campaign for the recipient of the given, unsaved assignment. The least the
// group chat's Info tab needs: the campaign picked from the active ones, and "Save".
import { useState } from "react";
import { BotAssignmentsApi } from "../../api/services";
import { locate } from "../../core/locator";
import { reportUncaughtError } from "../../core/report-error";
import type { BotAssignment, DripCampaign } from "../../model/bots";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { insets } from "../../ui/buttons/ButtonSize";
import { ListRowCard } from "../../ui/cards/rows";
import { FormErrorBanner } from "../../ui/forms/fields";
import { PageScaffold, useScaffoldKey } from "../../ui/frame/PageScaffold";
import { showSuccessToast } from "../../ui/frame/toast";
import { AppIcons } from "../../ui/icons/AppIcons";
import { FormFieldLabel } from "../../ui/labels/labels";
import { AppModals } from "../../ui/modals/AppModals";
import { ProgressState } from "../../ui/progress";
import { Colors, cssText, labelStyle } from "../../ui/theme";
import { useCloseAfterSave } from "../group_chats/close-after-save";
import {
  type AutomationLists,
  activeDripCampaignsListKey,
  registeredAutomationLists,
  SelectDripCampaignSheet,
} from "./automation-sheets";

/**
 * The screen writes the chosen campaign into `botAssignment` on save, so the caller's own object
 * changes. `create` and `lists` can be replaced from outside; left out, they fall back to the
 * registered service and lists.
 */
export interface RunDripScreenProps {
  botAssignment: BotAssignment;
  create?: (assignment: BotAssignment) => ReturnType<BotAssignmentsApi["create"]>;
  lists?: AutomationLists;
}

/**
 * The service is looked up when a save calls this, not when the module loads, so it has to be
 * registered only by the time "Save" is tapped.
 */
const registeredCreate = (assignment: BotAssignment) =>
  locate(BotAssignmentsApi).create({ model: assignment });

/**
 * Picking and saving are separate steps: `pick` only fills `campaign`, and nothing leaves the
 * screen until `save` hands the assignment to `create`.
 */
export function RunDripScreen({
  botAssignment,
  create = registeredCreate,
  lists = registeredAutomationLists,
}: RunDripScreenProps) {
  const scaffoldKey = useScaffoldKey();
  const { isShown, closeLater } = useCloseAfterSave(1000);
  const [campaign, setCampaign] = useState<DripCampaign | null>(null);
  const [progress, setProgress] = useState(ProgressState.idle);
  const [error, setError] = useState<string | null>(null);

  // Resolves once the sheet closes. Closing it without a choice gives nothing back, and the
  // campaign picked earlier then stays.
  const pick = async () => {
    const picked = await AppModals.showBottomSheet<DripCampaign>(
      <SelectDripCampaignSheet listKey={activeDripCampaignsListKey} showRunLabels lists={lists} />,
    );
    if (picked) setCampaign(picked);
  };

  const save = async () => {
    // This check comes before the progress changes, so a tap on "Save" with nothing picked shows
    // the message, sends no request and leaves the button's state as it was.
    if (!campaign) {
      setError("Please select a drip campaign.");
      return;
    }
    setProgress(ProgressState.loading);
    // Clears the message of an earlier attempt, so a retry doesn't run under an old error.
    setError(null);
    // Must come before `create`, which receives this same object. After a failed attempt the id
    // stays on it, and the next save overwrites it with the campaign picked by then.
    botAssignment.botId = campaign.id;
    const result = await create(botAssignment);
    // The screen may have been closed while the request ran. Stopping here skips the state
    // changes, the toast and the delayed close, which belong to a screen that is no longer shown.
    if (!isShown()) return;
    if (result.isSuccess) {
      setProgress(ProgressState.done);
      showSuccessToast(scaffoldKey.current, "Drip campaign successfully scheduled");
      closeLater();
    } else {
      // The picked campaign is kept, so "Save" can be tapped again at once. The general text
      // stands in only when the result carries no message of its own.
      setProgress(ProgressState.failed);
      setError(result.errorMessage ?? "Error scheduling drip campaign.");
    }
  };

  return (
    <PageScaffold
      scaffoldKey={scaffoldKey}
      bodyPadding={insets(15, 10, 15, 0)}
      appBar={
        <ModalAppBar
          leading={<AppBarCancelButton textStyle={labelStyle(Colors.navy, 16, 600)} />}
          title={<AppBarTitle text="Run Drip" />}
          trailing={
            <AppBarSaveButton progress={progress} onPressed={() => save().catch(reportUncaughtError)} />
          }
        />
      }
      body={
        <div data-testid="run-drip-screen" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
          <FormErrorBanner error={error} />
          <FormFieldLabel label="Drip Campaign" padding={insets(5, 0, 0, 0)} />
          <ListRowCard
            onTap={() => void pick().catch(reportUncaughtError)}
            title={
              <span style={cssText(labelStyle(campaign ? Colors.navy : Colors.greyText, 16, 600))}>
                {campaign?.name ?? "Select Drip Campaign"}
              </span>
            }
            trailing={[
              <span key="arrow" style={{ paddingRight: 15, display: "flex" }}>
                {AppIcons.rightArrowNavy}
              </span>,
            ]}
          />
        </div>
      }
    />
  );
}
