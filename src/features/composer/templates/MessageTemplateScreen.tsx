// The page of one message template or quick response: its text and attachments, its send time, and buttons
// that start a new message or a new group message from it. The first fetch decides between the spinner,
// the error and the content; a pull to refresh fetches again without changing that choice.
import { IonContent } from "@ionic/react";
import { useEffect, useMemo, useRef, useState } from "react";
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
import { useRecord } from "../../../ui/hooks/listenable";
import { ErrorMessageBox } from "../../../ui/labels/labels";
import { PullDownRefresher, refreshResultMs } from "../../../ui/lists/PagedList";
import type { HeaderStatus } from "../../../ui/lists/PagedListController";
import { AppModals } from "../../../ui/modals/AppModals";
import { Colors } from "../../../ui/theme";
import { MessageBodyCard } from "../../shared/MessageBodyCard";
import { usePickerServices } from "../../shared/services";
import { draftFromTemplate } from "./template-drafts";

type FirstFetch = "loading" | "failed" | "done";

export interface MessageTemplateScreenProps {
  templateId: number;
}

/** The cached template, else a placeholder holding only the id (saved once), so its key can be watched. */
function useTemplateRecord(templateId: number): MessageTemplate {
  const [record] = useState(() => {
    const cached = cachedModel(MessageTemplate, templateId);
    return { template: cached ?? new MessageTemplate({ id: templateId }), isNew: cached == null };
  });
  useEffect(() => {
    if (record.isNew) record.template.save().catch(reportUncaughtError);
  }, [record]);
  const listenable = useMemo(() => record.template.listenable(), [record]);
  return useRecord(listenable, () => record.template);
}

export function MessageTemplateScreen({ templateId }: MessageTemplateScreenProps) {
  const services = usePickerServices();
  const template = useTemplateRecord(templateId);
  const [first, setFirst] = useState<FirstFetch>("loading");
  const [pull, setPull] = useState<HeaderStatus>("idle");
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    services
      .templates()
      .show(templateId)
      .then((result) => setFirst(result.isSuccess ? "done" : "failed"))
      .catch((error: unknown) => {
        setFirst("failed");
        reportUncaughtError(error);
      });
  }, [services, templateId]);

  const refresh = async () => {
    setPull("refreshing");
    const result = await services.templates().show(templateId);
    setPull(result.isSuccess ? "completed" : "failed");
    setTimeout(() => setPull("idle"), refreshResultMs);
  };

  return (
    <PageScaffold
      appBar={<ModalAppBar leading={<CloseIconButton />} title={<AppBarTitle text={template.name} />} />}
      body={
        <div style={{ height: "100%", background: "#fff", display: "flex", flexDirection: "column" }}>
          {first === "loading" && (
            <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <AppSpinner size={25} color={Colors.red} />
            </div>
          )}
          {first === "failed" && (
            <div style={{ padding: 15 }}>
              <ErrorMessageBox message="Failed to load the message template" />
            </div>
          )}
          {first === "done" && (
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

function TemplateContent({ template }: { template: MessageTemplate }) {
  const startMessage = () => {
    open("NewMessage", { draft: draftFromTemplate(template) }).catch(reportUncaughtError);
  };
  const startGroupMessage = () => {
    open("NewGroupMessage", { draft: draftFromTemplate(template) }).catch(reportUncaughtError);
  };
  return (
    <div style={{ padding: 15, display: "flex", flexDirection: "column", alignItems: "stretch", gap: 10 }}>
      <MessageBodyCard body={template.body} shortLinks={template.shortLinks} />
      {template.sendAt && (
        <DetailTile
          label="Schedule"
          value={formatMediumDateAtTime(template.sendAt.toDate())}
          valueColor={Colors.green}
        />
      )}
      <div style={{ display: "flex", flexDirection: "column" }}>
        <PrimaryButton label="New Message" size={ButtonSize.large} onPressed={startMessage} />
      </div>
      <div style={{ display: "flex", flexDirection: "column" }}>
        <PrimaryButton label="New Group Message" size={ButtonSize.large} onPressed={startGroupMessage} />
      </div>
      <div style={{ height: 40 }} />
    </div>
  );
}

/** Shows the page of a template as a sheet; resolves when it closes. */
export function openMessageTemplate(templateId: number): Promise<unknown> {
  return AppModals.showSheet(() => <MessageTemplateScreen templateId={templateId} />);
}
