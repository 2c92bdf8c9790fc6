// The page of one message template or quick response: its text and attachments, its send time, and buttons
// that start a new message or a new group message from it. The first fetch decides between the spinner,
// the error and the content; a pull to refresh fetches again without changing that choice.
import { IonContent } from "@ionic/react";
import { useEffect, useState } from "react";
import { open } from "../../../core/navigation/routes";
import { cachedModel } from "../../../model/base-model";
import { MessageTemplate } from "../../../model/outlets";
import { reportUncaughtError } from "../../../platform/report-error";
import { AppBarTitle, CloseIconButton, ModalAppBar } from "../../../ui/appbar/app-bars";
import { ButtonSize } from "../../../ui/buttons/ButtonSize";
import { AppSpinner, PrimaryButton } from "../../../ui/buttons/buttons";
import { DetailTile } from "../../../ui/cards/rows";
import { formatMediumDateAtTime } from "../../../ui/format/format";
import { PageScaffold } from "../../../ui/frame/PageScaffold";
import { useLoad } from "../../../ui/hooks/useLoad";
import { ErrorMessageBox } from "../../../ui/labels/labels";
import { PullDownRefresher, refreshResultMs } from "../../../ui/lists/PagedList";
import type { HeaderStatus } from "../../../ui/lists/PagedListController";
import { Colors } from "../../../ui/theme";
import { MessageBodyCard } from "../../shared/MessageBodyCard";
import { usePickerServices } from "../../shared/services";
import { useRecord } from "../../shared/useRecord";
import "./message-template.css";
import { draftFromTemplate } from "./template-drafts";

export interface MessageTemplateScreenProps {
  templateId: number;
}

/** The cached template, else a placeholder holding only the id (saved once), so its key can be watched. */
function useTemplateRecord(templateId: number): MessageTemplate {
  // The initialiser runs once per mount, so later renders keep the same object and the same answer
  // to whether it was new, even after the placeholder has been saved.
  const [record] = useState(() => {
    const cached = cachedModel(MessageTemplate, templateId);
    return { template: cached ?? new MessageTemplate({ id: templateId }), isNew: cached == null };
  });
  useEffect(() => {
    // A cached template is not written again. Saving waits for the effect because a render should
    // not write to the store, and a failed save is reported without stopping the page.
    if (record.isNew) record.template.save().catch(reportUncaughtError);
  }, [record]);
  // Watching the record is what brings fetched fields onto the page: when the stored template
  // changes, the screen renders again.
  return useRecord(record.template);
}

export function MessageTemplateScreen({ templateId }: MessageTemplateScreenProps) {
  const services = usePickerServices();
  const template = useTemplateRecord(templateId);
  // Only the outcome of this fetch is used here. The text itself comes from the watched record,
  // which is why `show` is expected to update the cache.
  const first = useLoad(() => services.templates().show(templateId), [services, templateId]);
  // Kept apart from the load's own status, so a pull that fails shows in the pull header while the
  // content stays.
  const [pull, setPull] = useState<HeaderStatus>("idle");

  // Takes the header from "idle" to "refreshing", then to "completed" or "failed" by what `reload`
  // resolves to, and back to "idle" after `refreshResultMs`, which leaves time to read the result.
  const refresh = async () => {
    setPull("refreshing");
    const worked = await first.reload();
    setPull(worked ? "completed" : "failed");
    setTimeout(() => setPull("idle"), refreshResultMs);
  };

  // The title comes from the record in all three states, so a cached name shows even while loading
  // or after a failure. The body shows one state at a time.
  return (
    <PageScaffold
      appBar={<ModalAppBar leading={<CloseIconButton />} title={<AppBarTitle text={template.name} />} />}
      body={
        <div className="message-template">
          {first.status === "loading" && (
            <div className="message-template-loading">
              <AppSpinner size={25} color={Colors.red} />
            </div>
          )}
          {first.status === "failed" && (
            <div className="message-template-error">
              <ErrorMessageBox message="Failed to load the message template" />
            </div>
          )}
          {first.status === "loaded" && (
            <IonContent scrollY className="message-template-content">
              <PullDownRefresher status={pull} onRefresh={refresh} />
              <TemplateContent template={template} />
            </IonContent>
          )}
        </div>
      }
    />
  );
}

/**
 * Rendered only once the first fetch has succeeded, so the buttons cannot start a message from a
 * bare placeholder.
 */
function TemplateContent({ template }: { template: MessageTemplate }) {
  // The draft is built at the tap, not at render, so it takes the template's fields as they are
  // then and each tap starts with a draft of its own.
  const startMessage = () => {
    open("NewMessage", { draft: draftFromTemplate(template) }).catch(reportUncaughtError);
  };
  const startGroupMessage = () => {
    open("NewGroupMessage", { draft: draftFromTemplate(template) }).catch(reportUncaughtError);
  };
  // The "Schedule" row depends on a send time; without one the buttons follow the message card
  // directly.
  return (
    <div className="message-template-body">
      <MessageBodyCard body={template.body} shortLinks={template.shortLinks} />
      {template.sendAt && (
        <DetailTile
          label="Schedule"
          value={formatMediumDateAtTime(template.sendAt.toDate())}
          valueColor={Colors.green}
        />
      )}
      <div className="message-template-button">
        <PrimaryButton label="New Message" size={ButtonSize.large} onPressed={startMessage} />
      </div>
      <div className="message-template-button">
        <PrimaryButton label="New Group Message" size={ButtonSize.large} onPressed={startGroupMessage} />
      </div>
      <div className="message-template-end-gap" />
    </div>
  );
}
