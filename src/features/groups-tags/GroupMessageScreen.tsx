// The "Group Message" sheet: whom a group message goes to, what it says, when and how far it went, with
// "Duplicate" and, until it is sent, "Delete".
import { IonContent } from "@ionic/react";
import { useState } from "react";
import { outletTypeLabel } from "../../api/contact-methods";
import { useNavigator } from "../../core/navigation/navigator-context";
import type { DateTime } from "../../model/datetime";
import { GroupMessage } from "../../model/group-messages";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBarCancelButton, AppBarTitle, ModalAppBar } from "../../ui/appbar/app-bars";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { DetailTile } from "../../ui/cards/rows";
import { formatMediumDateAtTime } from "../../ui/format/format";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { useLoad } from "../../ui/hooks/useLoad";
import { PullDownRefresher, refreshResultMs } from "../../ui/lists/PagedList";
import type { HeaderStatus } from "../../ui/lists/PagedListController";
import { AppModals } from "../../ui/modals/AppModals";
import { Colors, labelClass, type ThemeColor } from "../../ui/theme";
import { deleteGroupMessageFromSheet, duplicateGroupMessage } from "../shared/group-message-actions";
import { MessageBodyCard } from "../shared/MessageBodyCard";
import { type GroupMessagesServices, useGroupMessagesServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";
import { GroupMessageContactsScreen } from "./GroupMessageContactsScreen";
import "./groups-tags.css";

/**
 * Null stays null, so the tile gets no text. A time flagged as UTC is formatted in UTC; for others
 * no zone is passed.
 */
const dateAt = (at: DateTime | null) =>
  at ? formatMediumDateAtTime(at.toDate(), at.isUtc ? "UTC" : undefined) : null;

/** Fetches the message again; true when that worked. */
async function refetch(services: GroupMessagesServices, id: number | null): Promise<boolean> {
  // Without an id there is nothing to ask for, and false makes a pull end as "failed".
  if (id == null) return false;
  // Only the outcome is returned, not the fetched message: the sheet draws what useRecord gives
  // it.
  return (await services.groupMessages().show(id)).isSuccess;
}

/**
 * The prop gives only the id; the details are drawn from the stored record. When there is no
 * record the details go, while the app bar and the pull-down refresher stay.
 */
export function GroupMessageScreen({ groupMessage }: { groupMessage: GroupMessage }) {
  const services = useGroupMessagesServices();
  const frame = usePageRef();
  const id = groupMessage.id;
  // The stored record under the message's key; none once it has left the store.
  const record = useRecord(GroupMessage, id);
  // Opening the sheet and pulling it down share this one fetch, which is tied to the services and
  // the id.
  const { reload } = useLoad(() => refetch(services, id), [services, id]);
  const [pull, setPull] = useState<HeaderStatus>("idle");
  // Moves the header through its states in order: "refreshing" while the fetch runs, then
  // "completed" or "failed", then back to "idle" after refreshResultMs, so that the outcome can be
  // read before it goes.
  const refresh = async () => {
    setPull("refreshing");
    const done = await reload();
    setPull(done ? "completed" : "failed");
    setTimeout(() => setPull("idle"), refreshResultMs);
  };
  return (
    <PageScaffold
      pageRef={frame}
      appBar={
        <ModalAppBar
          title={<AppBarTitle text="Group Message" />}
          trailing={<AppBarCancelButton label="Done" />}
        />
      }
      body={
        <div className="groups-tags-white">
          <IonContent scrollY className="group-message-content">
            <PullDownRefresher status={pull} onRefresh={refresh} />
            {record && <GroupMessageDetails record={record} frame={() => frame.current} />}
          </IonContent>
        </div>
      }
    />
  );
}

const buttonText = (color: ThemeColor) => labelClass(color, 16, 600);

/**
 * One test of the status splits the sheet: a sent message shows its totals, its date and its
 * recipients, any other shows "Delete" in their place. "Duplicate" is there in both cases.
 */
function GroupMessageDetails({
  record,
  frame,
}: {
  record: GroupMessage;
  /**
   * A getter, not the value: the ref is read when "Delete" is pressed, since during the first
   * render it may not be filled yet.
   */
  frame: () => ReturnType<typeof usePageRef>["current"];
}) {
  const services = useGroupMessagesServices();
  const navigator = useNavigator();
  // Only the exact text "sent" counts. A null or other status is treated as not sent and keeps
  // "Delete".
  const sent = record.sendStatus === "sent";
  // Nothing waits for the sheet to close, so a rejection is caught here and reported, or it would
  // go unhandled.
  const openRecipients = () => {
    AppModals.showSheet(() => <GroupMessageContactsScreen groupMessage={record} />).catch(
      reportUncaughtError,
    );
  };
  // The pop is passed as a callback, so deleteGroupMessageFromSheet decides when this sheet
  // closes. Without a navigator the callback does nothing.
  const remove = () => {
    deleteGroupMessageFromSheet(services, record, frame(), () => void navigator?.pop()).catch(
      reportUncaughtError,
    );
  };
  // Missing numbers are treated in two ways: the segment counts become null, while a null
  // messagesCount is shown as "0 Contacts". An empty service label is turned into null as well.
  return (
    <div data-testid="group-message-details" className="group-message-details">
      <DetailTile label="To" value={record.groupName} />
      <MessageBodyCard body={record.body} shortLinks={record.shortLinks} />
      <DetailTile label="Service" value={outletTypeLabel(record.outletType) || null} />
      <DetailTile label="Schedule" value={dateAt(record.sendAt)} valueColor={Colors.green} />
      <DetailTile label="Message Segments" value={record.segmentCountPerRecipient?.toString() ?? null} />
      {sent && (
        <>
          <DetailTile label="Total Segments" value={record.segmentCount?.toString() ?? null} />
          <DetailTile label="Sent on" value={dateAt(record.sentAt)} />
          <DetailTile
            label="Sent To"
            value={`${record.messagesCount ?? 0} Contacts`}
            valueColor={Colors.blue}
            onTap={openRecipients}
          />
        </>
      )}
      <SheetFooterButton testId="group-message-duplicate" onPressed={() => duplicateGroupMessage(record)}>
        <span className={buttonText(Colors.blue)}>Duplicate</span>
      </SheetFooterButton>
      {!sent && (
        <SheetFooterButton testId="group-message-delete" onPressed={remove}>
          <span className={buttonText(Colors.red)}>Delete</span>
        </SheetFooterButton>
      )}
    </div>
  );
}
