// "Select Noun": the noun keys cached for a sender context, refreshed when they may be out of date; closes
// with the tapped key, or nothing. "View Guide" opens the web application's nouns guide and stays open.
import { useCallback } from "react";
import { nounsKey } from "../../../api/services/messages";
import { NounsForSender } from "../../../model/nouns";
import { reportUncaughtError } from "../../../platform/report-error";
import { AppTextButton } from "../../../ui/buttons/buttons";
import { Colors, labelClass } from "../../../ui/theme";
import { PickerRow, PickerSheet } from "../../shared/PickerSheet";
import { usePickerServices } from "../../shared/services";
import { useRecord } from "../../shared/useRecord";

export interface SelectNounSheetProps {
  /** The composer always gives "User"; the cached keys are those of the user's contexts. */
  senderType: string;
  /** "group_chat" for a group chat's draft, else "". */
  context: string;
}

export function SelectNounSheet({ context }: SelectNounSheetProps) {
  const services = usePickerServices();
  const keys = useRecord(NounsForSender, nounsKey(context))?.keys ?? [];
  const refresh = useCallback(
    () => services.messageStore().refreshNounsIfStale(context),
    [services, context],
  );
  const viewGuide = () => {
    services.browser().openExternal(services.environment().nounsGuideUrl).catch(reportUncaughtError);
  };
  return (
    <PickerSheet
      title="Select Noun"
      items={keys}
      itemKey={(noun, index) => `${index}-${noun}`}
      refresh={refresh}
      trailingButton={
        <AppTextButton
          label="View Guide"
          textClassName={labelClass(Colors.blue, 16, 600)}
          onPressed={viewGuide}
        />
      }
      row={(noun, _index, pick) => <PickerRow title={noun} onTap={pick} testId="noun-row" />}
    />
  );
}
