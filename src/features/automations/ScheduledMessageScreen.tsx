// One scheduled message: to whom, what, through which service and when, with "Duplicate" and, until it has
// gone out, "Delete". The page shows the stored record, which the first fetch and every pull update.
import { outletTypeLabel } from "../../api/contact-methods";
import { useNavigator } from "../../core/navigation/navigator-context";
import { open } from "../../core/navigation/routes";
import { DateTime } from "../../model/datetime";
import { Message } from "../../model/messages";
import { reportUncaughtError } from "../../platform/report-error";
import { AppBackButton, PageAppBar, PageTitle } from "../../ui/appbar/app-bars";
import { SheetFooterButton } from "../../ui/buttons/buttons";
import { DetailTile } from "../../ui/cards/rows";
import { formatMediumDateAtTime } from "../../ui/format/format";
import { PageScaffold, usePageRef } from "../../ui/frame/PageScaffold";
import { showErrorToast } from "../../ui/frame/toast";
import { useLoad } from "../../ui/hooks/useLoad";
import { Colors, labelClass, type ThemeColor } from "../../ui/theme";
import { MessageBodyCard } from "../shared/MessageBodyCard";
import { RefreshScroll } from "../shared/RefreshScroll";
import { confirmed, deleteMessageConfirmation } from "../shared/record-actions";
import { useScheduledServices } from "../shared/services";
import { useRecord } from "../shared/useRecord";
import "./automations.css";

/** "Dec 9, 2026 @ 5:08 PM", or none. */
const atText = (time: DateTime | null) => (time ? formatMediumDateAtTime(time.toDate()) : null);

/** The new draft "Duplicate" opens: the body, and the send time only while it is still ahead. */
export function duplicateDraft(message: Message, now: DateTime = DateTime.now()): Message {
  const sendAt = message.sendAt?.isAfter(now) ? message.sendAt : null;
  return new Message({ body: message.body, sendAt });
}

/** A label on a button: the footer buttons' text in a colour of the kit. */
function ColoredLabel({ text, color }: { text: string; color: ThemeColor }) {
  return <span className={labelClass(color, 16, 600)}>{text}</span>;
}

/** The message's page; it closes after a delete. */
export function ScheduledMessageScreen({ message: given }: { message: Message }) {
  const services = useScheduledServices();
  const navigator = useNavigator();
  const pageRef = usePageRef();
  const id = given.id;
  const message = useRecord(Message, id);
  // The stored record shows at once, while the first fetch runs.
  const { reload } = useLoad(
    () => (id == null ? Promise.resolve(false) : services.messages().show(id)),
    [services, id],
  );

  const duplicate = () => {
    if (!message) return;
    open("NewMessage", { draft: duplicateDraft(message) }).catch(reportUncaughtError);
  };
  const remove = async () => {
    if (id == null) return;
    if (!(await confirmed(deleteMessageConfirmation))) return;
    const result = await services.messages().delete(id);
    if (result.isSuccess) {
      navigator?.pop();
      // The thread entry of the message goes with it.
      await (message ?? given).delete();
    } else if (pageRef.current) {
      showErrorToast(pageRef.current, "Error deleting message.");
    }
  };

  return (
    <div data-testid="scheduled-message-screen" className="automation-white-page">
      <PageScaffold
        pageRef={pageRef}
        appBar={
          <PageAppBar
            backgroundColor={Colors.navy}
            leading={<AppBackButton color={Colors.white} />}
            title={<PageTitle text="Scheduled Message" />}
          />
        }
        body={
          <RefreshScroll onRefresh={reload} testId="scheduled-message-body">
            {message && (
              <div className="automation-details">
                <DetailTile label="To" value={message.recipientName || "-"} />
                <DetailTile label="Action" value="Send Message" />
                <MessageBodyCard body={message.body} shortLinks={message.shortLinks} />
                <DetailTile label="Service" value={outletTypeLabel(message.outletType) || null} />
                <DetailTile label="Schedule" value={atText(message.sendAt)} valueColor={Colors.green} />
                {message.sendStatus === "sent" && (
                  <DetailTile label="Sent on" value={atText(message.inboxOrderAt)} />
                )}
                <SheetFooterButton onPressed={duplicate} testId="scheduled-message-duplicate">
                  <ColoredLabel text="Duplicate" color={Colors.blue} />
                </SheetFooterButton>
                {message.sendStatus !== "sent" && (
                  <SheetFooterButton
                    onPressed={() => void remove().catch(reportUncaughtError)}
                    testId="scheduled-message-delete"
                  >
                    <ColoredLabel text="Delete" color={Colors.red} />
                  </SheetFooterButton>
                )}
              </div>
            )}
          </RefreshScroll>
        }
      />
    </div>
  );
}
