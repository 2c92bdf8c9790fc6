// The two pickers of stored messages: "Select Message Template" and "Select Quick Response". Each refetches
// every template of its kind when it opens.
import { useCallback } from "react";
import {
  MESSAGE_TEMPLATES_LIST,
  MessageTemplateType,
  QUICK_RESPONSES_LIST,
} from "../../../api/services/message-templates";
import type { MessageTemplate } from "../../../model/outlets";
import type { ListKey } from "../../../store/list-key";
import { svgIcon } from "../../../ui/icons/svg-icon";
import { ListPickerSheet, PickerRow } from "../../shared/PickerSheet";
import { usePickerServices } from "../../shared/services";

function TemplatePickerSheet({
  title,
  listKey,
  type,
}: {
  title: string;
  listKey: ListKey<MessageTemplate>;
  type: MessageTemplateType;
}) {
  const services = usePickerServices();
  const refresh = useCallback(() => services.templates().fetchAll(listKey, type), [services, listKey, type]);
  return (
    <ListPickerSheet
      title={title}
      listKey={listKey}
      refresh={refresh}
      row={(template, _index, pick) => (
        <PickerRow
          title={template.name ?? "-"}
          onTap={pick}
          testId="template-row"
          trailing={
            template.favorite === true ? svgIcon("assets/icons/star.svg", { label: "Starred" }) : null
          }
        />
      )}
    />
  );
}

/** Closes with the chosen message template, or nothing. */
export function SelectMessageTemplateSheet() {
  return (
    <TemplatePickerSheet
      title="Select Message Template"
      listKey={MESSAGE_TEMPLATES_LIST}
      type={MessageTemplateType.messageTemplate}
    />
  );
}

/** Closes with the chosen quick response, or nothing. */
export function SelectQuickResponseSheet() {
  return (
    <TemplatePickerSheet
      title="Select Quick Response"
      listKey={QUICK_RESPONSES_LIST}
      type={MessageTemplateType.quickResponse}
    />
  );
}
