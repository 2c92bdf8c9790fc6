/*
 * Lets the user choose which new messages of a conversation notify them and sends the choice on
 * "Save". The choice lives in `selected`, seeded from the cached membership and changed by the
 * radio group or by a tap on a row. `save` sends it, then either shows a success toast and
 * schedules the close, or shows an error and leaves the screen ready for another try.
 */
import { useState } from "react";
import { cachedModel } from "../../model/base-model";
import { ConversationToCompany } from "../../model/conversations";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarCancelButton, AppBarSaveButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { insets } from "../../ui/buttons/ButtonSize";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { showErrorToast, showSuccessToast } from "../../ui/frame/toast";
import { IonRadio, IonRadioGroup } from "../../ui/ionic/radio";
import { FormFieldLabel } from "../../ui/labels/screen-labels";
import { ProgressState } from "../../ui/progress";
import { Colors, labelClass } from "../../ui/theme";
import "./group-chats.css";
import { useCloseAfterSave } from "../shared/close-after-save";
import { useGroupChatServices } from "./services";

/** The choices in the order shown: the value a membership's notification_preference holds, and its label. */
export const notificationChoices: readonly { value: string; label: string }[] = [
  { value: "all", label: "Every new message" },
  { value: "mentions", label: "Just @mentions" },
  { value: "no", label: "Nothing" },
];

/** The screen closes this long after a successful save. */
const closeAfterSaveMs = 2000;

/** Which new messages of one conversation notify the user; nothing is sent until "Save". */
export function NotificationPreferencesScreen({
  conversationToCompanyId,
}: {
  /**
   * The membership's id; with no cached membership the screen still opens, with nothing selected.
   */
  conversationToCompanyId: number;
}) {
  const services = useGroupChatServices();
  // `isShown` is asked after the request, and `closeLater` starts the delayed close.
  const { isShown, closeLater } = useCloseAfterSave(closeAfterSaveMs);
  const pageRef = usePageRef();
  const [progress, setProgress] = useState(ProgressState.idle);
  // The initializer runs on the first render only, so a later change of the cached membership does
  // not overwrite a choice not yet saved.
  const [selected, setSelected] = useState<string | null>(
    () => cachedModel(ConversationToCompany, conversationToCompanyId)?.notificationPreference ?? null,
  );
  const save = async () => {
    setProgress(ProgressState.loading);
    const id = cachedModel(ConversationToCompany, conversationToCompanyId)?.id ?? conversationToCompanyId;
    const body = new ConversationToCompany({ id, notificationPreference: selected }).toJsonString();
    const result = await services.memberships().update({ id, body });
    // The user may have left during the request. The update has been sent by then, but no toast,
    // state change or close follows.
    if (!isShown()) return;
    const frame = pageRef.current;
    if (result.isSuccess) {
      // Done, but not drawn again: the spinner stays until the screen closes.
      if (frame) showSuccessToast(frame, "Notification preferences successfully updated");
      closeLater();
    } else {
      // Leaving the loading state brings "Save" back; `selected` is untouched, so the same choice
      // can be sent again.
      setProgress(ProgressState.failed);
      if (frame) showErrorToast(frame, "Error updating preferences");
    }
  };

  return (
    <PageScaffold
      pageRef={pageRef}
      bodyPadding={insets(15, 0, 15, 0)}
      appBar={
        <ModalAppBar
          leading={<AppBarCancelButton textClassName={labelClass(Colors.navy, 16, 600)} />}
          title={<AppBarTitle text="Notifications" />}
          trailing={
            <AppBarSaveButton
              progress={progress}
              onPressed={() => {
                // A refused update comes back as a result and is handled in `save`; this catch is
                // for what throws, since nobody awaits the promise.
                save().catch(reportUncaughtError);
              }}
            />
          }
        />
      }
      body={
        <div className="notification-preferences">
          <div className="notification-preferences-list">
            <FormFieldLabel label="Receive notifications for:" padding={insets(5, 0, 0, 5)} />
            <IonRadioGroup
              value={selected}
              onIonChange={(event) => {
                // The event's value is not trusted to be a string; anything else is ignored and
                // the current choice stays.
                const value = event.detail.value as unknown;
                if (typeof value === "string") setSelected(value);
              }}
            >
              {notificationChoices.map((choice) => (
                <ChoiceRow
                  key={choice.value}
                  value={choice.value}
                  label={choice.label}
                  onTap={() => setSelected(choice.value)}
                />
              ))}
            </IonRadioGroup>
            <div className="notification-preferences-end" />
          </div>
        </div>
      }
    />
  );
}

/**
 * A tap may reach `selected` twice, through the row's click and through the radio group's change.
 * Both set the same value, so the order does not matter.
 */
function ChoiceRow({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the radio inside is the keyboard target
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole row is the radio's hit area
    <div onClick={onTap} data-testid={`notification-choice-${value}`} className="notification-choice">
      <IonRadio value={value} aria-label={label} className="notification-choice-radio" />
      <span className={labelClass(Colors.navy, 16, 600)}>{label}</span>
    </div>
  );
}
